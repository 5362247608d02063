/*
 * Plays the server by hand: requests made by RestApiService stop in Angular's HTTP testing
 * controller until the test flushes an answer or an error. Where an answer matters, firstValueFrom
 * subscribes first, expectOne then picks up the waiting request, and the promise is awaited only
 * after the flush. That order is required, because the service's observables are cold and an
 * awaited promise could not settle before its answer. Storage is seeded or changed in between to
 * show when the token is read.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { setUpCore } from '../testing/core-testing';
import { ApiFailure, RestApiService } from './rest-api.service';

/**
 * Ends with a slash because the service joins the base URL and the resource without adding a
 * separator.
 */
const API = 'https://care.example/api/';

describe('RestApiService', () => {
  it.each([
    ['get', (api: RestApiService) => api.get('customer/rec'), 'GET', null],
    ['post', (api: RestApiService) => api.post('reader/checkPassword', { email: 'a@b.fr' }), 'POST', { email: 'a@b.fr' }],
    ['put', (api: RestApiService) => api.put('customer/rec', { _id: 'rec' }), 'PUT', { _id: 'rec' }],
    ['delete', (api: RestApiService) => api.delete('customer/rec'), 'DELETE', null],
  ])('%s sends its JSON body to API_URL + resource and emits the parsed answer', async (_name, call, method, body) => {
    const { http } = await setUpCore();
    const answer = firstValueFrom(call(TestBed.inject(RestApiService)));
    // The loose prefix match serves every row, whichever resource it asks for; the regular
    // expression below then checks the whole URL.
    const request = http.expectOne((req) => req.url.startsWith(API));
    expect(request.request.method).toBe(method);
    expect(request.request.url).toMatch(/^https:\/\/care\.example\/api\/(customer\/rec|reader\/checkPassword)$/);
    // GET and DELETE pass no body. The fallback lets either null or undefined match the null in
    // the table, which toEqual would otherwise tell apart.
    expect(request.request.body ?? null).toEqual(body);
    request.flush('{"ok":true,"n":[1,2]}');
    await expect(answer).resolves.toEqual({ ok: true, n: [1, 2] });
  });

  it('reads the token when the request goes out, not when the service or the call was made', async () => {
    const { http, storage } = await setUpCore();
    const api = TestBed.inject(RestApiService);
    const first = api.get('customer/rec');
    // The observable already exists here but has no subscriber. The token is read inside defer, so
    // storing it now still affects the request that firstValueFrom starts on the next line.
    storage.set('token', 'from-login');
    const pending = firstValueFrom(first);
    const request = http.expectOne(`${API}customer/rec`);
    expect(request.request.headers.get('Authorization')).toBe('Bearer from-login');
    request.flush('{}');
    await pending;

    storage.set('token', 'refreshed');
    void firstValueFrom(api.get('lexicals'));
    expect(http.expectOne(`${API}lexicals`).request.headers.get('Authorization')).toBe('Bearer refreshed');
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('sends no Authorization header when the token is %s', async (_name, token) => {
    const { http } = await setUpCore({ stored: token === undefined ? {} : { token } });
    void firstValueFrom(TestBed.inject(RestApiService).get('lexicals'));
    const request = http.expectOne(`${API}lexicals`);
    expect(request.request.headers.has('Authorization')).toBe(false);
    // Beyond the missing token, this also pins that the service adds no other header of its own.
    expect(request.request.headers.keys()).toEqual([]);
  });

  it('sends nothing before the observable is subscribed', async () => {
    const { http } = await setUpCore({ stored: { token: 't' } });
    const request = TestBed.inject(RestApiService).post('customer/forgot', { email: 'a@b.fr' });
    http.expectNone(() => true);
    void firstValueFrom(request);
    http.expectOne(`${API}customer/forgot`);
  });

  // The last two rows are HTTP successes that fail in JSON.parse. parseAnswer throws an ApiFailure
  // carrying the real status, and toApiFailure passes it on unchanged, so 200 and 204 survive
  // instead of becoming 0.
  it.each<[string, (flush: (body: string, init?: object) => void) => void, ApiFailure]>([
    [
      'a refusal keeps its status and raw body text',
      (flush) => flush('{"error":"unauthorized","message":"mot de passe incorrect"}', { status: 401, statusText: 'Unauthorized' }),
      { status: 401, body: '{"error":"unauthorized","message":"mot de passe incorrect"}' },
    ],
    ['a server error with a text body', (flush) => flush('Bad gateway', { status: 502, statusText: 'Bad Gateway' }), { status: 502, body: 'Bad gateway' }],
    ['a success whose body is not JSON', (flush) => flush('<!doctype html><p>Orvessa</p>'), { status: 200, body: '<!doctype html><p>Orvessa</p>' }],
    ['a success with an empty body', (flush) => flush('', { status: 204, statusText: 'No Content' }), { status: 204, body: '' }],
  ])('fails on %s', async (_name, respond, expected) => {
    const { http } = await setUpCore();
    const answer = firstValueFrom(TestBed.inject(RestApiService).get('customer/rec'));
    const request = http.expectOne(`${API}customer/rec`);
    respond((body, init) => request.flush(body, init));
    await expect(answer).rejects.toEqual(expected);
  });

  it('fails with status 0 and no body text when no answer comes', async () => {
    const { http } = await setUpCore();
    const answer = firstValueFrom(TestBed.inject(RestApiService).get('customer/rec'));
    // The error payload is an event, not a string, so toApiFailure replaces it with an empty body.
    http.expectOne(`${API}customer/rec`).error(new ProgressEvent('error'));
    await expect(answer).rejects.toEqual({ status: 0, body: '' });
  });
});
