/*
 * Exercises the profile settings at three levels: the pure form checks, the modal with recorded
 * alerts and HTTP requests, and the opener that saves or deletes once the modal has closed. The
 * modal tests act on the same record object the component edits, so changes made on either side
 * are visible to the other. Where a request is expected, the call is started without awaiting it,
 * the request is answered, and then the promise is awaited; awaiting first would hang.
 */
import { TestBed } from '@angular/core/testing';
import type { Customer } from '../../../models/customer';
import { settle, storedValues, TEST_CONFIGURATION } from '../../../testing/core-testing';
import { modalElement } from '../../../testing/overlay-fakes';
import { ModalUserProfil } from './user-profil';
import { UserProfilOpener } from '../../../providers/user-profil-opener.service';
import { setUpOverlays, setUpScreen } from '../../../testing/screen-testing';
import { PROFILE_NOTICES, profileFormProblem, quickCodeProblem } from './user-profil.rules';

const API = TEST_CONFIGURATION.API_URL!;

describe('profile checks', () => {
  const n = PROFILE_NOTICES;
  // Rows follow the order of the checks. 'marie@example' with 'short' reports the e-mail because
  // that test returns first, 'éé123456' counts as having no letter, and a lone confirmation passes
  // because an empty password ends the checks before the comparison.
  it.each([
    ['nothing changed', 'marie@example.org', '', '', null],
    ['no e-mail at all', '', '', '', null],
    ['an invalid e-mail, before any password rule', 'marie@example', 'short', '', n.invalidEmail],
    ['seven characters', '', 'abc1234', 'abc1234', n.tooShort],
    ['eight letters', 'marie@example.org', 'abcdefgh', 'abcdefgh', n.noDigit],
    ['eight digits', 'marie@example.org', '12345678', '12345678', n.noLetter],
    ['accented letters only besides digits', 'marie@example.org', 'éé123456', 'éé123456', n.noLetter],
    ['a confirmation that differs', 'marie@example.org', 'abcd1234', 'abcd1235', n.different],
    ['a good password, confirmed', 'marie@example.org', 'abcd1234', 'abcd1234', null],
    ['a confirmation without a new password', 'marie@example.org', '', 'abcd1234', null],
  ])('%s', (_name, email, password, confirmation, expected) => {
    expect(profileFormProblem(email, password, confirmation)).toEqual(expected);
  });

  // The code is turned into text before it is measured, so the number 12345 is refused like the
  // string '12345': both give 5 characters. One character is enough to pass.
  it.each([
    [undefined, true],
    ['', true],
    ['1', false],
    ['0123', false],
    ['12345', true],
    [12345, true],
  ])('access code %j refused: %s', (code, refused) => {
    expect(quickCodeProblem(code) !== null).toBe(refused);
  });
});

/**
 * Opens the modal on the caller's own object, not a copy, and gives it a fake modal element, since
 * no modal controller sets one here. The `dismissed` array collects each closing with its data and
 * role.
 */
async function openProfile(customer: Customer) {
  const opened = await setUpScreen(ModalUserProfil, { stored: { token: 'tok', user_id: 'rec1', user: JSON.stringify(customer) }, inputs: { customer } });
  const { element, closed } = modalElement();
  opened.screen.modal = element;
  return { ...opened, profile: opened.screen, dismissed: closed };
}

describe('ModalUserProfil', () => {
  // A factory, because the component edits its record in place: each test needs a fresh object,
  // and a second call gives an untouched one to compare with.
  const record = (): Customer => ({ _id: 'rec1', email: 'marie@example.org', rapid_password: '0427', first_name: 'MARIE' });

  it('opens the form on "MODIFIER" and closes with the record on "ENREGISTRER" when nothing changed', async () => {
    const customer = record();
    const { profile, dismissed, alerts, fixture } = await openProfile(customer);
    await profile.editUser();
    expect([profile.edit, profile.visibleAccount, dismissed]).toEqual([true, false, []]);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toContain('SUPPRESSION DU COMPTE');

    await profile.editUser();
    expect(dismissed).toEqual([{ data: customer, role: undefined }]);
    // toEqual would also accept a copy; toBe proves that the very object passed in is handed back.
    expect(dismissed[0].data).toBe(customer);
    expect(alerts.shown).toEqual([]);
  });

  it('stops at an invalid e-mail on the view, and the cross then returns the record as typed', async () => {
    const customer = record();
    const { profile, dismissed, alerts } = await openProfile(customer);
    await profile.editUser();
    // Stands in for the form field, which would write to the same record.
    customer.email = 'marie@example';
    await profile.editUser();
    expect(alerts.titles()).toEqual([['Email Incorrect', 'Veuillez rentrer un email valide']]);
    // editUser flips both flags before it checks anything, so a refusal leaves the user on the
    // view, with the modal still open.
    expect([profile.edit, profile.visibleAccount, dismissed]).toEqual([false, true, []]);

    await profile.dismiss();
    expect(dismissed).toEqual([{ data: { ...record(), email: 'marie@example' }, role: undefined }]);
  });

  // The null answer stands for an HTTP 429: passwordInUse catches the error and returns false, so
  // the password is taken. With success true the notice is shown and the record gets no password,
  // yet the code check still runs and the modal closes as in the other rows.
  it.each([
    ['a fresh password', { success: false }, 'abcd1234', []],
    ['a failed check', null, 'abcd1234', []],
    ['a password a reader account already uses', { success: true }, undefined, [['Attention', 'Le mot de passe est déja utilisé']]],
  ])('asks reader/getAccount before taking %s', async (_name, answer, stored, shown) => {
    const customer = record();
    const { profile, dismissed, alerts, http } = await openProfile(customer);
    await profile.editUser();
    profile.password = 'abcd1234';
    profile.confirmPassword = 'abcd1234';
    // Not awaited: editUser stays suspended on the account check until the flush below answers it.
    const saving = profile.editUser();
    const check = http.expectOne(`${API}reader/getAccount`);
    expect([check.request.method, check.request.body]).toEqual(['POST', { email: 'marie@example.org', password: 'abcd1234' }]);
    if (answer) check.flush(answer);
    else check.flush('Trop de tentatives', { status: 429, statusText: 'Too Many Requests' });
    await saving;
    expect(alerts.titles()).toEqual(shown);
    expect(dismissed).toEqual([{ data: customer, role: undefined }]);
    expect(customer.password).toBe(stored);
  });

  // The new password is written to the record before the access code is measured. '12345' has 5
  // characters, so the notice appears and the modal stays open, but customer.password already
  // holds 'abcd1234'.
  it('checks the access code last: a 5-digit code stops after the new password was taken', async () => {
    const customer = record();
    const { profile, dismissed, alerts, http } = await openProfile(customer);
    await profile.editUser();
    customer.rapid_password = '12345';
    profile.password = 'abcd1234';
    profile.confirmPassword = 'abcd1234';
    const saving = profile.editUser();
    http.expectOne(`${API}reader/getAccount`).flush({ success: false });
    await saving;
    expect(alerts.titles()).toEqual([["Le code d'accées est trop court", 'Veuillez rentrer au maximum 4 chiffres']]);
    expect(dismissed).toEqual([]);
    expect(customer.password).toBe('abcd1234');
  });

  it('sends no password check when only the confirmation is typed', async () => {
    const customer = record();
    const { profile, dismissed, http } = await openProfile(customer);
    await profile.editUser();
    profile.confirmPassword = 'abcd1234';
    await profile.editUser();
    // An empty password skips the whole password step, so the typed confirmation is neither
    // compared nor sent.
    http.expectNone(`${API}reader/getAccount`);
    expect(dismissed).toEqual([{ data: customer, role: undefined }]);
    expect(customer.password).toBeUndefined();
  });

  it('the back arrow returns to the view without applying the password', async () => {
    const customer = record();
    const { profile, dismissed } = await openProfile(customer);
    await profile.editUser();
    profile.password = 'abcd1234';
    // Leaves edit false and turns visibleAccount from false back to true. The typed text stays in
    // the component's own field, so the record is untouched.
    profile.initialParam();
    expect([profile.edit, profile.visibleAccount, dismissed, customer.password]).toEqual([false, true, [], undefined]);
  });

  it('closes with "logout" only on "Oui" in the deletion dialog', async () => {
    const { profile, dismissed, alerts } = await openProfile(record());
    await profile.deleteAccount();
    expect(alerts.shown[0]).toMatchObject({ header: 'Suppression du compte', buttons: ['Non', 'Oui'] });
    await alerts.press('Non');
    expect(dismissed).toEqual([]);
    await profile.deleteAccount();
    await alerts.press('Oui');
    // The handler of 'Oui' starts logout without returning its promise, so pressing the button
    // does not wait for the close; pending work must settle before the result is read.
    await settle();
    expect(dismissed).toEqual([{ data: 'logout', role: undefined }]);
  });
});

describe('UserProfilOpener', () => {
  async function setUp() {
    const overlays = await setUpOverlays({
      stored: { token: 'tok', sessionActive: 'true', user_id: 'rec1', user: '{"_id":"rec1"}', time_quick_password: '2099-01-01T00:00:00.000Z' },
    });
    return { ...overlays, opener: TestBed.inject(UserProfilOpener) };
  }

  it('opens the profile with the record and saves what it hands back', async () => {
    const { opener, modals, http, storage } = await setUp();
    const customer: Customer = { _id: 'rec1', email: 'marie@example.org', rapid_password: '1234' };
    // Kept as a promise because open resolves after the modal has closed and the request has been
    // answered, both of which happen further down.
    const outcome = opener.open(customer);
    const modal = await modals.nth(1);
    expect(modal.options.component).toBe(ModalUserProfil);
    expect(modal.options.componentProps).toEqual({ customer });
    customer.rapid_password = '5678';
    modal.close(customer);
    await settle();
    const put = http.expectOne(`${API}customer/rec1`);
    expect([put.request.method, put.request.body.rapid_password]).toEqual(['PUT', '5678']);
    // The answer carries register_password, which the local record lacks, so the next expectation
    // proves that the outcome is the server's record and not the edited one.
    put.flush({ _id: 'rec1', email: 'marie@example.org', rapid_password: '5678', register_password: true });
    expect(await outcome).toEqual({ _id: 'rec1', email: 'marie@example.org', rapid_password: '5678', register_password: true });
    expect(JSON.parse(storage.get('user')!).rapid_password).toBe('5678');
  });

  // Closing without data still leads to a request for the record, as the modal may have edited it
  // in place. The 500 answer then makes the outcome undefined instead of a rejection.
  it.each([undefined, 'backdrop'])('saves also when closed without a result (role %s)', async (role) => {
    const { opener, modals, http } = await setUp();
    const outcome = opener.open({ _id: 'rec1' });
    (await modals.nth(1)).close(undefined, role);
    await settle();
    http.expectOne(`${API}customer/rec1`).flush('', { status: 500, statusText: 'Server Error' });
    expect(await outcome).toBeUndefined();
  });

  it('deletes the account on "logout", then ends the session and shows the login screen', async () => {
    const { opener, modals, http, storage, navigation } = await setUp();
    const outcome = opener.open({ _id: 'rec1' });
    (await modals.nth(1)).close('logout');
    await settle();
    const deletion = http.expectOne(`${API}customer/rec1`);
    expect(deletion.request.method).toBe('DELETE');
    deletion.flush({ success: true });
    // 'deleted' is the value that the More screen tests for, so that it does not take the outcome
    // for a record.
    expect(await outcome).toBe('deleted');
    expect(storedValues(storage)).toEqual({});
    expect(navigation.push).toHaveBeenCalledWith('Login');
  });

  it('keeps the session when the deletion fails', async () => {
    const { opener, modals, http, storage } = await setUp();
    const outcome = opener.open({ _id: 'rec1' });
    (await modals.nth(1)).close('logout');
    await settle();
    // Status 0 is how HttpClient reports a request that got no HTTP response. The outcome is
    // undefined and the token stays stored.
    http.expectOne(`${API}customer/rec1`).flush('', { status: 0, statusText: '' });
    expect(await outcome).toBeUndefined();
    expect(storage.get('token')).toBe('tok');
  });
});
