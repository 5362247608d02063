/*
 * Checks the address rule for stored files, and uploads from the form that is sent to the media
 * path that comes back. The URL tests call `mediaUrl` directly, then go through `MediaService`
 * with the configuration and device storage of `setUpCore`. The upload tests create an uploader,
 * start an upload, answer its request by hand and look at both the promise and the fake loading
 * indicator. Each of them must let pending work settle before looking for the request, and must
 * flush it before awaiting the result.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { overlayFakes } from '../testing/overlay-fakes';
import { setUpCore, settle, TEST_CONFIGURATION } from '../testing/core-testing';
import { MediaService, mediaUrl } from './media.service';

describe('mediaUrl', () => {
  // An empty, null or undefined path gives undefined, so that no image address points at the bare
  // endpoint. A null token still leaves `?token=` in the address, and an empty endpoint leaves the
  // path standing by itself.
  it.each([
    ['https://care.example/api/file', '/scans/avatar/a1.jpg', 'tok', 'https://care.example/api/file/scans/avatar/a1.jpg?token=tok'],
    ['https://care.example/api/file', '', 'tok', undefined],
    ['https://care.example/api/file', null, 'tok', undefined],
    ['https://care.example/api/file', undefined, 'tok', undefined],
    ['', '/scans/avatar/a1.jpg', 'tok', '/scans/avatar/a1.jpg?token=tok'],
    ['https://care.example/api/file', '/scans/picture/p.png', null, 'https://care.example/api/file/scans/picture/p.png?token='],
  ])('%s + %j with token %j → %j', (endpoint, path, token, expected) => {
    expect(mediaUrl(endpoint, path, token)).toBe(expected);
  });
});

describe('MediaService', () => {
  it('builds media URLs from DATA_ENDPOINT and the token stored at that moment', async () => {
    const { storage } = await setUpCore({ stored: { token: 'first' } });
    const media = TestBed.inject(MediaService);
    expect(media.getMediaPath('/scans/avatar/a.jpg')).toBe('https://care.example/api/file/scans/avatar/a.jpg?token=first');
    // `getMediaPath` reads storage on every call, so the same service follows a new token. An
    // uploader does the opposite and keeps the one it was created with.
    storage.set('token', 'second');
    expect(media.getMediaPath('/scans/avatar/a.jpg')).toBe('https://care.example/api/file/scans/avatar/a.jpg?token=second');
    expect(media.getMediaPath('')).toBeUndefined();
  });

  it('uses the empty text for a configuration without DATA_ENDPOINT', async () => {
    // The rest pattern removes the key altogether, so the service meets a configuration where it
    // is absent, not one where it is blank.
    const { DATA_ENDPOINT: _dropped, ...withoutEndpoint } = TEST_CONFIGURATION;
    await setUpCore({ configuration: withoutEndpoint, stored: { token: 't' } });
    expect(TestBed.inject(MediaService).getMediaPath('/scans/picture/p.png')).toBe('/scans/picture/p.png?token=t');
  });

  describe('uploads', () => {
    // The overlay fakes have to be among the providers before `MediaService` is injected, because
    // the service takes its loading indicator when it is constructed. Pass `{}` for a device
    // without a token.
    async function setUp(stored: Record<string, string> = { token: 'screen-token' }) {
      const { loadings, providers } = overlayFakes();
      const core = await setUpCore({ stored, providers });
      return { ...core, media: TestBed.inject(MediaService), loadings };
    }
    // A `File`, not a plain `Blob`: its name goes into the form, where a `Blob` would be sent as
    // "upload".
    const picture = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'carte.jpg', { type: 'image/jpeg' });

    it.each([
      [true, 'https://care.example/api/file?token=screen-token'],
      [false, 'https://care.example/api/file'],
    ])('with the token in the address: %s → POST %s', async (tokenInAddress, address) => {
      const { http, media, storage, loadings } = await setUp();
      const uploader = media.createUploader({ tokenInAddress, maxDuration: 3000 });
      storage.set('token', 'later-token'); // the screen keeps the token it read when it was created

      const file = picture();
      const result = uploader.upload(file, '/scans/analysis/');
      // `expectOne` looks once and does not wait, so the steps that come before the POST must have
      // run by now.
      await settle();
      const request = http.expectOne(address);
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Authorization')).toBe('Bearer screen-token');
      // The target folder travels in this header, not in the address or the form.
      expect(request.request.headers.get('path')).toBe('/scans/analysis/');
      expect(request.request.withCredentials).toBe(false);
      const body = request.request.body as FormData;
      expect(body).toBeInstanceOf(FormData);
      expect((body.get('file') as File).name).toBe('carte.jpg');
      expect(loadings.shown).toEqual([{ options: { message: 'Chargement...', duration: 3000 }, dismissed: false }]);

      // The answer is flushed as text because the request asks for `responseType: 'text'` and
      // `send` parses it itself. The server gives just the stored name; `upload` puts the folder
      // in front: "/scans/analysis/" + "5f2c9a.jpg".
      request.flush('{"filename":"5f2c9a.jpg"}');
      await expect(result).resolves.toBe('/scans/analysis/5f2c9a.jpg');
      expect(loadings.shown.map((shown) => shown.dismissed)).toEqual([true]);
    });

    it('sends no Authorization header when the screen had no token', async () => {
      const { http, media } = await setUp({});
      // This request is never answered. The `catch` keeps a late rejection from surfacing as an
      // unhandled error in another test.
      void media.createUploader({ tokenInAddress: true, maxDuration: 300000 }).upload(picture(), '/scans/identity/').catch(() => undefined);
      await settle();
      const request = http.expectOne('https://care.example/api/file?token=');
      expect(request.request.headers.has('Authorization')).toBe(false);
      expect(request.request.headers.get('path')).toBe('/scans/identity/');
    });

    // The 415 makes the POST itself fail, while the other two arrive with a success status and are
    // turned down when `send` reads them. All three leave through the same `catch`, so callers
    // handle one kind of failure.
    it.each<[string, (flush: (body: string, init?: object) => void) => void]>([
      ['a refusal', (flush) => flush('{"error":"unsupported"}', { status: 415, statusText: 'Unsupported Media Type' })],
      ['an answer without filename', (flush) => flush('{"name":"x.jpg"}')],
      ['an answer that is not JSON', (flush) => flush('OK')],
    ])('rejects on %s and closes the indicator', async (_name, respond) => {
      const { http, media, loadings } = await setUp();
      const result = media.createUploader({ tokenInAddress: true, maxDuration: 3000 }).upload(picture(), '/scans/avatar/');
      await settle();
      // Matches whatever address was used, and still fails unless exactly one request is open.
      const request = http.expectOne(() => true);
      respond((body, init) => request.flush(body, init));
      await expect(result).rejects.toMatchObject({ status: expect.any(Number), body: expect.any(String) });
      expect(loadings.shown.map((shown) => shown.dismissed)).toEqual([true]);
    });
  });
});
