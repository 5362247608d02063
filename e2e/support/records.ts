// What the journeys store. A record with entries in every section, stored the way the app
// writes them: epoch-ms dates for the fields the wizard writes, ISO text for the birth date and
// the vaccination dates. Array orders are deliberately not the order the lists show, so that
// journeys can tell a shown position from a stored one.

const day = (year: number, month: number, date: number) => Date.UTC(year, month - 1, date, 12);
/**
 * Turns the number from `day` into ISO text. Months count from 1 here, and `day` subtracts one
 * because `Date.UTC` counts them from 0: isoDay(1981, 4, 12) gives "1981-04-12T12:00:00.000Z".
 * Noon UTC keeps the same calendar date on machines from UTC-12 up to just under UTC+12, where
 * midnight would already slip to the day before anywhere west of Greenwich. Dates out of range
 * roll over rather than fail, so 30 February 2023 would become 2 March.
 */
const isoDay = (year: number, month: number, date: number) => new Date(day(year, month, date)).toISOString();

/**
 * Builds new objects and arrays on every call, so a journey can alter its record without changing
 * what another call gets. The values are typed `unknown`, so a caller has to narrow or cast a
 * field before reading inside it.
 */
export function fullRecord(): Record<string, unknown> {
  // Value types differ from field to field and matter when editing: height, weight and
  // `transfusion_agreement` are text, while `register_password` and `renewable` are real booleans.
  // A date from `day` is a number, so the 3 June 2015 entry in `greffes` is stored as
  // 1433332800000. Several lists pair contrasting entries: one vaccination has two dates with its
  // flag true, the other a single date with it false; one travel lists a disease, the other has an
  // empty list.
  return {
    gender: 'feminin',
    first_name: 'CLAIRE',
    last_name: 'DUVAL',
    maiden_name: 'MARTIN',
    birth_day: isoDay(1981, 4, 12),
    birth_place: 'LYON',
    country_place: 'FRANCE',
    phone_mobile: '0612345678',
    phone: '0478123456',
    address: { street_1: '12 RUE DES LILAS 69003 LYON' },
    height: '1.68',
    weight: '61',
    register_password: true,
    rapid_password: '2580',
    blood_group: 'A',
    resus: '+',
    blood_group_card_localization: 'Portefeuille',
    transfusion_agreement: 'true',
    food_allergies: [
      { id: '', name: 'LAIT' },
      { id: '', name: 'ARACHIDE' },
    ],
    drug_allergies: [{ id: '', name: 'PÉNICILLINE' }],
    other_allergies: [],
    chronic_diseases: [
      { id: '', name: 'asthme' },
      { id: '', name: 'diabète de type 1' },
    ],
    prosthesis: [
      { id: '', name: 'PROTHÈSE DE HANCHE', positions: { top: false, bottom: false, left: true, right: false, partial: false, full: true }, complement: 'titane' },
      { id: '', name: 'COURONNE DENTAIRE', positions: { top: false, bottom: false, left: false, right: false, partial: false, full: false }, complement: '' },
    ],
    greffes: [{ name: 'REIN', date: day(2015, 6, 3), complication: 'Rejet aigu traité' }],
    treatments: [
      { prescription_date: day(2024, 9, 1), end_prescription_date: day(2024, 12, 1), renewable: true, file_path: '' },
      { prescription_date: day(2023, 1, 15), end_prescription_date: day(2023, 3, 15), renewable: false, file_path: '' },
    ],
    analysis: [
      { name: 'GLYCÉMIE', date: day(2024, 5, 20), association_blood: true, file_path: '' },
      { name: 'RADIO THORAX', date: day(2022, 11, 8), association_blood: false, file_path: '' },
    ],
    vaccinations: [
      { id: '', name: 'TÉTANOS', rappel_vaccinnation: true, dateRappel: [{ date: isoDay(2019, 2, 1) }, { date: isoDay(2039, 2, 1) }] },
      { id: '', name: 'GRIPPE', rappel_vaccinnation: false, dateRappel: [{ date: isoDay(2024, 10, 15) }] },
    ],
    surgical_operations: [
      { name: 'APPENDICECTOMIE', date: day(1995, 7, 14), info_complication: { has_complication: false, name: '' } },
    ],
    travels: [
      { country: 'SÉNÉGAL', date_begin: day(2023, 2, 1), date_end: day(2023, 2, 20), listDisease: [{ id: '', name: 'PALUDISME' }], disease: { id: '', name: '' } },
      { country: 'INDE', date_begin: day(2019, 8, 5), date_end: day(2019, 8, 30), listDisease: [], disease: { id: '', name: '' } },
    ],
    persons: [
      { id_type: '', type: 'Personne à contacter', name: 'Marc Duval', phone: '0698765432', email: 'marc.duval@example.org', phone_mobile: '' },
      { id_type: '', type: 'MÉDECIN TRAITANT', name: 'Dr Bernard', phone: '0472000000', email: 'cabinet.bernard@example.org', phone_mobile: '' },
    ],
    confidential: [
      { label: 'NOTAIRE', last_name: 'LEROY', first_name: 'PAUL', phone: '0478000001', email: 'etude.leroy@example.org', city: 'LYON', country: 'FRANCE' },
    ],
    list_card_administratif: [{ name: 'CARTE DE DONNEUR', file_path: '' }],
    static_document: [],
    custom_background: { picture: '', color: '1c71b4' },
  };
}
