/*
 * Checks how the customer record travels between the server and its cached copy in device storage,
 * under `user`. Requests are caught by the HTTP test controller and answered by hand, so a test
 * decides when a write ends and can look at what has been sent until then. The cache must follow
 * successful answers only, and `parseRecord` must turn unusable stored text into `undefined`
 * instead of throwing.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { setUpCore } from '../testing/core-testing';
import { parseRecord, RecordService } from './record.service';

const API = 'https://care.example/api/';
const cachedRecord = { _id: 'rec', first_name: 'JEANNE', food_allergies: [{ id: 'l1', name: 'ARACHIDE' }] };

describe('RecordService', () => {
  it('loads the record in use and keeps it as the cached copy', async () => {
    // The stored copy differs from the coming answer, so the last check can tell a replaced cache
    // from one left alone or merged: `stale` must be gone.
    const { http, storage } = await setUpCore({ stored: { user_id: 'rec', token: 't', user: '{"_id":"rec","stale":true}' } });
    const loaded = firstValueFrom(TestBed.inject(RecordService).load());
    const request = http.expectOne(`${API}customer/rec`);
    expect(request.request.method).toBe('GET');
    request.flush(cachedRecord);
    await expect(loaded).resolves.toEqual(cachedRecord);
    expect(JSON.parse(storage.get('user')!)).toEqual(cachedRecord);
  });

  it('sends each write once the one before has answered, whatever its outcome', async () => {
    const { http, storage } = await setUpCore();
    const records = TestBed.inject(RecordService);
    // `firstValueFrom` subscribes at once, so all three writes are asked for before any is
    // answered. The order of these calls is the order of sending.
    const first = firstValueFrom(records.save({ _id: 'rec', weight: '70' }));
    const second = firstValueFrom(records.save({ _id: 'rec', weight: '71' }));
    const third = firstValueFrom(records.save({ _id: 'rec', weight: '72' }));
    // Only the first is on its way.
    const sent = http.expectOne(`${API}customer/rec`);
    // `expectOne` fails when several requests match. Finding a single one, with weight 70, shows
    // that 71 and 72 are still waiting.
    expect(sent.request.body.weight).toBe('70');
    // The first write fails on purpose: an error must reach its own caller without stopping the
    // writes queued behind it.
    sent.flush('', { status: 503, statusText: 'Unavailable' });
    await expect(first).rejects.toMatchObject({ status: 503 });

    // The second request exists only now that the first has answered. It carries its own record,
    // 71, not a repeat of the failed 70.
    const next = http.expectOne(`${API}customer/rec`);
    expect(next.request.body.weight).toBe('71');
    next.flush({ _id: 'rec', weight: '71' });
    await expect(second).resolves.toEqual({ _id: 'rec', weight: '71' });

    http.expectOne(`${API}customer/rec`).flush({ _id: 'rec', weight: '72' });
    await expect(third).resolves.toEqual({ _id: 'rec', weight: '72' });
    expect(JSON.parse(storage.get('user')!).weight).toBe('72');
    http.verify();
  });

  it('fails without a request when no record is in use', async () => {
    const { http } = await setUpCore();
    // The rejection has the same shape as a refused request, a status and a body, so callers can
    // handle both alike; status 0 goes with no request having been made.
    await expect(firstValueFrom(TestBed.inject(RecordService).load())).rejects.toEqual({ status: 0, body: '' });
    http.verify();
  });

  it('writes the whole record back, keeps unknown keys, and caches the answer', async () => {
    const { http, storage } = await setUpCore({ stored: { user: JSON.stringify(cachedRecord) } });
    const records = TestBed.inject(RecordService);
    // `future_key` stands for a field this code does not know. A write sends the whole record, so
    // a dropped key would be missing from what the server receives.
    const changed = { ...cachedRecord, weight: '70', future_key: { kept: true } };
    const saved = firstValueFrom(records.save(changed));
    const request = http.expectOne(`${API}customer/rec`);
    expect(request.request.method).toBe('PUT');
    expect(request.request.body).toEqual(changed);
    // The answer holds a field that was not sent, so the checks below can tell whether the cache
    // keeps the server's answer or the record as sent.
    const answer = { ...changed, updated_by_server: 1 };
    request.flush(answer);
    await expect(saved).resolves.toEqual(answer);
    expect(records.cached()).toEqual(answer);
    expect(JSON.parse(storage.get('user')!)).toEqual(answer);
  });

  it.each([
    ['a refusal', 403, '{"error":"forbidden"}'],
    ['a server error', 500, 'Erreur'],
  ])('leaves the cached copy unchanged after %s', async (_name, status, body) => {
    const { http, storage } = await setUpCore({ stored: { user: JSON.stringify(cachedRecord) } });
    const records = TestBed.inject(RecordService);
    const saved = firstValueFrom(records.save({ ...cachedRecord, weight: '70' }));
    http.expectOne(`${API}customer/rec`).flush(body, { status, statusText: 'Refused' });
    // The error body arrives as raw text even when it is JSON, as in the 403 case.
    await expect(saved).rejects.toEqual({ status, body });
    // Compares the stored text itself, not the parsed record: a failed write must not touch the
    // key at all, and weight 70 must not show up in it.
    expect(storage.get('user')).toBe(JSON.stringify(cachedRecord));
  });

  it('refuses to write a record without _id', async () => {
    const { http } = await setUpCore();
    // The address of a write is built from `_id`, so without one the write is rejected before any
    // request, in the same shape as a load with no record in use.
    await expect(firstValueFrom(TestBed.inject(RecordService).save({ first_name: 'X' }))).rejects.toEqual({ status: 0, body: '' });
    http.verify();
  });
});

describe('parseRecord', () => {
  // Only a JSON object counts as a record. Valid JSON of another kind is refused too, including
  // `[1,2]` and `null`, for which `typeof` also says 'object'.
  it.each([
    [null, undefined],
    ['', undefined],
    ['{not json', undefined],
    ['"text"', undefined],
    ['[1,2]', undefined],
    ['null', undefined],
    ['42', undefined],
    ['{"_id":"rec","x":[1]}', { _id: 'rec', x: [1] }],
  ])('%j → %j', (text, expected) => {
    expect(parseRecord(text)).toEqual(expected);
  });
});
