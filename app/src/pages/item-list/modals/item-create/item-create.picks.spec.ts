/*
 * Drives PickWrites against a fake server whose answers the test releases by hand, so the state
 * between a write and its answer can be checked. server() keeps the body of each write with a
 * Subject for its answer; answer(n) and fail(n) settle write n, counted from 0. Sending and
 * settling run synchronously, so bodies and counts can be read straight after a pick, while the
 * promises from pick need an await.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { Customer } from '../../../../models/customer';
import { PickWrites } from './item-create.picks';

/** A server whose answers the test gives, one write at a time. */
function server() {
  const writes: Array<{ body: Customer; answer: Subject<Customer> }> = [];
  const send = (body: Customer) => {
    const answer = new Subject<Customer>();
    // The clone keeps the body as it was when sent, whatever happens to the object afterwards.
    writes.push({ body: structuredClone(body), answer });
    return answer.asObservable();
  };
  const answer = (n: number, record: Customer) => {
    writes[n].answer.next(record);
    writes[n].answer.complete();
  };
  const fail = (n: number) => writes[n].answer.error({ status: 0, body: '' });
  return { writes, send, answer, fail };
}

const add = (name: string) => (record: Customer) => (record.food_allergies ??= []).push({ id: '', name });
const names = (record: Customer) => (record.food_allergies ?? []).map((term) => term.name);

describe('PickWrites', () => {
  it('writes one pick at a time, each built on the answer before, so that no answer undoes a later pick', async () => {
    const { writes, send, answer } = server();
    const picks = new PickWrites({ _id: 'r1' }, send);
    const first = picks.pick(add('LAIT'));
    const second = picks.pick(add('ŒUF'));
    const third = picks.pick(add('KIWI'));
    // LAIT is still unanswered, so ŒUF and KIWI wait in the pending list, yet the shown record
    // already holds them.
    expect(writes).toHaveLength(1);
    expect(names(writes[0].body)).toEqual(['LAIT']);
    expect(names(picks.record)).toEqual(['LAIT', 'ŒUF', 'KIWI']);

    // The server adds what it adds; the picks made meanwhile go on top of its answer.
    answer(0, { ...writes[0].body, updated: 1 });
    expect(await first).toBe(true);
    expect(names(picks.record)).toEqual(['LAIT', 'ŒUF', 'KIWI']);
    expect(writes).toHaveLength(2);
    // LAIT comes from the stored answer and the two waiting picks share one write; applying LAIT
    // again would list it twice.
    expect(writes[1].body).toEqual({ _id: 'r1', updated: 1, food_allergies: [{ id: '', name: 'LAIT' }, { id: '', name: 'ŒUF' }, { id: '', name: 'KIWI' }] });

    answer(1, { ...writes[1].body, updated: 2 });
    expect([await second, await third]).toEqual([true, true]);
    expect(picks.record).toEqual({ ...writes[1].body, updated: 2 });
  });

  it('keeps the picks of a failed write shown, and sends them with the next one', async () => {
    const { writes, send, answer, fail } = server();
    const picks = new PickWrites({ _id: 'r1' }, send);
    const first = picks.pick(add('LAIT'));
    fail(0);
    expect(await first).toBe(false);
    expect(names(picks.record)).toEqual(['LAIT']);
    // With nothing else pending, a failure starts no write; LAIT waits for the next pick.
    expect(writes).toHaveLength(1);

    const second = picks.pick(add('ŒUF'));
    expect(names(writes[1].body)).toEqual(['LAIT', 'ŒUF']);
    answer(1, writes[1].body);
    expect(await second).toBe(true);
    expect(names(picks.record)).toEqual(['LAIT', 'ŒUF']);
  });

  it('retries at once when picks were made while a write was failing', () => {
    const { writes, send, fail } = server();
    const picks = new PickWrites({ _id: 'r1' }, send);
    void picks.pick(add('LAIT'));
    void picks.pick(add('ŒUF'));
    fail(0);
    // ŒUF was already pending when write 0 failed, so the error callback writes again without a
    // further pick.
    expect(writes).toHaveLength(2);
    expect(names(writes[1].body)).toEqual(['LAIT', 'ŒUF']);
  });
});
