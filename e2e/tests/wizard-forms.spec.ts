import { canLogIn, mailedSecret, ownerWith } from '../support/accounts';
import { ONE_PIXEL_PNG, pictureFile } from '../support/files';
import { expect, test, uniqueEmail } from '../support/fixtures';
import { pickDate, storedDay, type Day } from '../support/forms';
import { rowTexts } from '../support/lists';
import { detailScreen } from '../support/navigation';
import { answerAlert } from '../support/overlays';
import { apiAnswer, startSignedIn } from '../support/session';
import { headerButton, openWizard, radio, wizardScreen } from '../support/wizard';

type Entry = Record<string, any>;

/** Today in the browser's time zone, moved by whole years and days. */
function parisDay(years: number, days = 0): Day {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris', year: 'numeric', month: '2-digit', day: '2-digit' })
    .format(new Date())
    .split('-')
    .map(Number);
  const moved = new Date(Date.UTC(year + years, month - 1, day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

test.describe('creation wizard: forms and accounts', () => {
  test('a treatment with a picture, shown later on its detail screen', async ({ page, api }) => {
    const owner = await ownerWith(api);
    await startSignedIn(page, owner, { codeEntered: true });
    const list = await openWizard(page, 'medical', 'TRAITEMENTS', 'TRAITEMENTS', 'TRAITEMENT');
    const wizard = wizardScreen(page);
    await expect(wizard.getByRole('button', { name: 'Importer un document (jpg, png)' })).toBeVisible();
    const uploaded = apiAnswer(page, 'POST', '/api/file');
    await wizard.locator('input[type="file"]').setInputFiles(pictureFile('ordonnance.png', ONE_PIXEL_PNG));
    expect((await uploaded).ok()).toBe(true);
    await expect(wizard.getByRole('button', { name: 'Modifier (jpg, png)' })).toBeVisible();
    await expect.poll(() => wizard.locator('app-detail-picture img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1);
    await wizard.getByRole('checkbox', { name: 'Ordonnance renouvelable' }).click();

    const written = apiAnswer(page, 'PUT');
    await headerButton(wizard, 'Sauvegarder').click();
    expect((await written).ok()).toBe(true);
    const [treatment] = (await api.getRecord(owner))['treatments'] as Entry[];
    expect(treatment).toMatchObject({ renewable: true, file_path: expect.stringMatching(/^\/scans\/traitements\/\S+$/) });
    expect(typeof treatment.prescription_date).toBe('number');

    await list.locator('ion-item', { hasText: 'DATE DÉBUT' }).click();
    const picture = detailScreen(page).locator('app-detail-picture img');
    await expect(picture).toHaveAttribute('src', new RegExp(`${treatment.file_path}\\?token=`));
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1);
  });

  test('a trusted person gets a login by mail; an address in use is refused and nothing is written', async ({ page, api }) => {
    const owner = await ownerWith(api);
    await startSignedIn(page, owner, { codeEntered: true });
    const list = await openWizard(page, 'personal', 'PERSONNES À CONTACTER', 'PERSONNES', 'PERSONNE');
    const wizard = wizardScreen(page);
    await wizard.getByRole('button', { name: /TYPE DE PERSONNE \(REQUIS\)/ }).click();
    await expect(wizard.getByText('Sélectionnez un type de personne à contacter dans la liste ci-dessous')).toBeVisible();
    await expect(wizard.locator('ion-radio span.name').first()).toHaveText('PERSONNE DE CONFIANCE');
    await expect(wizard.locator('ion-radio span.name').nth(1)).toHaveText('RÉFÉRENT');
    await radio(wizard, 'PERSONNE DE CONFIANCE').click();
    await expect(wizard.getByRole('button', { name: /TYPE DE PERSONNE \(REQUIS\)/ })).toContainText('PERSONNE DE CONFIANCE');
    await expect(headerButton(wizard, 'Sauvegarder')).toHaveAttribute('disabled', '');
    await wizard.getByRole('textbox', { name: 'NOM PRÉNOM' }).fill('Anne Martin');
    await wizard.getByRole('textbox', { name: 'PORTABLE (REQUIS)' }).fill('0611223344');
    await wizard.getByRole('textbox', { name: 'EMAIL (REQUIS)' }).fill(owner.customer.email);
    await expect(wizard.getByText('Attestation', { exact: true })).toBeVisible();

    const refused = apiAnswer(page, 'POST', '/api/reader/createAccount');
    await headerButton(wizard, 'Sauvegarder').click();
    expect((await refused).status()).toBe(409);
    await answerAlert(page, 'Erreur', 'Cette adresse email est déja utilisée');
    expect((await api.getRecord(owner))['persons']).toBeUndefined();

    const email = uniqueEmail('anne');
    await wizard.getByRole('textbox', { name: 'EMAIL (REQUIS)' }).fill(email);
    const written = apiAnswer(page, 'PUT');
    await headerButton(wizard, 'Sauvegarder').click();
    expect((await written).ok()).toBe(true);
    await expect(page.locator('ion-modal app-item-create')).toHaveCount(0);
    expect((await api.getRecord(owner))['persons']).toEqual([
      { id_type: 'role-personne-de-confiance', type: 'PERSONNE DE CONFIANCE', name: 'Anne Martin', email, phone: '0611223344', phone_mobile: '', attestation_path: '', identity_path: '' },
    ]);
    const password = await mailedSecret(api, email);
    expect(await canLogIn(api, { email, password }, 'reader')).toBe(true);
    await expect.poll(() => rowTexts(list)).toEqual(['PERSONNE DE CONFIANCE : ANNE MARTIN', `0611223344 ${email}`]);
  });

  test('a minor is refused at 18 and accepted the day before their 18th birthday', async ({ page, api }) => {
    const owner = await ownerWith(api);
    await startSignedIn(page, owner, { codeEntered: true });
    const list = await openWizard(page, 'more', 'COMPTES MINEUR', 'MINEURS', 'MINEUR');
    const wizard = wizardScreen(page);
    const email = uniqueEmail('leo');
    await wizard.getByRole('textbox', { name: 'PORTABLE (REQUIS)' }).fill('0622334455');
    await wizard.getByRole('textbox', { name: 'EMAIL (REQUIS)' }).fill(email);
    await wizard.getByRole('checkbox', { name: /Je déclare avoir informé mon enfant/ }).click();

    await pickDate(wizard, 'DATE DE NAISSANCE (REQUIS)', parisDay(-18));
    await headerButton(wizard, 'Sauvegarder').click();
    await answerAlert(page, 'Age Incorrect', "L'age de votre enfant est supérieur à 18 ans");
    expect((await api.getRecord(owner))['account_mineur']).toBeUndefined();

    const born = parisDay(-18, 1);
    await pickDate(wizard, 'DATE DE NAISSANCE (REQUIS)', born);
    const written = apiAnswer(page, 'PUT');
    await headerButton(wizard, 'Sauvegarder').click();
    expect((await written).ok()).toBe(true);
    const [minor] = (await api.getRecord(owner))['account_mineur'] as Entry[];
    expect(minor).toMatchObject({ email, phone: '0622334455', validateAccount: true });
    expect(storedDay(minor.birthday)).toBe(
      `${String(born.day).padStart(2, '0')}/${String(born.month).padStart(2, '0')}/${born.year}`,
    );
    expect(await canLogIn(api, { email, password: await mailedSecret(api, email) }, 'minor')).toBe(true);
    await expect.poll(() => rowTexts(list)).toContainEqual('0622334455');
  });
});
