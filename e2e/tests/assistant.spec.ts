/*
 * Plays a whole registration by conversation, from sign-up to the finished record. chatWith wraps
 * the chat screen in a few steps (wait for a message, type, tap, read the last answer), and the
 * test strings them together in the order in which the nurse asks. That order matters, as an
 * answer is only accepted once its question is there. The result is then checked twice: in the
 * summary on the home screen and in the record read through the API.
 */
import type { Locator, Page } from '@playwright/test';
import { pictureFile } from '../support/files';
import { expect, test, uniqueEmail } from '../support/fixtures';
import { field, pickDate, storedDay } from '../support/forms';
import { shownScreen } from '../support/navigation';
import { summaryModal } from '../support/overlays';
import { signUpInApp } from '../support/session';

/** The chat screen and the ways a person answers in it. */
function chatWith(page: Page) {
  const chat = shownScreen(page, 'app-chat');
  const input = field(chat, 'Entrez votre réponse ICI');
  // These helpers close over chat and input and do not use "this", which is why the test can
  // destructure them and call them as plain functions.
  return {
    chat,
    /** Waits for the nurse to say this (her questions come one after the other, after her voice clips). */
    async hears(text: string | RegExp): Promise<void> {
      // Takes the latest match, as a filter on the text alone could also find an earlier message.
      // The long timeout leaves room for the voice clips between messages.
      await expect(chat.locator('.row.from-bot').filter({ hasText: text }).last()).toBeVisible({ timeout: 30_000 });
    },
    async types(text: string): Promise<void> {
      // The input is closed while a question expects a button, so this waits until the
      // conversation takes text.
      await expect(input).toBeEnabled();
      await input.fill(text);
      await input.press('Enter');
      await expect(chat.locator('app-my-message').last()).toHaveText(text);
    },
    /** Taps a button of the last question (or card of the last list). */
    async taps(label: string): Promise<void> {
      // Limited to the latest question, since earlier ones may stay in the conversation. The exact
      // match matters for short labels: without it, "A" would match any button name containing
      // that letter, in either case.
      await chat.locator('app-bot-question, app-bot-list').last().getByRole('button', { name: label, exact: true }).click();
    },
    /** The text of the user's last answer, as the conversation shows it. */
    lastAnswer(): Locator {
      return chat.locator('app-my-message').last();
    },
  };
}

test('a new user completes the record by talking to the nurse, and finds the answers in the summary', async ({ page, api }) => {
  // The questions come one after the other at the pace of the clips, so the whole conversation
  // needs more than the usual time for a test.
  test.setTimeout(150_000);
  const email = uniqueEmail('nurse');
  await signUpInApp(page, email);
  await shownScreen(page, 'app-register-botkit-option').getByText('Compléter le dossier avec mon infirmière virtuelle Navela').click();

  const { chat, hears, types, taps, lastAnswer } = chatWith(page);
  await expect(chat.locator('ion-title')).toHaveText('Inscription');
  await hears('Bonjour, je suis Navela');
  await hears('quel est votre prénom ?');
  await types('Élodie');
  await hears('Enchantée, Élodie !');
  await hears('Quel est votre nom de famille ?');
  await types('Durand');

  await hears('Quelle est votre date de naissance ?');
  await taps('Choisir la date');
  const datePicker = page.locator('ion-modal app-select-date');
  await expect(datePicker.locator('ion-title')).toHaveText('Date de naissance');
  await pickDate(datePicker, 'Date', { year: 1985, month: 3, day: 12 });
  await datePicker.getByRole('button', { name: 'Valider' }).click();
  // The picked date is answered as day/month/year: year 1985, month 3, day 12 gives 12/03/1985, so
  // months count from 1 in pickDate.
  await expect(lastAnswer()).toHaveText('12/03/1985');

  await hears('Connaissez-vous votre groupe sanguin ?');
  // While a question waits for its buttons, the input is closed.
  await expect(field(chat, 'Entrez votre réponse ICI')).toBeDisabled();
  await taps('A');
  await hears('Et votre rhésus ?');
  await taps('Positif (+)');
  await expect(lastAnswer()).toHaveText('Positif (+)');

  await hears('Avez-vous des allergies ?');
  await taps('Choisir mes allergies');
  const items = page.locator('ion-modal app-select-items');
  await expect(items.getByText('Vos allergies')).toBeVisible();
  await items.locator('ion-checkbox', { hasText: 'Arachide' }).click();
  await items.getByRole('button', { name: 'Autre' }).click();
  // The alert opens above the list of allergies, which stays open beneath it and gets the new
  // entry.
  const own = page.locator('ion-alert').last();
  await expect(own.locator('.alert-title')).toHaveText('Nouveau');
  await own.locator('input').fill('Fraise');
  await own.getByRole('button', { name: 'Valider' }).click();
  // An allergy typed by hand arrives already checked; clicking it would remove it from the answer.
  await expect(items.locator('ion-checkbox', { hasText: 'Fraise' })).toHaveAttribute('aria-checked', 'true');
  await items.getByRole('button', { name: 'Valider' }).click();
  // The answer joins the full labels, so the box found by "Arachide" appears with its addition in
  // brackets.
  await expect(lastAnswer()).toHaveText('Arachide (cacahuète), Fraise');

  await hears('Avez-vous une maladie chronique ?');
  await taps('Aucune');

  await hears('Suivez-vous un traitement en ce moment ?');
  await taps('Oui');
  await hears('prescrit ?');
  // A date can also be typed.
  await types('03/02/2024');
  await hears("L'ordonnance est-elle renouvelable ?");
  // Not renewable: this becomes renewable: false in the record checked at the end.
  await taps('Non');
  await hears('Avez-vous un autre traitement à ajouter ?');
  await taps('Non');

  await hears("Voulez-vous enregistrer une personne à prévenir en cas d'urgence ?");
  await taps('Oui');
  await hears('Qui est cette personne pour vous ?');
  // The card is chosen by its text, because the button label "Choisir" does not say which person
  // it stands for.
  const card = chat.locator('app-bot-list .card', { hasText: 'Personne à contacter' });
  await card.getByRole('button', { name: 'Choisir' }).click();
  await expect(lastAnswer()).toHaveText('Personne à contacter');
  await hears('Quels sont son prénom et son nom ?');
  await types('Paul Martin');
  await hears('Quel est son numéro de téléphone ?');
  // Typed with spaces, but expected in the record as 0612345678.
  await types('06 12 34 56 78');
  await hears('Quelle est son adresse e-mail ?');
  await types('paul.martin@example.org');

  await hears('photographier vos cartes');
  await taps('Ajouter mes documents');
  const pictures = page.locator('ion-modal app-select-picture');
  const vitale = pictures.locator('ion-item', { hasText: 'Carte Vitale' });
  await expect(vitale.getByRole('button', { name: 'Charger' })).toBeVisible();
  // The treatment entered above also gets a row, named after its date. No picture is added to it,
  // so its file_path is still empty at the end.
  await expect(pictures.locator('ion-item', { hasText: 'Traitement du 03/02/2024' })).toBeVisible();
  await vitale.locator('input[type=file]').setInputFiles(pictureFile());
  // The label changes from "Charger" to "Modifier" once the picture is in place. Validating before
  // that could send the answer without it.
  await expect(vitale.getByRole('button', { name: 'Modifier' })).toBeVisible();
  await pictures.getByRole('button', { name: 'Valider' }).click();
  await expect(lastAnswer()).toHaveText("C'est bon");
  await hears("J'ai joint la photo à votre dossier.");

  await hears("Votre dossier d'urgence est prêt");
  await chat.getByRole('button', { name: 'Terminer' }).click();

  // Home: the new record asks for its quick code first, then the summary shows what was said.
  const creation = page.locator('app-quick-code-create');
  // A record filled by conversation still has no quick code, and the creation modal would cover
  // the home screen.
  await creation.locator('input').fill('0427');
  await creation.getByRole('button', { name: 'CONFIRMER' }).click();
  await expect(creation).toHaveCount(0);
  await page.getByRole('button', { name: 'SYNTHÈSE' }).click();
  const summary = summaryModal(page);
  await expect(summary.locator('.name')).toHaveText('DURAND ÉLODIE');
  await expect(summary.locator('.blood-group')).toHaveText('A+');
  await expect(summary).toContainText('ARACHIDE');
  await expect(summary).toContainText('FRAISE');
  await expect(summary.locator('.person-name')).toHaveText(['PAUL MARTIN']);
  // One document only, as just the Vitale card was given a picture.
  await expect(summary.locator('button.document')).toHaveText(['CARTE VITALE']);

  const record = await api.getRecord(await api.login(email));
  // The typed 03/02/2024 is read day first. Date.UTC counts months from 0, so 1 is February, and
  // the expected value is 3 February at noon UTC.
  expect(record).toMatchObject({
    first_name: 'ÉLODIE',
    last_name: 'DURAND',
    blood_group: 'A',
    resus: '+',
    treatments: [{ prescription_date: Date.UTC(2024, 1, 3, 12), renewable: false, file_path: '' }],
    persons: [{ type: 'Personne à contacter', id_type: 'role-personne-a-contacter', name: 'Paul Martin', phone: '0612345678', email: 'paul.martin@example.org' }],
  });
  expect(storedDay(record.birth_day)).toBe('12/03/1985');
  // The stored path ends in 32 hexadecimal digits in place of a readable file name, so the test
  // can check its form but not an exact value.
  expect(record.vitale_card_scan_path).toMatch(/^\/scans\/vitale_card_scan_path\/[0-9a-f]{32}\.png$/);
});
