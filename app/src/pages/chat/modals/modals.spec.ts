/*
 * Checks the three modals that the chat opens for an answer: ticking items, choosing a date and
 * uploading pictures. Each test builds a modal with its inputs, gives it a fake modal element, and
 * reads from `closed` what it was closed with. Confirming closes with a value and cancelling
 * closes with undefined. The item and picture modals work directly on the objects they are given,
 * so several tests look at the input itself as well as at the answer.
 */
import { By } from '@angular/platform-browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UploadField } from '../../../components/upload-field/upload-field';
import type { PickerItem } from '../../../providers/botkit-rules';
import { settle } from '../../../testing/core-testing';
import { modalElement } from '../../../testing/overlay-fakes';
import { setUpScreen, shownText } from '../../../testing/screen-testing';
import { itemsAnswer, noteUnticked, ownItem } from './picker-rules';
import { ModalSelectDate } from './select-date/select-date';
import { ModalSelectItems } from './select-items/select-items';
import { pictureRows } from './select-picture/picture-rows';
import { ModalSelectPicture, PICTURE_NOT_SENT } from './select-picture/select-picture';

const SESSION = { token: 'tok-1', user_id: 'rec-1' };

describe('Item picker', () => {
  // Built anew on each call because the picker changes its items in place; a shared array would
  // carry ticks from one test to the next.
  const items = (): PickerItem[] => [
    { id: 'a', name: 'A' },
    { id: 'b', name: 'B' },
    { id: 'c', name: 'C', checked: true },
  ];

  /** Ticks or unticks as the tick box does: the item's `checked`, then `chooseItem`. */
  function tick(picker: ModalSelectItems, item: PickerItem, checked: boolean) {
    // Must come before `chooseItem`, which reads the new state: with the old `true` still there,
    // an unticking would be ignored.
    item.checked = checked;
    picker.chooseItem(item);
  }

  const nothingTicked = () => items().map((item) => ({ ...item, checked: false }));

  // Each row gives a starting list, the ticks to make, and the names expected under `add` and
  // `remove`. In the second row C ends up in both, because ticking it again does not take it out
  // of `remove`; in the third it is removed twice but listed once.
  it.each([
    ['ticking A and B in a list with nothing ticked', nothingTicked, [['a', true], ['b', true]], ['A', 'B'], []],
    ['unticking C that came ticked, then ticking it again', items, [['c', false], ['c', true]], ['C'], ['C']],
    ['unticking C twice', items, [['c', false], ['c', true], ['c', false]], [], ['C']],
  ] as const)('answers %s', async (_name, start, moves, added, removed) => {
    // The picker and the test hold the same array, so the items found here by id are the ones the
    // answer is built from.
    const list = start();
    const { screen } = await setUpScreen(ModalSelectItems, { inputs: { list } });
    const { element, closed } = modalElement();
    screen.modal = element;
    for (const [id, checked] of moves) tick(screen, list.find((item) => item.id === id)!, checked);
    await screen.submit();
    const answer = closed[0].data as { add: PickerItem[]; remove: PickerItem[] };
    expect(answer.add.map((item) => item.name)).toEqual(added);
    expect(answer.remove.map((item) => item.name)).toEqual(removed);
  });

  // "ab" has 2 characters and is refused, "abc" has 3 and is accepted. A refusal returns false
  // from the button handler, which keeps the dialog open, and leaves the list at its 3 items.
  it('adds an item of the user own only when the typed name is longer than 2 characters', async () => {
    const list = items();
    const { screen, alerts } = await setUpScreen(ModalSelectItems, { inputs: { list, allowCustom: true } });
    await screen.chooseCustom();
    expect(alerts.shown.at(-1)).toMatchObject({ header: 'Nouveau', message: 'Veuillez entrer une option non répertoriée dans la liste', buttons: ['Annuler', 'Valider'] });
    expect(await alerts.press('Valider', { name: 'ab' })).toBe(false);
    expect(await alerts.press('Valider', { name: '' })).toBe(false);
    expect(list).toHaveLength(3);
    expect(await alerts.press('Valider', { name: 'abc' })).toBe(true);
    expect(list.at(-1)).toEqual({ id: '', name: 'abc', checked: true });
    // C came ticked and the new item is created ticked, so both are in the answer, in list order.
    expect(itemsAnswer(list, []).add.map((item) => item.name)).toEqual(['C', 'abc']);
  });

  // Only the boolean `true` brings the button; truthy values such as the text "true" or 1 do not.
  it.each([
    [true, true],
    [undefined, false],
    ['true', false],
    [1, false],
  ])('offers "Autre" when allowCustom is %j: %j', async (allowCustom, shown) => {
    const { fixture } = await setUpScreen(ModalSelectItems, { inputs: { list: items(), allowCustom, title: 'Vos allergies' } });
    const text = await shownText(fixture);
    expect(text).toContain('Sélection');
    expect(text).toContain('Vos allergies');
    expect(text.includes('Autre')).toBe(shown);
  });

  // Cancelling undoes nothing: the tick was written into the question's own item, so opening the
  // picker again on that list would show it.
  it('closes without a value on cancel, the ticks left in the question’s list', async () => {
    const list = items();
    const { screen } = await setUpScreen(ModalSelectItems, { inputs: { list } });
    const { element, closed } = modalElement();
    screen.modal = element;
    tick(screen, list[0], true);
    await screen.dismiss();
    expect(closed).toEqual([{ data: undefined, role: undefined }]);
    expect(list[0].checked).toBe(true);
  });

  // The first call is ignored because the item is still ticked. The third has another id but a
  // name already noted, so it is dropped: names decide, as the user's own items share an empty id.
  it('keeps the rules of unticking and own items', () => {
    const removed: PickerItem[] = [];
    noteUnticked(removed, { id: 'x', name: 'X', checked: true });
    noteUnticked(removed, { id: 'x', name: 'X', checked: false });
    noteUnticked(removed, { id: 'y', name: 'X', checked: false });
    expect(removed).toEqual([{ id: 'x', name: 'X', checked: false }]);
    expect([ownItem('ab'), ownItem(undefined), ownItem('abc')]).toEqual([null, null, { id: '', name: 'abc', checked: true }]);
  });
});

describe('Date picker', () => {
  afterEach(() => vi.useRealTimers());

  it('answers the current instant as full ISO text when "Valider" is pressed at once', async () => {
    // Only `Date` is faked; real timers keep running for whatever the screen set-up waits on. The
    // time is set before the modal is built because `myDate` takes the clock once, at
    // construction.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2025-01-15T10:00:00.123Z'));
    const { screen } = await setUpScreen(ModalSelectDate);
    const { element, closed } = modalElement();
    screen.modal = element;
    await screen.submit();
    expect(closed[0].data).toBe('2025-01-15T10:00:00.123Z');
    expect(screen.maxDate).toBe('2099-01-01');
  });

  // The default heading is a fallback, so a given title replaces it rather than standing beside
  // it.
  it.each([
    [undefined, 'Sélection'],
    ['Date de naissance', 'Date de naissance'],
  ])('is headed by its title (%s)', async (title, heading) => {
    const { fixture } = await setUpScreen(ModalSelectDate, { inputs: title ? { title } : {} });
    const text = await shownText(fixture);
    expect(text.startsWith(heading)).toBe(true);
    expect(text.includes('Sélection')).toBe(heading === 'Sélection');
  });
});

describe('Picture modal', () => {
  // An empty path means that no picture was sent yet, and two of the four cards have no key at
  // all. The dates are at noon UTC so that the day stays the same in time zones less than twelve
  // hours away.
  const record = () => ({
    vitale_card_scan_path: '',
    blood_group_card_scan_path: '/scans/blood_group_card_scan_path/b.png',
    treatments: [
      { prescription_date: Date.parse('2024-02-03T12:00:00Z'), file_path: '' },
      { prescription_date: Date.parse('2024-05-20T12:00:00Z'), file_path: '' },
    ],
    analysis: [{ date: Date.parse('2023-11-02T12:00:00Z') }],
  });

  // A missing key is read differently by kind: a card without one has no picture, while a list
  // entry without `file_path` is taken to have one.
  it('lists the four cards, then each prescription and analysis, telling which have a picture', () => {
    expect(pictureRows(record()).map((row) => [row.label, row.present])).toEqual([
      ['Carte Vitale', false],
      ["Pièce d'Identité", false],
      ['Carte Mutuelle', false],
      ['Carte de Groupe Sanguin', true],
      ['Traitement du 03/02/2024', false],
      ['Traitement du 20/05/2024', false],
      // An entry without file_path counts as having its picture.
      ['Analyse du 02/11/2023', true],
    ]);
  });

  // With `undefined` the `customer` input is left out altogether, so the modal falls back on its
  // own default. `fields` queries the page on each call, and its order is that of the picture
  // rows.
  async function openPictures(customer: unknown) {
    const setup = await setUpScreen(ModalSelectPicture, { stored: SESSION, inputs: customer === undefined ? { title: 'Vos documents' } : { customer, title: 'Vos documents' } });
    const fields = () => setup.fixture.debugElement.queryAll(By.directive(UploadField)).map((debug) => debug.componentInstance as UploadField);
    const { element, closed } = modalElement();
    setup.screen.modal = element;
    return { ...setup, fields, closed };
  }

  it('uploads a picture to its folder and writes it into the right entry only', async () => {
    const customer = record();
    const { fields, http, loadings, fixture, screen, closed } = await openPictures(customer);
    expect(await shownText(fixture)).toContain('Vos documents');
    const buttons = () => fields().map((field) => (field as unknown as { text(): string }).text());
    expect(buttons()).toEqual(['Charger', 'Charger', 'Charger', 'Modifier', 'Charger', 'Charger', 'Modifier']);

    // Index 5 is the second prescription: four cards come first (0 to 3), then the first
    // prescription at 4. The promise is not awaited yet, since it settles only after the request
    // below is answered.
    const sending = fields()[5].send(new Blob(['x']));
    await settle();
    const request = http.expectOne('https://care.example/api/file?token=tok-1');
    expect(request.request.headers.get('path')).toBe('/scans/traitements/');
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
    request.flush({ filename: 'presc.jpg' });
    await sending;
    // The stored path is the folder from the `path` header followed by the file name in the
    // answer; the first prescription stays empty.
    expect(customer.treatments.map((treatment) => treatment.file_path)).toEqual(['', '/scans/traitements/presc.jpg']);
    expect(loadings.shown).toEqual([{ options: { message: 'Chargement...', duration: 30_000_000 }, dismissed: true }]);
    fixture.detectChanges();
    expect(buttons()[5]).toBe('Modifier');

    await screen.submitAll();
    // `toBe` checks identity: the modal returns the very record it was given, with the new path
    // written into it.
    expect(closed[0].data).toBe(customer);
  });

  // Two ways to fail: an HTTP error, and a successful answer that lacks `filename`. Both must
  // dismiss the loading indicator, show one alert and leave the card's path empty.
  it.each([
    ['a failed upload', (flush: (body: unknown, init?: object) => void) => flush('refusé', { status: 413, statusText: 'Too Large' })],
    ['an answer without a file name', (flush: (body: unknown) => void) => flush({ ok: true })],
  ])('takes the indicator down after %s and says so in one sentence', async (_name, answer) => {
    const customer = record();
    const { fields, http, loadings, alerts } = await openPictures(customer);
    const sending = fields()[0].send(new Blob(['x']));
    await settle();
    answer((body: unknown, init?: object) => http.expectOne('https://care.example/api/file?token=tok-1').flush(body as string, init));
    await sending;
    expect(loadings.shown.map((shown) => shown.dismissed)).toEqual([true]);
    expect(alerts.titles()).toEqual([[PICTURE_NOT_SENT.title, PICTURE_NOT_SENT.subTitle]]);
    expect(customer.vitale_card_scan_path).toBe('');
  });

  it('hands the data back unchanged on "Valider" without upload, and nothing on cancel', async () => {
    const customer = record();
    // A deep copy is needed, because comparing the returned record with itself would pass even if
    // the modal had changed it.
    const before = structuredClone(customer);
    const first = await openPictures(customer);
    await first.screen.submitAll();
    expect(first.closed[0].data).toEqual(before);
    await first.screen.dismiss();
    expect(first.closed[1]).toEqual({ data: undefined, role: undefined });
  });

  // Without a record there are no prescriptions or analyses to list, and confirming answers an
  // empty object rather than undefined.
  it('offers the four cards of an empty record when the question carries no record data', async () => {
    const { fixture, screen, closed } = await openPictures(undefined);
    const text = await shownText(fixture);
    for (const label of ['Carte Vitale', "Pièce d'Identité", 'Carte Mutuelle', 'Carte de Groupe Sanguin']) expect(text).toContain(label);
    expect(text).not.toContain('Traitement');
    await screen.submitAll();
    expect(closed[0].data).toEqual({});
  });
});
