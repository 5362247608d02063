// A realistic record of about 20 KB: an adult with a full medical history.
export function sampleRecord(targetBytes = 20_000): Record<string, unknown> {
  // Months are passed from 1 to 12 while Date.UTC counts from 0, hence the minus one; UTC keeps
  // the milliseconds the same in any time zone.
  const day = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d);
  const record: Record<string, unknown> = {
    email: 'bench@example.org',
    gender: 'feminin',
    first_name: 'CLAIRE',
    last_name: 'DUVAL',
    maiden_name: 'MARTIN',
    birth_day: '1981-04-12T00:00:00.000Z',
    birth_place: 'LYON',
    country_place: 'FRANCE',
    phone_mobile: '0612345678',
    phone: '0478123456',
    address: { street_1: '12 RUE DES LILAS 69003 LYON' },
    height: '1.68',
    weight: '61',
    blood_group: 'A',
    resus: '+',
    blood_group_card_localization: 'Portefeuille, poche intérieure',
    transfusion_agreement: 'true',
    register_password: true,
    rapid_password: '4821',
    food_allergies: [{ id: 'a1', name: 'ARACHIDE' }, { id: 'a2', name: 'FRUITS À COQUE' }],
    drug_allergies: [{ id: 'm1', name: 'PÉNICILLINE' }],
    other_allergies: [{ id: '', name: 'LATEX' }],
    chronic_diseases: [{ id: 'c1', name: 'asthme' }, { id: 'c2', name: 'hypothyroïdie' }],
    persons: [
      { id_type: 'p1', type: 'Personne à contacter', name: 'Marc Duval', phone: '0698765432', email: 'marc.duval@example.org' },
      { id_type: 'p2', type: 'PERSONNE DE CONFIANCE', name: 'Anne Martin', phone: '0687654321', email: 'anne.martin@example.org', attestation_path: '', identity_path: '' },
    ],
  };
  const treatments: unknown[] = [];
  const analysis: unknown[] = [];
  const vaccinations: unknown[] = [];
  const operations: unknown[] = [];
  // The record holds these same arrays, not copies, so each push below lengthens its JSON;
  // unattached, the loop would never reach its target.
  record.treatments = treatments;
  record.analysis = analysis;
  record.vaccinations = vaccinations;
  record.surgical_operations = operations;
  // The size is measured again before each round, in UTF-16 units, so an accented letter counts as
  // one though UTF-8 takes two bytes. The result passes the target by less than one round, and a
  // target below the fixed fields leaves all four arrays empty.
  for (let i = 0; JSON.stringify(record).length < targetBytes; i++) {
    // Days stop at 27, so every month has them. For i = 13 the start is 14 February 2023 and the
    // end 1 February 2024.
    treatments.push({ prescription_date: day(2020 + (i % 5), 1 + (i % 12), 1 + (i % 27)), end_prescription_date: day(2021 + (i % 5), 1 + (i % 12), 1), renewable: i % 2 === 0, file_path: `/scans/traitements/${'a'.repeat(24)}${i}.jpg` });
    analysis.push({ name: `BILAN SANGUIN ${i}`, date: day(2019 + (i % 6), 1 + (i % 12), 3), association_blood: i % 3 !== 0, file_path: '' });
    vaccinations.push({ id: `v${i}`, name: `VACCIN ${i}`, rappel_vaccinnation: true, dateRappel: [{ date: '2018-03-01T00:00:00.000Z' }, { date: '2028-03-01T00:00:00.000Z' }] });
    // Years repeat after ten rounds: i = 12 gives 15 June 2012 again, as i = 2 did.
    operations.push({ name: `INTERVENTION ${i}`, date: day(2010 + (i % 10), 6, 15), info_complication: { has_complication: false, name: '' } });
  }
  return record;
}
