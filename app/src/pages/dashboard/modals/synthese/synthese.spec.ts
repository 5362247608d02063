/*
 * Checks the emergency summary at two levels. The first suite calls the text functions directly
 * with small records and compares the exact French lines they return, so it needs no screen. The
 * second renders ModalSynthese over a fake device storage, where the text under `user` plays the
 * cached record, and reads the resulting page. Its tests also click through a document and back,
 * and answer the call alert while a watcher notes the addresses handed to the system.
 */
import type { Customer, Person } from '../../../../models/customer';
import { watchSystemAddresses } from '../../../../testing/overlay-fakes';
import { setUpScreen } from '../../../../testing/screen-testing';
import { ModalSynthese } from './synthese';
import {
  ageLine,
  allergyLines,
  calculateAge,
  documentEntries,
  heightLine,
  nameLine,
  nameLinesOrNon,
  orderedPersons,
  summaryPictures,
  weightLine,
} from './synthese.texts';

describe('summary texts', () => {
  // Takes the month as people write it, 1 to 12, and shifts it to the zero-based month of Date.
  // The local 9:30 matters because the age is compared on local days.
  const local = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9, 30);

  // Both halves of the birthday test are needed. On 9 March 2026 the years differ by 24, the
  // months by 0, and 9 < 10 takes one off: 23. On 28 February the month difference of -1 is
  // enough, although 28 is past 10. On 1 April the month is already over, so day 1 takes nothing
  // off and the age stays 24.
  it.each([
    ['the day before the 24th birthday', '2002-03-10', local(2026, 3, 9), 23],
    ['on the birthday', '2002-03-10', local(2026, 3, 10), 24],
    ['a month before', '2002-03-10', local(2026, 2, 28), 23],
    ['a month after', '2002-03-10', local(2026, 4, 1), 24],
    ['stored as epoch ms', new Date(2002, 2, 10, 12).getTime(), local(2026, 3, 9), 23],
    // What a date picker in Paris stores for 10 March: 9 March, 23:00 UTC.
    ['stored as UTC text of a local midnight', new Date(2002, 2, 10).toISOString(), local(2026, 3, 10), 24],
  ])('age %s', (_name, birthDay, today, age) => {
    expect(calculateAge(birthDay, today)).toBe(age);
    // The same value must come through the displayed line, which tests for an empty birth date
    // before it works out the age.
    expect(ageLine({ birth_day: birthDay }, today)).toBe(`${age} ans`);
  });

  // The dash is reached in two ways: an absent or empty date is stopped before any calculation,
  // while "pas une date" goes through to calculateAge, which finds no date in it and returns
  // undefined.
  it.each([
    [{}, '- ans'],
    [{ birth_day: '' }, '- ans'],
    [{ birth_day: 'pas une date' }, '- ans'],
  ])('age line of %j', (customer, line) => {
    expect(ageLine(customer as Customer)).toBe(line);
  });

  // A birth name lets the line through but is never printed: MARTIN with DUVAL gives "DUVAL", the
  // space left by the missing first name being trimmed. A last name alone is not enough and gives
  // "NON DÉFINI".
  it.each<[Customer, string]>([
    [{ first_name: 'claire', last_name: 'duval' }, 'DUVAL CLAIRE'],
    [{ maiden_name: 'martin', first_name: 'Claire', last_name: 'Duval' }, 'DUVAL CLAIRE'],
    [{ maiden_name: 'MARTIN', last_name: 'DUVAL' }, 'DUVAL'],
    [{ last_name: 'DUVAL' }, 'NON DÉFINI'],
    [{ first_name: '', maiden_name: '', last_name: 'DUVAL' }, 'NON DÉFINI'],
    [{}, 'NON DÉFINI'],
  ])('name line of %j', (customer, line) => {
    expect(nameLine(customer)).toBe(line);
  });

  // Values are shown as typed, with point or comma and without conversion. The text "0" counts as
  // filled, so it gives "0 KG" and not the dash.
  it.each<[Customer, string, string]>([
    [{ height: '1.80', weight: '75' }, '1.80 M', '75 KG'],
    [{ height: '1,75', weight: '0' }, '1,75 M', '0 KG'],
    [{}, '- M', '- KG'],
    [{ height: '', weight: '' }, '- M', '- KG'],
  ])('height and weight of %j', (customer, height, weight) => {
    expect([heightLine(customer), weightLine(customer)]).toEqual([height, weight]);
  });

  // The record lists its allergies in another order than the expected lines, so the order must
  // come from allergyLines. The last two cases fix the difference between absent and empty: a
  // single empty list is enough to make `none` false.
  it.each<[string, Customer, string[], boolean]>([
    [
      'food, then drug, then other allergies',
      { other_allergies: [{ name: 'latex' }], drug_allergies: [{ name: 'Pénicilline' }], food_allergies: [{ name: 'lait' }, { name: 'arachide' }] },
      ['LAIT', 'ARACHIDE', 'PÉNICILLINE', 'LATEX'],
      false,
    ],
    ['no list at all', {}, [], true],
    ['three empty lists', { food_allergies: [], drug_allergies: [], other_allergies: [] }, [], false],
    ['one empty list only', { drug_allergies: [] }, [], false],
  ])('allergies: %s', (_name, customer, lines, none) => {
    expect(allergyLines(customer)).toEqual({ lines, none });
  });

  // Here an empty list reads "NON" just like an absent one, unlike the allergies, where empty
  // lists leave no line.
  it.each([
    [undefined, ['NON']],
    [[], ['NON']],
    [[{ name: 'prothèse de hanche' }, { name: 'COURONNE' }], ['PROTHÈSE DE HANCHE', 'COURONNE']],
  ])('prostheses, grafts and diseases of %j', (list, lines) => {
    expect(nameLinesOrNon(list)).toEqual(lines);
  });

  it('orders persons in three passes, each in list order, by the exact type texts', () => {
    // Entry a has the right words in capitals, so it matches neither exact text and lands in the
    // last pass with c and with g, which has no type at all.
    const persons: Person[] = [
      { name: 'a', type: 'PERSONNE DE CONFIANCE' },
      { name: 'b', type: 'Personne de confiance' },
      { name: 'c', type: 'Médecin traitant' },
      { name: 'd', type: 'Personne à contacter' },
      { name: 'e', type: 'Personne de confiance' },
      { name: 'f', type: 'Personne à contacter' },
      { name: 'g' },
    ];
    expect(orderedPersons(persons)!.map((person) => person.name)).toEqual(['d', 'f', 'b', 'e', 'a', 'c', 'g']);
    // An empty list stays an empty list and an absent one stays undefined, so a caller can still
    // tell the two apart.
    expect(orderedPersons([])).toEqual([]);
    expect(orderedPersons(undefined)).toBeUndefined();
  });

  // The full record names its fields in the reverse of the expected order, which shows that the
  // order comes from DOCUMENTS and not from the record.
  it.each<[string, Customer, string[]]>([
    ['only the identity paper', { picture_path: '/scans/picture/a.jpg' }, ["PIECE D'IDENTITÉ"]],
    [
      'every document, in the fixed order',
      {
        picture_path: '/p',
        insurance_card_scan_path: '/i',
        blood_group_card_scan_path: '/b',
        vitale_card_scan_path: '/v',
        organ_donation_scan_path: '/o',
        advance_directives_scan_path: '/a',
      },
      ['DIRECTIVES', 'DONS', 'CARTE VITALE', 'CARTE DE GROUPE SANGUIN', 'CARTE MUTUELLE', "PIECE D'IDENTITÉ"],
    ],
    ['empty paths count as none', { picture_path: '', vitale_card_scan_path: '' }, []],
  ])('documents: %s', (_name, customer, labels) => {
    expect(documentEntries(customer).map((entry) => entry.label)).toEqual(labels);
  });

  // The identity paper is last in DOCUMENTS, so `/p` comes after `/v` although the record names it
  // first.
  it.each<[string, Customer, string[]]>([
    ['none', {}, []],
    ['the photo first, then the documents in their order', { picture_path: '/p', avatar: '/scans/avatar/a.png', vitale_card_scan_path: '/v' }, ['/scans/avatar/a.png', '/v', '/p']],
    ['empty paths count as none', { avatar: '', blood_group_card_scan_path: '/b' }, ['/b']],
  ])('pictures to keep for a start without a network: %s', (_name, customer, paths) => {
    expect(summaryPictures(customer)).toEqual(paths);
  });
});

describe('ModalSynthese', () => {
  // A record named HANDED OVER is passed as input each time, so a test can notice if it reaches
  // the page. `modal` is left out of the inputs when not given, because passing false would switch
  // to panel mode. `text` is a function so that it reads the page as it is at the moment of the
  // call.
  async function render(stored: Record<string, string>, modal?: boolean) {
    const customer = { first_name: 'HANDED', last_name: 'OVER' };
    const opened = await setUpScreen(ModalSynthese, { stored, inputs: modal === undefined ? { customer } : { customer, modal } });
    return { ...opened, summary: opened.screen, text: () => opened.fixture.nativeElement.textContent as string };
  }

  it('shows the cached record, not the one handed over', async () => {
    const { text } = await render({ token: 't', user: JSON.stringify({ first_name: 'Claire', last_name: 'Duval' }) });
    expect(text()).toContain('DUVAL CLAIRE');
    expect(text()).not.toContain('HANDED');
    expect(text()).toContain('AUCUNE PERSONNE ENREGISTRÉE');
  });

  it('shows only the header without a cached record', async () => {
    // With no `user` in the storage there is no record to summarise, so the handed-over one must
    // not fill the gap.
    const { text } = await render({});
    expect(text()).toContain('SYNTHÈSE');
    expect(text()).not.toContain('GROUPE SANGUIN');
  });

  it('opens a document and comes back, in the panel through "Retour"', async () => {
    const { fixture, summary, text } = await render(
      { token: 'tok', user: JSON.stringify({ picture_path: '/scans/picture/id.jpg' }) },
      false,
    );
    // Only the identity paper has a path in this record, so exactly one button is expected, and it
    // is the one clicked below.
    const entry = [...fixture.nativeElement.querySelectorAll('button.document')] as HTMLButtonElement[];
    expect(entry.map((button) => button.textContent?.trim())).toEqual(["PIECE D'IDENTITÉ"]);
    entry[0].click();
    fixture.detectChanges();
    expect([summary.seeDetail, summary.rubrique]).toEqual([true, 'picture_path']);
    // The address joins the media base, the stored path and the session token, which is why this
    // test stores a `token` too.
    expect(fixture.nativeElement.querySelector('.document-frame img').getAttribute('src')).toBe(
      'https://care.example/api/file/scans/picture/id.jpg?token=tok',
    );
    // Panel mode has no header of its own, so the way back is the link inside the content.
    expect(fixture.nativeElement.querySelector('ion-header')).toBeNull();
    (fixture.nativeElement.querySelector('.back-link') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(summary.seeDetail).toBe(false);
    expect(text()).toContain('DOCUMENTS ENREGISTRÉS');
  });

  it('asks before calling a person, and dials the number on "Oui"', async () => {
    const { summary, alerts } = await render({ user: '{}' });
    const dialer = watchSystemAddresses();
    try {
      // This await ends once the alert is on display, not once it is answered; the answers are
      // given by the presses below.
      await summary.callPersonContact('06 12 34 56 78');
      expect(alerts.shown[0]).toMatchObject({
        header: 'Contacter cette personne',
        subHeader: 'Etes vous sur de vouloir contacter cette personne ?',
        buttons: ['Non', 'Oui'],
      });
      // "Non" is pressed first, so the empty list proves that neither showing the alert nor
      // refusing dials anything.
      await alerts.press('Non');
      expect(dialer.opened).toEqual([]);
      await alerts.press('Oui');
      // The spaces of the stored number are percent-encoded in the `tel:` address.
      expect(dialer.opened).toEqual(['tel:06%2012%2034%2056%2078']);
    } finally {
      // Runs even when an expectation fails, so the watcher does not stay in place for later
      // tests.
      dialer.stop();
    }
  });
});
