/*
 * Exercises the sign-in screen against a fake HTTP backend, fake alerts and an in-memory device
 * storage. The first group feeds raw answer bodies to the function that picks the alerts; the
 * second drives the screen itself through login, password recovery, sign-up and the Return key.
 * Login takes two requests in sequence, so those tests start it without awaiting, answer the first
 * request, let pending work run, and only then look for the second.
 */
import { settle, storedValues, TEST_CONFIGURATION } from '../../testing/core-testing';
import { setUpScreen } from '../../testing/screen-testing';
import { Login } from './login';
import { LOGIN_NOTICES, loginFailureAlerts } from './login.texts';

const API = TEST_CONFIGURATION.API_URL!;
const { wrongPassword, locked, unknownUser } = LOGIN_NOTICES;

describe('login failure alerts', () => {
  // The texts are searched in the raw body, so JSON and plain strings are treated alike. The
  // alerts follow the table, not the body: "error.notfound: mot de passe" names the unknown
  // account first, yet the wrong password alert comes first.
  it.each([
    ['a wrong password', '{"error":"unauthorized","message":"Le mot de passe est incorrect (mot de passe)"}', [wrongPassword]],
    ['a locked account', '{"message":"compte bloqué pour 15 minutes"}', [locked]],
    ['an unknown e-mail', '{"error":"error.notfound"}', [unknownUser]],
    ['two texts at once, in the table order', 'error.notfound: mot de passe', [wrongPassword, unknownUser]],
    ['all three', 'compte bloqué, error.notfound, mot de passe', [wrongPassword, locked, unknownUser]],
    ['other words only', '{"message":"Trop de tentatives"}', []],
    ['another letter case', 'Mot de passe; COMPTE BLOQUÉ; Error.NotFound', []],
    ['an empty body (no network)', '', []],
    ['no body at all', undefined, []],
  ])('%s', (_name, body, expected) => {
    expect(loginFailureAlerts(body)).toEqual(expected);
  });
});

describe('Login', () => {
  // The stored values stand for what an earlier use of the device left behind, before the screen
  // is created.
  async function setUp(stored: Record<string, string> = {}) {
    const opened = await setUpScreen(Login, { stored });
    return { ...opened, login: opened.screen };
  }

  it('refuses an e-mail without "@" before sending anything', async () => {
    const { login, http, alerts } = await setUp();
    login.email = 'marie.example.org';
    login.password = 'Secret2024';
    await login.connexion();
    // The predicate matches whatever request is pending, so this proves that not even the first
    // check was sent.
    http.expectNone(() => true);
    expect(alerts.titles()).toEqual([['Email Incorrect', 'Veuillez rentrer un email valide']]);
  });

  it("logs a reader in with the owner's grant, keeping the role even when that login is refused", async () => {
    const { login, http, alerts, storage, navigation } = await setUp();
    login.email = 'lea@example.org';
    login.password = 'Lecture2024';
    // Not awaited here: the promise settles only once both requests are answered, so awaiting it
    // now would hang the test.
    const connecting = login.connexion();
    const check = http.expectOne(`${API}reader/checkPassword`);
    expect(check.request.body).toEqual({ email: 'lea@example.org', password: 'Lecture2024' });
    check.flush({ isReader: false, isReferent: true, emailOwner: 'marie@example.org', passwordOwner: 'grant-1' });
    // The second request is sent from the continuation of the first, which has not run yet right
    // after the flush.
    await settle();
    const owner = http.expectOne(`${API}botCheckPassword`);
    // The typed credentials are replaced: the second request carries the owner's e-mail and the
    // grant under passwordOwner, with no password field.
    expect(owner.request.body).toEqual({ email: 'marie@example.org', passwordOwner: 'grant-1' });
    owner.flush('{"message":"mot de passe"}', { status: 401, statusText: 'Unauthorized' });
    await connecting;
    // The roles are stored between the two requests, so the 401 does not undo them. A role that is
    // false reads back as null, not as "false".
    expect([storage.get('isReferent'), storage.get('isReader')]).toEqual(['true', null]);
    expect(alerts.titles()).toEqual([[wrongPassword.title, wrongPassword.subTitle]]);
    expect(navigation.setRoot).not.toHaveBeenCalled();
  });

  it('logs an owner in directly when reader/checkPassword refuses, and forgets an earlier role', async () => {
    // Starts with a reader's role left on the device, which an owner's login has to clear.
    const { login, http, storage, navigation } = await setUp({ isReader: 'true' });
    // An empty e-mail skips the format check, which applies only to a non-empty one, so the
    // request goes out with email "".
    login.email = '';
    login.password = 'Secret2024';
    const connecting = login.connexion();
    // A refusal here raises no alert: it only means these are not a reader's credentials, and the
    // login goes on with what was typed.
    http.expectOne(`${API}reader/checkPassword`).flush('{"error":"unauthorized"}', { status: 401, statusText: 'Unauthorized' });
    await settle();
    const owner = http.expectOne(`${API}botCheckPassword`);
    expect(owner.request.body).toEqual({ email: '', password: 'Secret2024' });
    owner.flush({ token: 'tok', tokenExpiration: 1900000000000, customer: { _id: 'rec1' }, customer_id: 'rec1' });
    await connecting;
    // The leftover role is gone because a login without reader access sets both roles to false
    // once the owner's request has succeeded.
    expect([storage.get('token'), storage.get('user_id'), storage.get('isReader')]).toEqual(['tok', 'rec1', null]);
    expect(navigation.setRoot).toHaveBeenCalledWith('Dashboard');
  });

  // In the refused row the body is "{}": the unknown user alert is shown for a failure of this
  // request whatever its body says, unlike at login.
  it.each([
    ['sent', true, [LOGIN_NOTICES.passwordSent.title, LOGIN_NOTICES.passwordSent.subTitle]],
    ['refused', false, [unknownUser.title, unknownUser.subTitle]],
  ])('asks for a new password by mail (%s), with the button disabled meanwhile', async (_name, ok, shown) => {
    const { login, http, alerts } = await setUp();
    // The format is not checked here as it is at login; a non-empty address is enough for the
    // request to be sent.
    login.email = 'no-at-sign';
    const asking = login.forgotPassword();
    // The button is disabled before the request leaves, so this can be checked while the answer is
    // still pending.
    expect(login.disabledButton).toBe(true);
    const request = http.expectOne(`${API}customer/forgot`);
    expect(request.request.body).toEqual({ email: 'no-at-sign' });
    if (ok) request.flush({ success: true });
    else request.flush('{}', { status: 404, statusText: 'Not Found' });
    await asking;
    // The button is enabled again after a success and after a failure alike.
    expect([login.disabledButton, alerts.titles()]).toEqual([false, [shown]]);
  });

  it('asks for the e-mail before a new password', async () => {
    const { login, http, alerts } = await setUp();
    await login.forgotPassword();
    http.expectNone(`${API}customer/forgot`);
    expect(alerts.titles()).toEqual([['Attention', 'Veuillez rentrer votre adresse email']]);
  });

  it('"Pas de compte ? S\'inscrire" empties the device storage, then shows the account form', async () => {
    // One value tied to a role and one that is not, to show that the whole storage is emptied and
    // not just the session.
    const { login, storage, navigation } = await setUp({ isReader: 'true', time_quick_password: '2099-01-01T00:00:00.000Z' });
    await login.goToRegister();
    expect(storedValues(storage)).toEqual({});
    expect(navigation.setRoot).toHaveBeenCalledWith('Register');
  });

  it('Return with no password sends nothing; with one, logs in', async () => {
    const { login, http } = await setUp();
    login.email = 'marie@example.org';
    login.eventHandler(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }));
    // Leaves time for a request sent late to appear; without the wait, the check below could pass
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 200));
    http.expectNone(() => true);
    login.password = 'Secret2024';
    login.eventHandler(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }));
    // No wait is needed: the login runs up to its first request within the key handler. The
    // request stays unanswered, as only its sending matters here.
    http.expectOne(`${API}reader/checkPassword`);
  });
});
