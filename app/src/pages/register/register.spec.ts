/*
 * Covers the account form in two parts: the order of its checks, tested as a plain function, and
 * the screen itself, driven through its methods against a fake HTTP backend. The screen tests
 * share setUp, which hands over a form ready to be sent, and each then changes or answers only
 * what it is about. Results are read from the request made, the stored values, the alerts and the
 * recorded navigation.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { PlatformInfoService } from '../../providers/platform-info.service';
import { storedValues, TEST_CONFIGURATION } from '../../testing/core-testing';
import { UtilsService } from '../../providers/utils.service';
import { setUpScreen } from '../../testing/screen-testing';
import { Register } from './register';
import { REGISTER_NOTICES, registerProblem } from './register.rules';

const API = TEST_CONFIGURATION.API_URL!;
const n = REGISTER_NOTICES;

describe('account form checks, in order', () => {
  // Several rows break more than one rule to fix the order: 'abcdefg' confirmed by 'x' is too
  // short, has no digit and differs, yet only tooShort comes back. 'éàèù1234' shows that accented
  // letters do not count as letters.
  it.each([
    ['an invalid e-mail comes first', 'marie@', 'court', 'autre', n.invalidEmail],
    ['an empty e-mail is not tested', '', 'abcd1234', 'abcd1234', null],
    ['seven characters', 'marie@example.org', 'abc1234', 'abc1234', n.tooShort],
    ['length before digits', 'marie@example.org', 'abcdefg', 'x', n.tooShort],
    ['eight letters', 'marie@example.org', 'abcdefgh', 'abcdefgh', n.noDigit],
    ['eight digits', 'marie@example.org', '12345678', '12345678', n.noLetter],
    ['only accented letters', 'marie@example.org', 'éàèù1234', 'éàèù1234', n.noLetter],
    ['letters and digits before the confirmation', 'marie@example.org', '12345678', 'autre', n.noLetter],
    ['a confirmation that differs', 'marie@example.org', 'abcd1234', 'abcd12345', n.different],
    ['all good, other characters allowed', 'marie@example.org', 'ab cd-12!', 'ab cd-12!', null],
  ])('%s', (_name, email, password, confirmation, expected) => {
    expect(registerProblem(email, password, confirmation)).toEqual(expected);
  });
});

describe('Register', () => {
  async function setUp(ios: boolean) {
    // The stored entries stand for an earlier session, so the test that expects empty storage has
    // something to clear.
    const opened = await setUpScreen(Register, {
      configuration: { ...TEST_CONFIGURATION, CGU_URL: 'https://care.example/pages/cgu.html' },
      stored: { isReader: 'true', user: '{}' },
    });
    // Stubbing after the screen is built is early enough, since register() asks isIos() only once
    // the account exists.
    vi.spyOn(TestBed.inject(PlatformInfoService), 'isIos').mockReturnValue(ios);
    const register = opened.screen;
    Object.assign(register, { email: 'marie@example.org', password: 'abcd1234', passwordConfirm: 'abcd1234', isMajeur: true, cguAccepted: true });
    return { ...opened, register };
  }

  it.each([
    [false, 'RegisterBotkitOption'],
    [true, 'Dashboard'],
  ])('creates the account and starts the session (iOS: %s)', async (ios, next) => {
    const { register, http, storage, navigation } = await setUp(ios);
    // Not awaited yet: the promise settles only after the request is answered below, so awaiting
    // here would hang.
    const registering = register.register();
    const request = http.expectOne(`${API}botCustomer`);
    // The confirmation and the two boxes stay on the device; toEqual would fail if they were sent.
    expect(request.request.body).toEqual({ email: 'marie@example.org', password: 'abcd1234' });
    request.flush({ token: 'tok', tokenExpiration: 1900000000000, customer: { _id: 'rec1' }, customer_id: 'rec1' });
    await registering;
    expect([storage.get('token'), storage.get('user_id')]).toEqual(['tok', 'rec1']);
    expect(navigation.setRoot).toHaveBeenCalledWith(next);
  });

  it('shows one alert for any refusal and keeps the form', async () => {
    const { register, http, alerts, navigation } = await setUp(false);
    const registering = register.register();
    http.expectOne(`${API}botCustomer`).flush('{}', { status: 400, statusText: 'Bad Request' });
    await registering;
    expect(alerts.titles()).toEqual([['Attention', 'Cette adresse email est déja utilisée.']]);
    expect([register.email, navigation.setRoot.mock.calls.length]).toEqual(['marie@example.org', 0]);
  });

  it('opens the terms of use from the configuration', async () => {
    const { register } = await setUp(false);
    const opened = vi.spyOn(TestBed.inject(UtilsService), 'openExternalUrl').mockResolvedValue();
    await register.openCGU();
    expect(opened).toHaveBeenCalledWith('https://care.example/pages/cgu.html');
  });

  it('"Déja un compte ? Se connecter" empties the device storage, then shows the login screen', async () => {
    const { register, storage, navigation } = await setUp(false);
    await register.alreadyAccount();
    expect(storedValues(storage)).toEqual({});
    expect(navigation.setRoot).toHaveBeenCalledWith('Login');
  });

  it('Return does nothing while a box is unticked', async () => {
    const { register, http } = await setUp(false);
    register.cguAccepted = false;
    // Both passwords are filled in, so the unticked box alone holds the request back.
    register.eventHandler(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }));
    http.expectNone(`${API}botCustomer`);
    register.cguAccepted = true;
    register.eventHandler(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }));
    http.expectOne(`${API}botCustomer`);
  });
});
