/*
 * Drives the quick code gate through its real `pass` and `create` methods, with test doubles for
 * the modals, the device storage and HTTP. A test that reaches a modal starts the call without
 * awaiting it, waits for the modal to open, closes it with chosen data and role, and only then
 * awaits the outcome; awaiting first would hang, since the gate itself waits for the dismissal.
 * The clock is frozen, so the ends of the 30-minute window can be checked to the millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import type { Customer } from '../models/customer';
import { ModalCheckPassword } from '../pages/modals/quick-code/check/quick-code-check';
import { ModalForgotPassword } from '../pages/modals/quick-code/recovery/quick-code-recovery';
import { ModalRegisterPassword } from '../pages/modals/quick-code/create/quick-code-create';
import { settle, TEST_CONFIGURATION } from '../testing/core-testing';
import { setUpOverlays } from '../testing/screen-testing';
import { QuickCodeGate } from './quick-code-gate.service';

const API = TEST_CONFIGURATION.API_URL!;
const NOW = '2026-03-10T10:00:00.000Z';
const customer: Customer = { _id: 'rec1', email: 'marie@example.org', rapid_password: '1234', register_password: true };

/**
 * `stored` is spread last, so a test can override the signed-in defaults. `time_quick_password` is
 * not among them: unless a test adds it, the window reads as closed and the gate asks for the
 * code.
 */
async function setUp(stored: Record<string, string> = {}) {
  const overlays = await setUpOverlays({ stored: { token: 'tok', user_id: 'rec1', user: JSON.stringify(customer), ...stored } });
  const target = vi.fn();
  return { ...overlays, target, gate: TestBed.inject(QuickCodeGate) };
}

describe('QuickCodeGate', () => {
  beforeEach(() => {
    // Only `Date` is faked. The window needs a fixed now, while real timers keep running, so
    // nothing awaited on them has to be advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(NOW));
  });
  afterEach(() => vi.useRealTimers());

  // The two ends lie one millisecond either side of `NOW`: 10:00:00.001 is still open,
  // 09:59:59.999 is over and passes through `mayPass` alone.
  it.each([
    ['the window is open', { time_quick_password: '2026-03-10T10:00:00.001Z' }, false],
    ['the caller lets the user pass, even with the window closed', { time_quick_password: '2026-03-10T09:59:59.999Z' }, true],
  ])('runs the target at once when %s, and does not extend the window', async (_name, stored, mayPass) => {
    const { gate, target, modals, storage } = await setUp(stored);
    expect(await gate.pass(customer, { mayPass }, target)).toEqual({ outcome: 'passed' });
    expect(target).toHaveBeenCalledOnce();
    expect(modals.opened).toEqual([]);
    // `pass` writes the window only after a right code, so the stored end must come back untouched
    // on both of these paths.
    expect(storage.get('time_quick_password')).toBe(stored.time_quick_password);
  });

  it('asks for the code when the window has ended, and a right code opens it for 30 minutes', async () => {
    // An end equal to now counts as closed, because the gate compares with a strict "earlier
    // than".
    const { gate, target, modals, storage } = await setUp({ time_quick_password: NOW });
    const passing = gate.pass(customer, { mayPass: false }, target);
    const entry = await modals.nth(1);
    expect(entry.options).toMatchObject({ component: ModalCheckPassword, componentProps: { customer } });
    expect(target).not.toHaveBeenCalled();
    // The gate reads the role first: 'true' there means recovery. Only with another role does the
    // data 'true' count as a right code.
    entry.close('true', 'false');
    expect(await passing).toEqual({ outcome: 'passed' });
    expect(target).toHaveBeenCalledOnce();
    expect(storage.get('time_quick_password')).toBe('2026-03-10T10:30:00.000Z');
  });

  // Neither case has the role 'true' or the data 'true', so both fall to the `closed` outcome
  // before the window is written or the target called.
  it.each([
    ['its cross', 'no', 'false'],
    ['the backdrop', undefined, 'backdrop'],
  ])('does nothing when the code entry is closed with %s', async (_name, data, role) => {
    const { gate, target, modals, storage } = await setUp();
    const passing = gate.pass(customer, { mayPass: false }, target);
    (await modals.nth(1)).close(data, role);
    expect(await passing).toEqual({ outcome: 'closed' });
    expect(target).not.toHaveBeenCalled();
    expect(storage.get('time_quick_password')).toBeNull();
  });

  it('after "Code oublié?", runs the recovery, fetches the record again and skips the target', async () => {
    const { gate, target, modals, http, storage } = await setUp();
    const passing = gate.pass(customer, { mayPass: false }, target);
    // The role 'true' alone selects the recovery; the data is not looked at on this path.
    (await modals.nth(1)).close(undefined, 'true');
    const recovery = await modals.nth(2);
    expect(recovery.options).toMatchObject({ component: ModalForgotPassword, componentProps: { customer } });
    // The gate ignores what the recovery modal returns: 'no' here and `false` in the next test
    // both lead to the reload.
    recovery.close('no');
    // The reload starts only after the dismissal has reached the gate through its promises, so the
    // request must be given time to go out before `expectOne` looks for it.
    await settle();
    const fresh = { ...customer, rapid_password: '8802' };
    http.expectOne(`${API}customer/rec1`).flush(fresh);
    expect(await passing).toEqual({ outcome: 'recovered', customer: fresh });
    expect(target).not.toHaveBeenCalled();
    // Loading the record also replaces the copy cached under `user`, so later comparisons use 8802
    // and not the old 1234.
    expect(JSON.parse(storage.get('user')!).rapid_password).toBe('8802');
  });

  it('answers a recovery without a record when the fetch fails', async () => {
    const { gate, target, modals, http, storage } = await setUp();
    const passing = gate.pass(customer, { mayPass: false }, target);
    (await modals.nth(1)).close(undefined, 'true');
    (await modals.nth(2)).close(false);
    await settle();
    http.expectOne(`${API}customer/rec1`).flush('', { status: 500, statusText: 'Server Error' });
    // The outcome stays `recovered` although the fetch failed; only the record is absent, and
    // callers must check for it before replacing theirs. The cached copy keeps its former content.
    expect(await passing).toEqual({ outcome: 'recovered', customer: undefined });
    expect(JSON.parse(storage.get('user')!)).toEqual(customer);
  });

  it('ignores a second pass while the code is being asked for', async () => {
    const { gate, target, modals } = await setUp();
    const first = gate.pass(customer, { mayPass: false }, target);
    await modals.nth(1);
    // The busy check comes before everything else, so even a user who may pass gets `closed` while
    // the first pass is pending. The second call returns at once and opens no modal.
    expect(await gate.pass(customer, { mayPass: true }, target)).toEqual({ outcome: 'closed' });
    modals.opened[0].close('true', 'false');
    await first;
    expect(target).toHaveBeenCalledOnce();
    expect(modals.opened).toHaveLength(1);
  });

  it('opens the creation modal so that only a created code closes it', async () => {
    const { gate, modals } = await setUp();
    const record: Customer = { _id: 'rec1' };
    const creating = gate.create(record);
    const creation = await modals.nth(1);
    expect(creation.options).toMatchObject({ component: ModalRegisterPassword, componentProps: { customer: record }, backdropDismiss: false });
    // The modal calls this function with the data and role of a dismissal to learn whether it may
    // close. It is called directly here because the role alone decides the answer.
    const canDismiss = creation.options.canDismiss as (data?: unknown, role?: string) => Promise<boolean>;
    expect(await canDismiss(undefined, 'backdrop')).toBe(false);
    expect(await canDismiss(undefined, 'created')).toBe(true);
    creation.close(undefined, 'created');
    await creating;
  });
});
