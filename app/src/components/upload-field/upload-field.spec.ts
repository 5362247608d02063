import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../app/ionic';
import { describe, expect, it } from 'vitest';
import type { FileUploader } from '../../providers/media.service';
import { overlayFakes } from '../../testing/overlay-fakes';
import { UPLOAD_AGAIN, UPLOAD_FIRST, UploadField } from './upload-field';

function render(upload: FileUploader['upload'], inputs: Record<string, unknown> = {}) {
  const fakes = overlayFakes();
  TestBed.configureTestingModule({ providers: [provideIonic({}), ...fakes.providers] });
  const fixture = TestBed.createComponent(UploadField);
  fixture.componentRef.setInput('uploader', { upload } as FileUploader);
  fixture.componentRef.setInput('folder', '/scans/traitements/');
  // Applied after the two required inputs, so a test could override the folder as well.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const uploaded: string[] = [];
  fixture.componentInstance.uploaded.subscribe((path) => uploaded.push(path));
  // A function, so the text is read when the test asks for it.
  const button = () => (fixture.nativeElement as HTMLElement).querySelector('ion-button')!.textContent!.trim();
  return { fixture, field: fixture.componentInstance, uploaded, button, ...fakes };
}

describe('UploadField', () => {
  // The third row shows that `label` wins over `filled`; without a label, `filled` picks between
  // the two usual texts.
  it.each([
    [{}, UPLOAD_FIRST],
    [{ filled: true }, UPLOAD_AGAIN],
    [{ filled: true, label: 'Changer ma photo' }, 'Changer ma photo'],
  ])('reads %j as its button', (inputs, text) => {
    expect(render(async () => '', inputs).button()).toBe(text);
  });

  it('hands back the stored path, sent to its folder', async () => {
    const sent: string[] = [];
    // The comma expression notes the folder, then returns the path: "/scans/traitements/" followed
    // by "a1.jpg".
    const { field, uploaded, alerts } = render(async (_file, folder) => (sent.push(folder), `${folder}a1.jpg`));
    await field.send(new Blob(['x']));
    expect([sent, uploaded, alerts.shown]).toEqual([['/scans/traitements/'], ['/scans/traitements/a1.jpg'], []]);
  });

  // The status alone chooses the sentence: 413 and 422 share one, 415 has its own, and 0 and 500
  // both fall through to the last. The body of the 422 row is not read by `uploadFailure`.
  it.each([
    [{ status: 413, body: '' }, 'Cette image est trop grande, choisissez-en une plus petite.'],
    [{ status: 422, body: '{"error":"picture_too_large"}' }, 'Cette image est trop grande, choisissez-en une plus petite.'],
    [{ status: 415, body: '' }, "Ce fichier n'est pas une image jpg ou png lisible."],
    [{ status: 0, body: '' }, "L'image n'a pas pu être envoyée, vérifiez votre connexion et réessayez."],
    [{ status: 500, body: '' }, "L'image n'a pas pu être envoyée, vérifiez votre connexion et réessayez."],
  ])('says what to do in one alert when the upload fails with %j, and hands back nothing', async (failure, subTitle) => {
    const { field, uploaded, alerts } = render(async () => Promise.reject(failure));
    await field.send(new Blob(['x']));
    expect(uploaded).toEqual([]);
    // Exactly one pair is expected, so a second alert would fail too. `send` itself resolves,
    // since it catches the rejection.
    expect(alerts.titles()).toEqual([['Envoi impossible', subTitle]]);
  });

  it("shows the screen's own alert when it has one", async () => {
    const own = { title: 'Photo non enregistrée', subTitle: 'Réessayez.' };
    // Status 415 would normally give the sentence about an unreadable image; the `failure` input
    // replaces title and text together, whatever the status.
    const { field, alerts } = render(async () => Promise.reject({ status: 415, body: '' }), { failure: own });
    await field.send(new Blob(['x']));
    expect(alerts.titles()).toEqual([[own.title, own.subTitle]]);
  });
});
