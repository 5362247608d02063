/*
 * Drives login, password recovery and the owner's profile through the real screens, then checks
 * the outcome in the app's alerts, in device storage and in later logins. Owners are set up
 * through the API, so each test starts from an account of its own. The profile tests go through
 * openProfile, which signs in and passes the quick code; the login tests start at the bare login
 * page. Changes count as proven only when a fresh login accepts the new values and refuses the old
 * ones.
 */
import type { Page } from '@playwright/test';
import { mailedSecret, ownerWith } from '../support/accounts';
import { expect, PASSWORD, test, uniqueEmail, type Api } from '../support/fixtures';
import { field } from '../support/forms';
import { hubScreen, shownScreen, tapTile } from '../support/navigation';
import { answerAlert, typeQuickCode } from '../support/overlays';
import { apiAnswer, logIn, readDeviceStorage, startSignedIn } from '../support/session';

/** An owner, signed in, in the profile that "Mon compte" opens once the code is typed. */
async function openProfile(page: Page, api: Api) {
  // The owner is made without a code of its own choosing, so 2580 below has to stay the code that
  // ownerWith gives by default.
  const owner = await ownerWith(api);
  await startSignedIn(page, owner);
  await page.getByRole('button', { name: 'Mon compte' }).click();
  await typeQuickCode(page, '2580');
  // The locator is looked up again at each use, so it stays valid while the profile changes
  // between viewing and editing, and a test can also use it to see that the profile is still
  // there.
  return { owner, profile: page.locator('user-profil') };
}

test.describe('login refusals and the forgotten password', () => {
  test('a wrong password, an unknown e-mail and a locked account each get their alert', async ({ page, api }) => {
    const owner = await ownerWith(api);
    await page.goto('/');
    // The address was never registered, so the answer is the unknown-user alert and no attempt
    // counts against the owner created above.
    await logIn(page, uniqueEmail('nobody'));
    await answerAlert(page, 'Aucun utilisateur trouvé', "Vous n'êtes pas encore enregistré");

    const login = shownScreen(page, 'app-login');
    await field(login, 'E-mail').fill(owner.customer.email);
    await field(login, 'Mot de passe').fill('Mauvais2024');
    // Attempts 1 to 4 must each give the plain wrong-password alert. The click after the loop is
    // the fifth, and only there does the alert change. Any extra wrong login for this owner before
    // the loop would shift that point.
    for (let attempt = 0; attempt < 4; attempt++) {
      await login.getByRole('button', { name: 'Connexion' }).click();
      await answerAlert(page, 'Mauvais mot de passe', 'Vous avez rentré un mot de passe incorrect');
    }
    // The server locks the account at the fifth wrong password in a row; the fields keep their content.
    await login.getByRole('button', { name: 'Connexion' }).click();
    await answerAlert(page, 'Compte bloqué', 'Veuillez attendre 15mn');
    // The right password is refused too, which shows that the lock is checked apart from the
    // password. Submitting with Enter also covers the second way to send the form.
    await field(login, 'Mot de passe').fill(PASSWORD);
    await field(login, 'Mot de passe').press('Enter');
    await answerAlert(page, 'Compte bloqué', 'Veuillez attendre 15mn');
    await expect(field(login, 'E-mail')).toHaveValue(owner.customer.email);
    // No refused attempt may leave a session behind on the device.
    expect(await readDeviceStorage(page, 'token')).toBeNull();
  });

  test('a new password comes by mail and logs the owner in', async ({ page, api }) => {
    const owner = await ownerWith(api);
    await page.goto('/');
    const login = shownScreen(page, 'app-login');
    // Pressed first with the e-mail field still empty, so the app asks for an address and does not
    // announce a mail.
    await login.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    await answerAlert(page, 'Attention', 'Veuillez rentrer votre adresse email');

    await field(login, 'E-mail').fill(owner.customer.email);
    await login.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    await answerAlert(page, 'Mail Envoyé!', 'Votre nouveau mot de passe vient de vous être envoyé sur votre adresse email!');
    // Read after the alert has announced the mail. This password replaces the default one and is
    // the only one typed below.
    const password = await mailedSecret(api, owner.customer.email, 'Nouveau mot de passe');

    // Return in the e-mail field with no password moves to the password field and sends nothing.
    await field(login, 'E-mail').press('Enter');
    // The focus has to be confirmed first, because page.keyboard sends its keys to whatever
    // element is focused; typing too early would put the password in the e-mail field.
    await expect(field(login, 'Mot de passe')).toBeFocused();
    await page.keyboard.type(password);
    await page.keyboard.press('Enter');
    await expect(shownScreen(page, 'app-dashboard')).toBeVisible();
    expect(await readDeviceStorage(page, 'user_id')).toBe(owner.customer_id);
  });
});

test.describe('the profile @tablet', () => {
  test('changes the e-mail, the code and the password, which work at the next login', async ({ page, api }) => {
    const { owner, profile } = await openProfile(page, api);
    await expect(profile.locator('ion-title')).toHaveText('MON COMPTE');
    await profile.getByRole('button', { name: 'MODIFIER' }).click();
    await expect(profile.locator('ion-title')).toHaveText('PARAMÈTRES');

    const email = uniqueEmail('moved');
    // The fields are addressed by position: 0 is the e-mail, 1 the quick code, 2 and 3 the new
    // password and its repetition. A field added or moved in the form shifts these numbers.
    const inputs = profile.locator('ion-input input');
    await inputs.nth(0).fill(email);
    // Five digits, one more than a code may have, so that the whole save is refused although the
    // other three fields are valid.
    await inputs.nth(1).fill('13579');
    await inputs.nth(2).fill('Nouveau2025');
    await inputs.nth(3).fill('Nouveau2025');
    await profile.getByRole('button', { name: 'ENREGISTRER' }).click();
    await answerAlert(page, "Le code d'accées est trop court", 'Veuillez rentrer au maximum 4 chiffres');
    // The refusal puts the profile back in its viewing state, so MODIFIER must be pressed again.
    // Only the code is typed anew; the e-mail and password entered before are expected to survive,
    // as the logins below use them.
    await expect(profile.locator('ion-title')).toHaveText('MON COMPTE');

    await profile.getByRole('button', { name: 'MODIFIER' }).click();
    await inputs.nth(1).fill('1357');
    // The wait starts before the click and is awaited after it, so that a quick answer to the PUT
    // cannot slip by unseen.
    const saved = apiAnswer(page, 'PUT');
    await profile.getByRole('button', { name: 'ENREGISTRER' }).click();
    expect((await saved).status()).toBe(200);
    await expect(page.locator('user-profil')).toHaveCount(0);
    // The copy of the user on the device must follow the save, not just the server's record.
    expect(JSON.parse((await readDeviceStorage(page, 'user'))!)).toMatchObject({ email, rapid_password: '1357' });

    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    // Three logins separate the changes: the old e-mail is unknown, the new e-mail with the old
    // password is a wrong password, and only the new pair opens the home screen.
    await logIn(page, owner.customer.email, PASSWORD);
    await answerAlert(page, 'Aucun utilisateur trouvé', "Vous n'êtes pas encore enregistré");
    const login = shownScreen(page, 'app-login');
    await field(login, 'E-mail').fill(email);
    await field(login, 'Mot de passe').fill(PASSWORD);
    await login.getByRole('button', { name: 'Connexion' }).click();
    await answerAlert(page, 'Mauvais mot de passe', 'Vous avez rentré un mot de passe incorrect');
    await field(login, 'Mot de passe').fill('Nouveau2025');
    await login.getByRole('button', { name: 'Connexion' }).click();
    await expect(shownScreen(page, 'app-dashboard')).toBeVisible();
    await tapTile(page, 'medical');
    // The new code is tried last, at the gate of a tile, since the login itself never asks for it.
    await typeQuickCode(page, '1357');
    await expect(hubScreen(page, 'medical')).toBeVisible();
  });

  test('deleting the account logs out, and the account can no longer log in', async ({ page, api }) => {
    const { owner, profile } = await openProfile(page, api);
    await profile.getByRole('button', { name: 'MODIFIER' }).click();
    await profile.getByRole('button', { name: 'SUPPRIMER' }).click();
    const question = page.locator('ion-alert');
    await expect(question.locator('.alert-title')).toHaveText('Suppression du compte');
    await expect(question.locator('.alert-message')).toHaveText(
      'Voulez-vous supprimer définitivement votre compte? Attention cette suppression sera immédiate et définitive. Aucun élément de votre dossier ne sera sauvegardé.',
    );
    // Refusing must close the question and leave the profile in its editing state: SUPPRIMER is
    // pressed again below without going through MODIFIER.
    await question.getByRole('button', { name: 'Non' }).click();
    await expect(question).toHaveCount(0);
    await expect(profile).toBeVisible();

    await profile.getByRole('button', { name: 'SUPPRIMER' }).click();
    // Registered before "Oui", because the confirmation is what sends the request.
    const deleted = apiAnswer(page, 'DELETE');
    await page.locator('ion-alert').getByRole('button', { name: 'Oui' }).click();
    expect((await deleted).status()).toBe(200);
    await expect(shownScreen(page, 'app-login')).toBeVisible();
    expect(await readDeviceStorage(page, 'token')).toBeNull();
    expect(await readDeviceStorage(page, 'user')).toBeNull();

    // The alert has to be the unknown-user one. A wrong-password alert would mean that the account
    // still exists.
    await logIn(page, owner.customer.email);
    await answerAlert(page, 'Aucun utilisateur trouvé', "Vous n'êtes pas encore enregistré");
  });
});
