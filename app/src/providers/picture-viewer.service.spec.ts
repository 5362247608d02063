/*
 * Follows the picture viewer from both ends: the service that opens it as a modal, and the
 * component whose button closes it. The service tests run on recorded fake modals, which the test
 * closes itself; the component test renders the viewer with a fake modal element.
 */
import { TestBed } from '@angular/core/testing';
import { modalElement } from '../testing/overlay-fakes';
import { setUpOverlays, setUpScreen } from '../testing/screen-testing';
import { PictureViewer } from '../components/picture-viewer/picture-viewer';
import { PictureViewerService } from './picture-viewer.service';

describe('PictureViewerService', () => {
  async function setUp() {
    const overlays = await setUpOverlays();
    return { ...overlays, viewer: TestBed.inject(PictureViewerService) };
  }

  it('shows the picture full screen until it is closed', async () => {
    const { viewer, modals } = await setUp();
    let closed = false;
    // The promise is kept, not awaited, because it settles when the viewer closes; the flag shows
    // when that happens.
    const opening = viewer.open('https://care.example/api/file/scans/avatar/a.jpg?token=t').then(() => (closed = true));
    const modal = await modals.nth(1);
    expect(modal.options).toMatchObject({
      component: PictureViewer,
      componentProps: { url: 'https://care.example/api/file/scans/avatar/a.jpg?token=t' },
      cssClass: 'picture-viewer-modal',
    });
    // Gives an `open` that resolved too early the chance to set the flag before it is checked.
    await Promise.resolve();
    expect(closed).toBe(false);
    modal.close();
    await opening;
    expect(closed).toBe(true);
  });

  // An empty address counts as none: `open` returns before it asks for a modal.
  it.each([undefined, null, ''])('shows nothing for the address %j', async (url) => {
    const { viewer, modals } = await setUp();
    await viewer.open(url);
    expect(modals.opened).toEqual([]);
  });

  it('closes from its button', async () => {
    const { fixture, screen } = await setUpScreen(PictureViewer, { inputs: { url: 'https://care.example/x.png' } });
    const { element, closed } = modalElement();
    // Ionic sets this property on a real modal. Here the component is rendered directly, so the
    // test has to supply the element that the button dismisses.
    screen.modal = element;
    expect(fixture.nativeElement.querySelector('img').getAttribute('src')).toBe('https://care.example/x.png');
    fixture.nativeElement.querySelector('ion-button').click();
    await Promise.resolve();
    expect(closed).toHaveLength(1);
  });
});
