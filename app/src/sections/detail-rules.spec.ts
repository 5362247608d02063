/*
 * Checks the rules behind the item detail screen on plain records, without creating a component. A
 * record is loaded, prepared for editing, changed by choices, checked, and turned into the form to
 * be written; the tests call the functions in that order where it matters. Preparation and choices
 * change the record in place, while the written record is separate from the screen's copy. Further
 * groups cover deletion, vaccination dates, the texts of the view and the copies of documents to
 * fill in.
 */
import { describe, expect, it } from 'vitest';
import type { Customer } from '../models/customer';
import { transfusionLabel } from './blood-group/blood-group.section';
import {
  DETAIL_KEYS,
  accountDeletion,
  applyFormChoice,
  deletableInEdit as deleteDetail,
  disabledSave,
  entryOf,
  prepareForEdit,
  prepareLoaded,
  recordForWrite,
  refusedCheck,
  removeEntry,
} from './detail-rules';
import { documentCopies, documentModels } from './documents-to-fill/documents-to-fill.section';
import { EMAIL_ALERT, PHONE_ALERT } from './persons/persons.section';
import { prosthesisPositionLines } from './prostheses/prostheses.section';
import { diseaseHeading } from './stays/stays.section';
import { addRappelVaccination, deleteVaccinationRappel } from './vaccinations/vaccinations.section';

/** One model of a `static_documents` answer. */
const documentModel = (row: Record<string, unknown>) => documentModels({ rows: [row] })[0];

/**
 * Takes the month from 1 to 12 and gives noon UTC, so the calendar day stays the same in any zone
 * less than twelve hours from UTC. `ms(2019, 8, 5)` is 2019-08-05T12:00:00.000Z.
 */
const ms = (year: number, month: number, day: number) => Date.UTC(year, month - 1, day, 12);
/**
 * The form `toISOString` gives for ordinary years; local text without milliseconds and the closing
 * Z does not match.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** A record whose entry of interest sits at position 1, behind another entry. */
function recordWith(array: string, entry: Record<string, unknown>): Customer {
  // The entry ahead of it makes a rule that wrongly works on position 0 show up. The owner's names
  // are there for the account deletion tests.
  return { _id: 'r1', first_name: 'CLAIRE', last_name: 'DUVAL', [array]: [{ name: 'AUTRE' }, entry] };
}

describe('item detail rules', () => {
  describe('date round trips', () => {
    // The last column names the date fields to follow through load, edit and write; other fields
    // are not compared.
    it.each([
      ['travels', { country: 'INDE', date_begin: ms(2019, 8, 5), date_end: ms(2019, 8, 30) }, ['date_begin', 'date_end']],
      ['treatments', { prescription_date: ms(2024, 9, 1), end_prescription_date: ms(2024, 12, 1) }, ['prescription_date', 'end_prescription_date']],
      ['greffes', { name: 'REIN', date: ms(2015, 6, 3) }, ['date']],
      ['analysis', { name: 'GLYCÉMIE', date: ms(2024, 5, 20) }, ['date']],
      ['surgical_operations', { name: 'APPENDICECTOMIE', date: ms(1995, 7, 14) }, ['date']],
    ])('%s: epoch ms are shown as ISO text and written back as the same numbers', (key, stored, fields) => {
      // The copy keeps `stored` holding the original numbers, since loading replaces them in the
      // entry itself.
      const customer = recordWith(key, { ...stored });
      prepareLoaded(customer, key, 1);
      const shown = entryOf(customer, key, 1)!;
      for (const field of fields) expect(shown[field]).toMatch(ISO);

      prepareForEdit(customer, key, 1, new Date());
      // `shown` still points at the entry in the screen's record, so the two loops below can tell
      // the written numbers from the text the pickers need.
      const written = entryOf(recordForWrite(customer, key, 1), key, 1)!;
      for (const field of fields) expect(written[field]).toBe((stored as Record<string, unknown>)[field]);
      // The screen's own copy keeps the pickers' text.
      for (const field of fields) expect(shown[field]).toMatch(ISO);
    });

    // Text ending in Z is read as UTC and text without a zone as local time. The bare day must
    // mean local midnight too, although JavaScript's own `Date` parsing reads a day alone as UTC
    // midnight.
    it.each([
      ['ISO text in UTC', '2023-02-01T12:00:00.000Z', Date.UTC(2023, 1, 1, 12)],
      ['the local text a picker gives back', '2023-02-01T09:30:00', new Date(2023, 1, 1, 9, 30).getTime()],
      ['a bare day', '2023-02-01', new Date(2023, 1, 1).getTime()],
    ])('writes a date held as %s as its epoch ms', (_name, held, expected) => {
      const customer = recordWith('travels', { country: 'SÉNÉGAL', date_begin: held });
      expect(entryOf(recordForWrite(customer, 'travels', 1), 'travels', 1)!['date_begin']).toBe(expected);
    });

    it('keeps the dates that stay ISO text: a minor birthday and the vaccination dates', () => {
      const minor = recordWith('account_mineur', { email: 'leo@example.org', birthday: ms(2015, 3, 2) });
      prepareLoaded(minor, 'account_mineur', 1);
      // Loading turns the stored number into text, as for the other dates.
      expect(entryOf(minor, 'account_mineur', 1)!['birthday']).toBe(new Date(ms(2015, 3, 2)).toISOString());

      const vaccine = recordWith('vaccinations', { name: 'TÉTANOS', dateRappel: [{ date: '2019-02-01T12:00:00.000Z' }] });
      // The write leaves booster dates as text, so the general conversion to numbers must not
      // reach into `dateRappel`.
      expect(entryOf(recordForWrite(vaccine, 'vaccinations', 1), 'vaccinations', 1)!['dateRappel']).toEqual([{ date: '2019-02-01T12:00:00.000Z' }]);
    });

    it('converts only the entry shown, and only the dates that are present', () => {
      const customer: Customer = { travels: [{ country: 'A', date_begin: ms(2020, 1, 1) }, { country: 'B', date_begin: ms(2021, 1, 1) }] };
      prepareLoaded(customer, 'travels', 1);
      // Position 0 is not shown, so its number stays as stored.
      expect(customer.travels![0].date_begin).toBe(ms(2020, 1, 1));
      expect(customer.travels![1].date_begin).toMatch(ISO);
      // `in` tells a missing key from one set to undefined; loading must not create the absent end
      // date.
      expect('date_end' in customer.travels![1]).toBe(false);
    });

    it('gives a treatment without end date the current moment when editing, and stores it', () => {
      // The moment is handed in, so the expected text and number are exact.
      const now = new Date(Date.UTC(2025, 0, 10, 8));
      const customer = recordWith('treatments', { prescription_date: ms(2024, 9, 1) });
      prepareLoaded(customer, 'treatments', 1);
      // Loading alone adds nothing; the end date appears only with the edit step. Opening a
      // treatment just to view it therefore does not give it an end.
      expect('end_prescription_date' in entryOf(customer, 'treatments', 1)!).toBe(false);
      prepareForEdit(customer, 'treatments', 1, now);
      expect(entryOf(customer, 'treatments', 1)!['end_prescription_date']).toBe(now.toISOString());
      expect(entryOf(recordForWrite(customer, 'treatments', 1), 'treatments', 1)!['end_prescription_date']).toBe(now.getTime());
    });
  });

  describe('preparing a loaded record', () => {
    it('creates what the screen writes into, keeping what is there', () => {
      const background: Customer = { custom_background: { picture: '/scans/background/a.jpg', color: '9e1642' } };
      prepareLoaded(background, 'creation_background', undefined);
      // Only the wallpaper object is compared, because loading also adds the two contact objects
      // that the empty record shows next.
      expect(background.custom_background).toEqual({ picture: '/scans/background/a.jpg', color: '9e1642' });

      const empty: Customer = {};
      prepareLoaded(empty, 'creation_background', undefined);
      expect(empty).toEqual({ custom_background: { picture: '', color: '' }, person_to_contact: {}, trusted_person: {} });

      const others: Record<string, Customer> = { persons: {}, confidential: {}, all_documents_administratifs: {} };
      prepareLoaded(others['persons'], 'persons', 0);
      prepareLoaded(others['confidential'], 'confidential', 0);
      prepareLoaded(others['all_documents_administratifs'], 'all_documents_administratifs', 0);
      expect(others['persons'].persons).toEqual([]);
      expect(others['confidential'].confidential).toEqual([]);
      // This key's array is called `static_document`, unlike the two before it, whose arrays carry
      // the name of their key.
      expect(others['all_documents_administratifs'].static_document).toEqual([]);
    });

    it("gives a stay its empty single disease, and nothing to a stay that is not there", () => {
      const customer = recordWith('travels', { country: 'INDE' });
      prepareLoaded(customer, 'travels', 1);
      expect(customer.travels![1].disease).toEqual({ name: '' });
      // Position 7 lies beyond the two entries. Loading must neither throw nor create a stay
      // there, which the length check confirms.
      expect(() => prepareLoaded(customer, 'travels', 7)).not.toThrow();
      expect(customer.travels).toHaveLength(2);
    });

    // The record has positions 0 and 1, so 2 is the first one past the end. A bad index gives
    // undefined rather than an error or a neighbouring entry.
    it.each([
      ['an index past the end', 2],
      ['a negative index', -1],
      ['no index', undefined],
      ['a fraction', 0.5],
    ])('finds no entry at %s', (_name, index) => {
      expect(entryOf(recordWith('greffes', { name: 'REIN' }), 'greffes', index)).toBeUndefined();
    });

    it('presets the blood group form to A and + when nothing is chosen', () => {
      const blank: Customer = {};
      // Blood group and resus sit on the record itself, not in an array, so there is no index. The
      // presets fill empty fields and leave a chosen O and - alone.
      prepareForEdit(blank, 'groupe', undefined, new Date());
      expect(blank).toMatchObject({ blood_group: 'A', resus: '+' });
      const chosen: Customer = { blood_group: 'O', resus: '-' };
      prepareForEdit(chosen, 'groupe', undefined, new Date());
      expect(chosen).toMatchObject({ blood_group: 'O', resus: '-' });
    });
  });

  describe('disabledSave', () => {
    // An empty required field blocks saving, but a missing one does not: a person with `email: ''`
    // is blocked, one without the key is not. Treatments and secret-space entries are not blocked
    // even by an empty field.
    it.each([
      ['persons', { type: 'RÉFÉRENT', phone: '', email: 'a@b.fr' }, true],
      ['persons', { type: '', phone: '0612345678', email: 'a@b.fr' }, true],
      ['persons', { type: 'RÉFÉRENT', phone: '0612345678', email: '' }, true],
      ['persons', { type: 'RÉFÉRENT', phone: '0612345678' }, false],
      ['surgical_operations', { name: '' }, true],
      ['surgical_operations', { name: 'APPENDICECTOMIE' }, false],
      ['travels', { country: '' }, true],
      ['travels', {}, false],
      ['greffes', { name: '' }, true],
      ['greffes', { name: 'REIN' }, false],
      ['treatments', { prescription_date: '' }, false],
      ['confidential', { last_name: '' }, false],
    ])('%s %o: %s', (key, entry, expected) => {
      const customer = recordWith(key, entry);
      expect(disabledSave(customer, key, 1, true)).toBe(expected);
      // With the last argument false, each row must leave saving enabled, even those with empty
      // required fields.
      expect(disabledSave(customer, key, 1, false)).toBe(false);
    });
  });

  describe('checks before a write', () => {
    // A phone number passes with ten digits and nothing else: nine or eleven digits, blanks or a
    // leading + are refused. Empty and missing values pass. When both fields are wrong, as in the
    // last row, the phone alert is the one returned.
    it.each([
      [{ phone: '0612345678', email: 'marc@example.org' }, null],
      [{ phone: '', email: '' }, null],
      [{ phone: '0612345678' }, null],
      [{ phone: '06 12 34 56 78' }, PHONE_ALERT],
      [{ phone: '061234567' }, PHONE_ALERT],
      [{ phone: '06123456789' }, PHONE_ALERT],
      [{ phone: '+33612345678' }, PHONE_ALERT],
      [{ phone: '0612345678', email: 'marc@example' }, EMAIL_ALERT],
      [{ phone: '0612345678', email: 'marc example.org' }, EMAIL_ALERT],
      [{ phone: '12', email: 'nope' }, PHONE_ALERT],
    ])('a person %o gives %o', (person, expected) => {
      expect(refusedCheck(recordWith('persons', { type: 'Personne à contacter', ...person }), 'persons', 1)).toEqual(expected);
    });

    it('checks nothing on other keys', () => {
      // Both values would be refused for a person; the section key, not the presence of the
      // fields, decides whether they are checked.
      expect(refusedCheck(recordWith('confidential', { phone: 'abc', email: 'x' }), 'confidential', 1)).toBeNull();
    });
  });

  describe('deleting', () => {
    // The type is compared exactly: 'PERSONNE DE CONFIANCE' has a login account to delete, the
    // same words in small letters do not. An email alone is not enough, as the graft shows.
    it.each([
      ['persons', { type: 'PERSONNE DE CONFIANCE', email: 'anne@example.org' }, 'reader/deleteAccount'],
      ['persons', { type: 'RÉFÉRENT', email: 'anne@example.org' }, 'reader/deleteAccount'],
      ['persons', { type: 'Personne de confiance', email: 'anne@example.org' }, undefined],
      ['persons', { type: 'MÉDECIN TRAITANT', email: 'anne@example.org' }, undefined],
      ['account_mineur', { email: 'anne@example.org', phone: '0600000000' }, 'mineur/deleteAccount'],
      ['greffes', { name: 'REIN', email: 'anne@example.org' }, undefined],
    ])('%s %o deletes the account through %s', (key, entry, resource) => {
      const deletion = accountDeletion(recordWith(key, entry), key, 1);
      expect(deletion?.resource).toBe(resource);
      // The email comes from the entry, the names from the record's owner. The minor's phone is in
      // the entry but must not be in the body.
      if (resource) expect(deletion!.body).toEqual({ email: 'anne@example.org', first_name: 'CLAIRE', last_name: 'DUVAL' });
    });

    it('removes the entry at its stored position only', () => {
      const customer = recordWith('treatments', { prescription_date: 1 });
      expect(removeEntry(customer, 'treatments', 1)).toBe(true);
      expect(customer.treatments).toEqual([{ name: 'AUTRE' }]);
      // After the first removal only position 0 is left, so the same index now finds nothing; the
      // call reports false and spares the remaining entry.
      expect(removeEntry(customer, 'treatments', 1)).toBe(false);
      expect(customer.treatments).toHaveLength(1);
    });

    it('offers deletion in the edit form of array sections, not of single fields, cards or minors', () => {
      // Filtering keeps the order of `DETAIL_KEYS`, so reordering those keys also changes this
      // expectation.
      const offered = DETAIL_KEYS.filter((key) => deleteDetail(key));
      expect(offered).toEqual(['persons', 'travels', 'vaccinations', 'greffes', 'prosthesis', 'treatments', 'analysis', 'surgical_operations', 'confidential']);
    });
  });

  describe('vaccination dates', () => {
    it('adds the first date and the boosters at the current moment, and drops the key with the last one', () => {
      const vaccine: { name: string; dateRappel?: Array<{ date?: string }> } = { name: 'GRIPPE' };
      // The first call has to create the array, the second appends to it. `Date.UTC` counts months
      // from 0, so 9 is October.
      addRappelVaccination(vaccine, new Date(Date.UTC(2024, 9, 15, 9)));
      addRappelVaccination(vaccine, new Date(Date.UTC(2025, 9, 15, 9)));
      expect(vaccine.dateRappel).toEqual([{ date: '2024-10-15T09:00:00.000Z' }, { date: '2025-10-15T09:00:00.000Z' }]);

      deleteVaccinationRappel(vaccine, 0);
      expect(vaccine.dateRappel).toEqual([{ date: '2025-10-15T09:00:00.000Z' }]);
      // One date is left at position 0; removing position 3 must change nothing.
      deleteVaccinationRappel(vaccine, 3);
      expect(vaccine.dateRappel).toHaveLength(1);
      deleteVaccinationRappel(vaccine, 0);
      // The key itself goes with the last date, so a vaccine without dates looks the same as one
      // that never had any.
      expect('dateRappel' in vaccine).toBe(false);
    });
  });

  describe('what the view shows', () => {
    // The lines follow a fixed order, not that of the object's keys: full, left, top reads Haut,
    // Gauche, Plein. A missing object and one with every flag false both give no lines.
    it.each([
      [undefined, []],
      [{ top: false, bottom: false, left: false, right: false, partial: false, full: false }, []],
      [{ full: true, left: true, top: true }, ['Haut', 'Gauche', 'Plein']],
      [{ top: true, bottom: true, left: true, right: true, partial: true, full: true }, ['Haut', 'Bas', 'Gauche', 'Droite', 'Partiel', 'Plein']],
    ])('prosthesis positions %o read %o', (positions, lines) => {
      expect(prosthesisPositionLines(positions)).toEqual(lines);
    });

    // The plural starts at two diseases; a missing list, an empty one and a single disease share
    // the singular.
    it.each([
      [{}, 'MALADIE CONTRACTÉE :'],
      [{ listDisease: [] }, 'MALADIE CONTRACTÉE :'],
      [{ listDisease: [{ name: 'PALUDISME' }] }, 'MALADIE CONTRACTÉE :'],
      [{ listDisease: [{ name: 'PALUDISME' }, { name: 'DENGUE' }] }, 'MALADIES CONTRACTÉES :'],
    ])('a stay %o is headed %s', (travel, heading) => {
      expect(diseaseHeading(travel)).toBe(heading);
    });

    // The consent may be held as text or as a boolean. The text 'false' is truthy in JavaScript,
    // so a plain truth test would wrongly read it as OUI; a missing value reads as a refusal.
    it.each([
      ['true', 'OUI'],
      [true, 'OUI'],
      ['false', 'NON SAUF URGENCE MÉDICALE'],
      [false, 'NON SAUF URGENCE MÉDICALE'],
      [undefined, 'NON SAUF URGENCE MÉDICALE'],
    ])('transfusion agreement %o reads %s', (value, label) => {
      expect(transfusionLabel(value)).toBe(label);
    });
  });

  describe('radio choices', () => {
    const lexicals = [
      { id: 'g1', name: 'Rein' },
      { id: 'g2', name: 'Foie' },
    ];

    it('stores the transfusion consent as text and a complication as a boolean', () => {
      const customer: Customer = {};
      // The choice arrives as text and stays text here, whereas the operation below turns the same
      // kind of value into a boolean.
      applyFormChoice(customer, 'groupe', undefined, 'false', lexicals);
      expect(customer.transfusion_agreement).toBe('false');

      const operation = recordWith('surgical_operations', { name: 'APPENDICECTOMIE' });
      applyFormChoice(operation, 'surgical_operations', 1, 'true', lexicals);
      // The operation had no `info_complication`, so the choice creates it with an empty name
      // beside the flag.
      expect(operation.surgical_operations![1].info_complication).toEqual({ has_complication: true, name: '' });
      applyFormChoice(operation, 'surgical_operations', 1, 'false', lexicals);
      expect(operation.surgical_operations![1].info_complication!.has_complication).toBe(false);
    });

    it('replaces the name and id of a graft and the label of a secret-space entry, keeping the rest', () => {
      const graft = recordWith('greffes', { name: 'REIN', id: 'g1', date: '2015-06-03T12:00:00.000Z', complication: 'Rejet' });
      // The choice is a lexicon id: 'g2' finds 'Foie', and both name and id are replaced while
      // date and complication stay.
      applyFormChoice(graft, 'greffes', 1, 'g2', lexicals);
      expect(graft.greffes![1]).toEqual({ name: 'Foie', id: 'g2', date: '2015-06-03T12:00:00.000Z', complication: 'Rejet' });
      // An id the lexicon does not hold changes nothing, so the earlier graft survives.
      applyFormChoice(graft, 'greffes', 1, 'unknown', lexicals);
      expect(graft.greffes![1].name).toBe('Foie');

      const secret = recordWith('confidential', { label: 'NOTAIRE', last_name: 'LEROY' });
      applyFormChoice(secret, 'confidential', 1, 'g1', lexicals);
      // Only the label is taken from the lexicon; the full comparison would fail if an id were
      // added to the entry.
      expect(secret.confidential![1]).toEqual({ label: 'Rein', last_name: 'LEROY' });
    });

    it('sets the writing colour of the wallpaper', () => {
      const customer: Customer = {};
      // The record was not prepared by loading, so the choice itself must create the wallpaper
      // object, with an empty picture.
      applyFormChoice(customer, 'creation_background', undefined, '549800', []);
      expect(customer.custom_background).toEqual({ picture: '', color: '549800' });
    });
  });

  describe('documents to fill in', () => {
    // The doubled backslashes put the characters \r\n themselves into the text, not real control
    // characters; the model must turn them into one line break.
    const row = { _id: 'm1', label: 'DIRECTIVES ANTICIPÉES', description: 'Ligne 1\\r\\nLigne 2', path_link: 'models/directives.pdf', document_number: 2 };

    it('builds a model from a row of static_documents', () => {
      expect(documentModel(row)).toEqual({
        id: 'm1',
        label: 'DIRECTIVES ANTICIPÉES',
        description: 'Ligne 1\nLigne 2',
        path_link: '/models/directives.pdf',
        document_number: 2,
        availableForReferent: false,
      });
      // Without a `document_number` the model asks for 0 copies. The path gains its leading slash,
      // as the one above does.
      expect(documentModel({ _id: 'm2', label: 'ATTESTATION', path_link: 'a.pdf' })).toEqual({
        id: 'm2',
        label: 'ATTESTATION',
        path_link: '/a.pdf',
        document_number: 0,
        availableForReferent: false,
      });
    });

    it('finds the copies of a model and adds the missing ones with the next ranks', () => {
      const customer: Customer = {
        static_document: [
          { id: 'other', path_link: '/scans/static_document/x.jpg' },
          { id: 'm1', path_link: '/scans/static_document/y.jpg', number: 0 },
        ],
      };
      // The model asks for two copies. One exists at position 1 with rank 0, so one is appended at
      // position 2 with rank 1 and an empty path.
      const copies = documentCopies(customer, documentModel(row));
      expect(copies).toEqual([
        { id: 'm1', path_link: '/scans/static_document/y.jpg', number: 0, originIndex: 1 },
        { id: 'm1', path_link: '', number: 1, originIndex: 2 },
      ]);
      // `originIndex` belongs to the returned copies and is not stored. The entry of another
      // model, which had no rank, gains `number: 0` on the way.
      expect(customer.static_document).toEqual([
        { id: 'other', path_link: '/scans/static_document/x.jpg', number: 0 },
        { id: 'm1', path_link: '/scans/static_document/y.jpg', number: 0 },
        { id: 'm1', path_link: '', number: 1 },
      ]);
      // A second load finds them all and adds nothing.
      expect(documentCopies(customer, documentModel(row))).toHaveLength(2);
      expect(customer.static_document).toHaveLength(3);
    });

    it('keeps no copy of a model that asks for none', () => {
      const customer: Customer = { static_document: [{ id: 'm1', path_link: '/scans/static_document/y.jpg', number: 0 }] };
      // The stored copy matches the model's id, yet none is returned because the model asks for 0;
      // it still stays in the record.
      expect(documentCopies(customer, documentModel({ ...row, document_number: 0 }))).toEqual([]);
      expect(customer.static_document).toHaveLength(1);
    });
  });
});
