// SEED_DEMO=1: on an empty database, one owner account with a filled-in record, so that the
// app can be tried at once. Its password is generated, mailed, and handed back to be printed.
import type { FastifyInstance } from 'fastify';
import { generatePassword, hashPassword } from '../auth/passwords.js';
import { newRecordId } from '../auth/secrets.js';
import { demoAccountMail } from '../mail/messages.js';
import type { RecordDocument } from '../store/store.js';

/**
 * One constant for the record, the account, the mail and the answer, so the four cannot disagree.
 */
export const DEMO_EMAIL = 'demo@orvessa.local';

/**
 * Noon UTC keeps the calendar day the same from UTC-12 to UTC+11, where midnight would show as the
 * day before in the Americas. For example, day('2023-02-04') is 1675512000000.
 */
const day = (iso: string) => Date.parse(`${iso}T12:00:00.000Z`);

/**
 * Builds a new object at each call, in which just the id varies. Value forms are mixed and should
 * be kept when editing: birth_day and the dateRappel entries are ISO texts while the other dates
 * are milliseconds from day(), and transfusion_agreement is the text 'true' while renewable is a
 * boolean.
 */
export function demoRecord(id: string): RecordDocument {
  return {
    _id: id,
    email: DEMO_EMAIL,
    gender: 'feminin',
    first_name: 'CAMILLE',
    last_name: 'MARTIN',
    maiden_name: 'DUBOIS',
    birth_day: '1984-03-14T12:00:00.000Z',
    birth_place: 'LYON',
    country_place: 'FRANCE',
    phone_mobile: '0612345678',
    phone: '0478123456',
    address: { street_1: '12 RUE DES LILAS, 69003 LYON' },
    height: '1,68',
    weight: '62',
    blood_group: 'A',
    resus: '+',
    blood_group_card_localization: 'Portefeuille, avec la carte Vitale',
    transfusion_agreement: 'true',
    food_allergies: [{ id: '', name: 'ARACHIDE' }],
    drug_allergies: [{ id: '', name: 'PÉNICILLINE' }],
    other_allergies: [],
    chronic_diseases: [{ id: '', name: 'asthme' }],
    treatments: [
      { prescription_date: day('2024-09-02'), end_prescription_date: day('2025-09-02'), renewable: true, file_path: '' },
    ],
    vaccinations: [
      {
        id: '',
        name: 'TÉTANOS',
        rappel_vaccinnation: true,
        dateRappel: [{ date: '2015-06-10T12:00:00.000Z' }, { date: '2035-06-10T12:00:00.000Z' }],
      },
    ],
    surgical_operations: [
      { name: 'APPENDICECTOMIE', date: day('2002-11-20'), info_complication: { has_complication: false, name: '' } },
    ],
    prosthesis: [
      {
        id: '',
        name: 'LENTILLES DE CONTACT',
        positions: { top: false, bottom: false, left: true, right: true, partial: false, full: false },
        complement: '',
      },
    ],
    travels: [
      {
        country: 'SÉNÉGAL',
        date_begin: day('2023-02-04'),
        date_end: day('2023-02-25'),
        listDisease: [],
        disease: { id: '', name: '' },
      },
    ],
    persons: [
      {
        type: 'PERSONNE À CONTACTER',
        name: 'PAUL MARTIN',
        phone: '0687654321',
        email: 'paul.martin@example.org',
        phone_mobile: '',
      },
    ],
    confidential: [
      {
        label: 'NOTAIRE',
        last_name: 'LEFÈVRE',
        first_name: 'ANNE',
        phone: '0472000000',
        email: 'etude.lefevre@example.org',
        city: 'LYON',
        country: 'FRANCE',
      },
    ],
  };
}

/** Creates the demo account when asked to and the database is empty; answers its login then. */
export async function seedDemoAccount(app: FastifyInstance): Promise<{ email: string; password: string } | null> {
  const { store, clock, settings } = app;
  // The setting is tested first, so the accounts are not counted unless a demo is wanted. One
  // existing account of any kind is enough to answer null, which also keeps a restart from seeding
  // twice.
  if (!settings.seedDemo || (await store.countAccounts()) > 0) return null;
  const password = generatePassword();
  const record = demoRecord(newRecordId());
  // The account points to the record through the id generated just above. Creation comes before
  // the mail, so the mail does not announce a login that could not be stored.
  await store.createAccount(
    { email: DEMO_EMAIL, kind: 'owner', recordId: record._id, passwordHash: await hashPassword(password, app.passwordCost) },
    record,
    clock.now(),
  );
  await app.mailer.send(demoAccountMail(DEMO_EMAIL, password, settings.publicUrl));
  // The store receives the hash alone, so the caller must show this password now: it cannot be
  // read back later.
  return { email: DEMO_EMAIL, password };
}
