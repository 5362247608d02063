import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../app/ionic';
import { overlayFakes } from '../testing/overlay-fakes';
import { PictureViewer } from '../components/picture-viewer/picture-viewer';
import { PictureViewerService } from './picture-viewer.service';

describe('PictureViewerService', () => {
  function setUp() {
    const fakes = overlayFakes();
    TestBed.configureTestingModule({ providers: [provideIonic({ useSetInputAPI: true }), ...fakes.providers] });
    return { ...fakes, viewer: TestBed.inject(PictureViewerService) };
  }

  it('shows the picture full screen until it is closed', async () => {
    const { viewer, modals } = setUp();
    let closed = false;
    const opening = viewer.open('https://care.example/api/file/scans/avatar/a.jpg?token=t').then(() => (closed = true));
    const modal = await modals.nth(1);
    expect(modal.options).toMatchObject({
      component: PictureViewer,
      componentProps: { url: 'https://care.example/api/file/scans/avatar/a.jpg?token=t' },
      cssClass: 'picture-viewer-modal',
    });
    await Promise.resolve();
    expect(closed).toBe(false);
    modal.close();
    await opening;
    expect(closed).toBe(true);
  });

  it.each([undefined, null, ''])('shows nothing for the address %j', async (url) => {
    const { viewer, modals } = setUp();
    await viewer.open(url);
    expect(modals.opened).toEqual([]);
  });

  it('closes from its button', async () => {
    setUp();
    const fixture = TestBed.createComponent(PictureViewer);
    fixture.componentRef.setInput('url', 'https://care.example/x.png');
    let dismissed = 0;
    fixture.componentInstance.modal = { dismiss: async () => dismissed++ } as unknown as HTMLIonModalElement;
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('img').getAttribute('src')).toBe('https://care.example/x.png');
    fixture.nativeElement.querySelector('ion-button').click();
    await Promise.resolve();
    expect(dismissed).toBe(1);
  });
});
