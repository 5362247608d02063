/*
 * Covers the three quick code modals: entering the code, creating it and asking for a new one by
 * mail. A shared helper opens a modal with a record and stored values and attaches a fake modal
 * element, whose recorded closings show what the opener would receive. The entry tests replace
 * only the clock, since the lock depends on the date; the recovery tests answer a fake HTTP
 * request.
 */
import { Type } from '@angular/core';
import { vi } from 'vitest';
import type { Customer } from '../../../models/customer';
import { TEST_CONFIGURATION } from '../../../testing/core-testing';
import { modalElement } from '../../../testing/overlay-fakes';
import { setUpScreen } from '../../../testing/screen-testing';
import { ModalCheckPassword } from './check/quick-code-check';
import { ModalForgotPassword } from './recovery/quick-code-recovery';
import { ModalRegisterPassword } from './create/quick-code-create';

const API = TEST_CONFIGURATION.API_URL!;

/**
 * The type bound asks for just the two members the helper sets, so one function serves all three
 * modals. The customer goes in as an input, while the stored values are what the entry modal reads
 * its record and counters from.
 */
async function open<T extends { customer?: Customer; modal?: HTMLIonModalElement }>(
  component: Type<T>,
  customer: Customer,
  stored: Record<string, string> = {},
) {
  const opened = await setUpScreen(component, { stored, inputs: { customer } });
  const { element, closed } = modalElement();
  opened.screen.modal = element;
  return { ...opened, modal: opened.screen, dismissed: closed };
}

describe('ModalCheckPassword', () => {
  const wrong = ['PASSWORD INCORRECT', 'Votre mot de passe est incorrect'];
  const locked = ['COMPTE BLOQUÉ', 'Veuillez attendre 15mn'];
  beforeEach(() => {
    // Only Date is faked: real timers keep running, so awaited work that relies on them does not
    // stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T10:00:00.000Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('compares with the cached record, not the one it was given, leading zeros aside', async () => {
    // The two records differ on purpose: 9999 is right only for the one passed in, 0427 only for
    // the cached one.
    const { modal, dismissed, alerts, storage } = await open(ModalCheckPassword, { rapid_password: '9999' }, {
      user: JSON.stringify({ rapid_password: '0427' }),
      checkNumberWrongPassword: '2',
    });
    modal.code = '9999';
    await modal.confirmPassword();
    expect(alerts.titles()).toEqual([wrong]);
    // The count goes on from the stored 2, so it survives from an earlier opening.
    expect(storage.get('checkNumberWrongPassword')).toBe('3');
    // Matches the stored 0427, as the two differ only by the leading zero.
    modal.code = '427';
    await modal.confirmPassword();
    expect(dismissed).toEqual([{ data: 'true', role: 'false' }]);
    // A right code removes both keys rather than writing a zero.
    expect([storage.get('checkNumberWrongPassword'), storage.get('dateNumberWrongPassword')]).toEqual([null, null]);
  });

  it('locks at the fourth wrong code, refuses the right one during the lock, and lets it through after', async () => {
    const { modal, dismissed, alerts, storage } = await open(ModalCheckPassword, {}, { user: JSON.stringify({ rapid_password: '1234' }) });
    // Four misses in a row; the empty code counts like the others.
    for (const code of ['1', '', '4321', '0000']) {
      modal.code = code;
      await modal.confirmPassword();
    }
    expect(alerts.titles()).toEqual([wrong, wrong, wrong, locked]);
    // The lock ends 15 minutes after the fourth miss: 10:00 gives 10:15.
    expect(storage.get('dateNumberWrongPassword')).toBe('2026-03-10T10:15:00.000Z');

    // Exactly at the end the gate is still locked, so even the right code gets the locked alert
    // and nothing closes.
    vi.setSystemTime(new Date('2026-03-10T10:15:00.000Z'));
    modal.code = '1234';
    await modal.confirmPassword();
    expect(alerts.titles().at(-1)).toEqual(locked);
    expect(dismissed).toEqual([]);

    // One millisecond later the lock is over. The code typed before is still in the field, so
    // confirming again is enough.
    vi.setSystemTime(new Date('2026-03-10T10:15:00.001Z'));
    await modal.confirmPassword();
    expect(dismissed).toEqual([{ data: 'true', role: 'false' }]);
    expect(storage.get('checkNumberWrongPassword')).toBeNull();
  });

  it('counts every code as wrong without a cached record', async () => {
    // The stored record cannot be parsed, so there is nothing to compare with, and the matching
    // code of the passed record does not help.
    const { modal, alerts, storage } = await open(ModalCheckPassword, { rapid_password: '1234' }, { user: 'not json' });
    modal.code = '1234';
    await modal.confirmPassword();
    expect(alerts.titles()).toEqual([wrong]);
    expect(storage.get('checkNumberWrongPassword')).toBe('1');
  });

  it('closes with "no" from its cross and with the role "true" from "Code oublié?"', async () => {
    const { modal, dismissed, storage } = await open(ModalCheckPassword, {}, { checkNumberWrongPassword: '1' });
    // Both ways out are tried on the same modal, since the fake element just records each closing
    // in order.
    await modal.dismiss();
    await modal.resetPassword();
    expect(dismissed).toEqual([
      { data: 'no', role: 'false' },
      { data: undefined, role: 'true' },
    ]);
    // Leaving without confirming is not an attempt, so the count is neither raised nor cleared.
    expect(storage.get('checkNumberWrongPassword')).toBe('1');
  });
});

describe('ModalRegisterPassword', () => {
  it('enables "CONFIRMER" from four characters and writes the code into the record', async () => {
    const customer: Customer = { _id: 'rec1' };
    const { modal, fixture, dismissed } = await open(ModalRegisterPassword, customer);
    // Looked up at each call, so the state read is that of the latest rendering.
    const button = () => fixture.nativeElement.querySelector('ion-button') as HTMLIonButtonElement;
    const field = fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement;
    // For "01a2" the letter is dropped from the code and from the field. Three digits remain, so
    // the button stays disabled although four characters were typed.
    for (const [typed, kept, enabled] of [
      ['012', '012', false],
      ['01a2', '012', false],
      ['0123', '0123', true],
    ] as const) {
      // Set before the event is sent, because the handler reads the value from the event's target
      // and not from its detail.
      field.value = typed;
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
      fixture.detectChanges();
      expect([modal.code, field.value, button().disabled]).toEqual([kept, kept, !enabled]);
    }
    await modal.confirm();
    // The modal changes the very object it was given, so the test checks its own record. The code
    // stays a string and keeps its leading zero.
    expect(customer).toEqual({ _id: 'rec1', rapid_password: '0123', register_password: true });
    expect(dismissed).toEqual([{ data: undefined, role: 'created' }]);
  });

  it('does nothing on Return before four characters', async () => {
    const customer: Customer = { _id: 'rec1' };
    const { modal, dismissed } = await open(ModalRegisterPassword, customer);
    modal.code = '123';
    // Called directly, past the disabled button: confirm checks the length itself, so the record
    // stays untouched and the modal open.
    await modal.confirm();
    expect([customer, dismissed]).toEqual([{ _id: 'rec1' }, []]);
  });
});

describe('ModalForgotPassword', () => {
  it.each([
    ['sent', 200, ['Mail Envoyé!', 'Votre nouveau code vient de vous être envoyé sur votre adresse email.']],
    ['refused', 403, ['Aucun utilisateur trouvé', "Vous n'êtes pas encore enregistré"]],
  ] as const)('asks for a new code by mail (%s) and closes with false', async (_name, status, shown) => {
    const { modal, fixture, dismissed, alerts, http } = await open(ModalForgotPassword, { email: 'marie@example.org' });
    expect(fixture.nativeElement.textContent).toContain('marie@example.org.');
    // Left pending so that the sending state can be seen before the answer arrives.
    const confirming = modal.confirm();
    expect(modal.sending).toBe(true);
    const request = http.expectOne(`${API}customer/quickForgot`);
    expect(request.request.body).toEqual({ email: 'marie@example.org' });
    if (status === 200) request.flush({ success: true });
    else request.flush('{"message":"refusé"}', { status, statusText: 'Forbidden' });
    await confirming;
    // A refusal also closes the modal with false; only the alert tells the two cases apart.
    expect([modal.sending, alerts.titles(), dismissed]).toEqual([false, [shown], [{ data: false, role: undefined }]]);
  });

  it('closes with "no" from its cross', async () => {
    const { modal, dismissed, http } = await open(ModalForgotPassword, { email: 'marie@example.org' });
    await modal.dismiss();
    http.expectNone(`${API}customer/quickForgot`);
    // "no" tells the cross from the false given after a request.
    expect(dismissed).toEqual([{ data: 'no', role: undefined }]);
  });
});
