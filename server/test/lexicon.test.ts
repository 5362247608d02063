/*
 * Checks the lexicon of medical terms from three sides: as the server answers it over HTTP, as
 * loadLexicon reads it from the shipped data, and as the validators judge hand-written rows. The
 * HTTP suite shares one server and one signed-up owner between its hooks and its test. The content
 * suite loads the rows once and filters them by kind; many of its checks look a row up by its
 * exact French label, so renaming a term breaks them. The last suite needs neither server nor
 * shipped data: it feeds made-up codes and rows to the checkers and compares the exact problem
 * texts.
 */
import { CODE_SYSTEMS, type LexiconRow } from '@orvessa/contract';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { serverPaths } from '../src/config.js';
import { isAtcCode, isSnomedConceptId, lexiconRows, loadLexicon } from '../src/seed/lexicon.js';
import { TestServer, type Session } from './helpers.js';

describe('GET lexicals', () => {
  let server: TestServer;
  let owner: Session;
  before(async () => {
    server = await TestServer.start();
    owner = await server.signUp();
  });
  after(() => server.close());

  it('answers the shipped lexicon, in its order, to any session and to nobody else', async () => {
    const answer = await server.get('/api/lexicals', owner.token);
    assert.equal(answer.statusCode, 200);
    // Strict deep equality sets the parsed JSON against a separate load, so row order counts, and
    // so would a property set to undefined, which JSON drops on the way.
    assert.deepEqual(answer.json().rows, loadLexicon(serverPaths.lexicon));
    const reader = await server.addReader(owner, 'PERSONNE DE CONFIANCE');
    const session = await server.readerLogin(reader.email, reader.password);
    assert.equal((await server.get('/api/lexicals', session.token)).statusCode, 200);
    assert.equal((await server.get('/api/lexicals')).statusCode, 401);
  });
});

describe('the shipped lexicon', () => {
  // Runs while the suite is being set up, outside any single test; the tests below share the
  // result and only read it.
  const rows = loadLexicon(serverPaths.lexicon);
  // Without a second argument the whole kind comes back, because the default test accepts any row.
  const of = (kind: LexiconRow['kind'], test: (row: LexiconRow) => boolean = () => true) => rows.filter((row) => row.kind === kind && test(row));
  const labels = (list: LexiconRow[]) => list.map((row) => row.label);

  it('offers enough terms of every kind and sub-kind for a French user', () => {
    // Holds a name for the failure message, the matching rows and the least number wanted. The
    // numbers are floors, so adding terms cannot break this part.
    const wanted: Array<[string, LexiconRow[], number]> = [
      ['food allergies', of('ALLERGY', (row) => row.allergy_details?.kind === 'ALIMENTARY'), 14],
      ['drug allergies', of('ALLERGY', (row) => row.allergy_details?.kind === 'MEDICAL'), 20],
      ['other allergies', of('ALLERGY', (row) => row.allergy_details?.kind === 'OTHER'), 12],
      ['chronic diseases', of('DISEASE', (row) => row.disease_details?.kind === 'CHRONIC'), 50],
      ['tropical diseases', of('DISEASE', (row) => row.disease_details?.kind === 'TROPICAL'), 20],
      ['vaccines', of('VACCINATION'), 25],
      ['prostheses', of('PROSTHESIS'), 20],
      ['grafts', of('GREFFE'), 10],
      ['roles', of('PROFESSION'), 5],
      ['legal professionals', of('CONFIDENTIAL'), 3],
    ];
    for (const [what, list, least] of wanted) assert.ok(list.length >= least, `${what}: ${list.length}`);
    for (const label of ['Arachide (cacahuète)', 'Pénicillines', 'Latex (caoutchouc naturel)', 'Venin de guêpe']) assert.ok(labels(of('ALLERGY')).includes(label), label);
    for (const label of ['Paludisme', 'Dengue', 'Diabète de type 1', 'Asthme']) assert.ok(labels(of('DISEASE')).includes(label), label);
    // Unlike the floors above, this fixes the complete list and its order: a fourth legal
    // professional would satisfy the minimum of 3 but fail here.
    assert.deepEqual(labels(of('CONFIDENTIAL')), ['Notaire', 'Avocat', 'Commissaire de justice (huissier)']);
  });

  it('names the roles that the app and the summary look for, with what each asks for', () => {
    const role = (label: string) => of('PROFESSION').find((row) => row.label === label);
    assert.deepEqual(role('PERSONNE DE CONFIANCE')?.profession_details, { attestation: true, identity: true });
    assert.deepEqual(role('RÉFÉRENT')?.profession_details, { attestation: true, identity: true });
    assert.deepEqual(role('Personne à contacter')?.profession_details, { attestation: false, identity: false });
    assert.ok(of('PROFESSION').every((row) => row.description));
  });

  it('says which vaccines take boosters', () => {
    // A label that is not in the lexicon gives undefined, which strict equality tells from false,
    // so the two vaccines without boosters must really be present with the flag set.
    const boosters = (label: string) => of('VACCINATION').find((row) => row.label === label)?.rappel_vaccinnation;
    const cases: Array<[string, boolean]> = [
      ['Diphtérie, tétanos, poliomyélite (DTP)', true],
      ['Grippe saisonnière', true],
      ['Hépatite B', true],
      ['Fièvre typhoïde', true],
      ['Rage', true],
      ['BCG (tuberculose)', false],
      ['Fièvre jaune', false],
    ];
    for (const [label, expected] of cases) assert.equal(boosters(label), expected, label);
  });

  it('limits prostheses to the positions that apply to them', () => {
    // The whole object is compared, so a row must spell out the false positions too; a pacemaker
    // has six of them rather than no details.
    const positions = (label: string) => of('PROSTHESIS').find((row) => row.label === label)?.prosthesis_details;
    assert.deepEqual(positions('Prothèse de hanche'), { top: false, bottom: false, left: true, right: true, partial: true, full: true });
    assert.deepEqual(positions('Prothèse dentaire amovible (dentier)'), { top: true, bottom: true, left: false, right: false, partial: true, full: true });
    assert.deepEqual(positions('Stimulateur cardiaque (pacemaker)'), { top: false, bottom: false, left: false, right: false, partial: false, full: false });
  });

  it('codes medicines and vaccines in ATC, and allergens, conditions and procedures in SNOMED CT', () => {
    // Gathers the distinct code systems of a list. Rows without codes add nothing, so the checks
    // below forbid a foreign system and want each named one at least once, but do not ask that
    // each row be coded.
    const systems = (list: LexiconRow[]) => new Set(list.flatMap((row) => (row.codes ?? []).map((code) => code.system)));
    assert.deepEqual(systems(of('VACCINATION')), new Set([CODE_SYSTEMS.atc]));
    assert.deepEqual(systems(of('ALLERGY', (row) => row.allergy_details?.kind === 'MEDICAL')), new Set([CODE_SYSTEMS.atc, CODE_SYSTEMS.snomed]));
    for (const kind of ['DISEASE', 'GREFFE', 'PROSTHESIS'] as const) assert.deepEqual(systems(of(kind)), new Set([CODE_SYSTEMS.snomed]), kind);
    // The order of the codes matters here, SNOMED CT before ATC, because arrays are compared
    // position by position.
    assert.deepEqual(of('ALLERGY', (row) => row.label === 'Pénicillines')[0].codes, [
      { system: CODE_SYSTEMS.snomed, code: '91936005' },
      { system: CODE_SYSTEMS.atc, code: 'J01C' },
    ]);
  });
});

describe('lexicon files', () => {
  it('tells a SNOMED CT concept identifier by its form, partition and check digit', () => {
    const cases: Array<[string, boolean]> = [
      ['73211009', true],
      ['22298006', true],
      ['73211008', false], // check digit
      ['73211090', false], // two digits swapped
      ['2363', false], // too short
      ['073211009', false], // leading zero
      ['732110x9', false],
      ['1000011000036108', false], // a description, not a concept (partition 01)
    ];
    for (const [code, valid] of cases) assert.equal(isSnomedConceptId(code), valid, code);
  });

  it('tells an ATC code at each of its levels', () => {
    // The five valid cases grow one level at a time, from the single letter J to the full
    // substance code. The others lack a digit in the second level, use lower case, or have one
    // digit too many at the end.
    const cases: Array<[string, boolean]> = [
      ['J', true],
      ['J07', true],
      ['J07A', true],
      ['J07AM', true],
      ['J07AM01', true],
      ['J7AM01', false],
      ['j07am01', false],
      ['J07AM011', false],
    ];
    for (const [code, valid] of cases) assert.equal(isAtcCode(code), valid, code);
  });

  it('names every wrong row of a file', () => {
    // lexiconRows adds its findings to this array instead of throwing at the first one, which lets
    // one call report five wrong rows.
    const problems: string[] = [];
    const rows = lexiconRows(
      'allergies.json',
      {
        kind: 'ALLERGY',
        rows: [
          { _id: 'a', label: 'Arachide', allergy_details: { kind: 'ALIMENTARY' }, codes: [{ system: CODE_SYSTEMS.snomed, code: '91935009' }] },
          { _id: 'b', label: 'Lait', allergy_details: { kind: 'FOOD' } },
          { _id: 'c', label: 'Œuf', allergy_details: { kind: 'ALIMENTARY' }, codes: [{ system: CODE_SYSTEMS.snomed, code: '91930005' }] },
          { _id: 'd', label: 'Aspirine', allergy_details: { kind: 'MEDICAL' }, codes: [{ system: CODE_SYSTEMS.atc, code: 'N2BA01' }] },
          { _id: 'e', label: 'Latex', allergy_details: { kind: 'OTHER' }, codes: [{ system: 'urn:other', code: '1' }] },
          { label: 'Sans identifiant' },
        ],
      },
      problems,
    );
    // Rows b to e come back although they are faulty, each stamped with the file's kind; only the
    // sixth, without an _id, is left out. A caller must therefore look at the problems, not at the
    // rows returned.
    assert.deepEqual(rows.map((row) => [row._id, row.kind]), [['a', 'ALLERGY'], ['b', 'ALLERGY'], ['c', 'ALLERGY'], ['d', 'ALLERGY'], ['e', 'ALLERGY']]);
    // Rows are numbered from 1. 91930005 has a plausible length and concept partition 00, so it is
    // the check digit that gives it away; N2BA01 lacks a digit after the N. The sixth row has no
    // allergy_details either, but gets a single message.
    assert.deepEqual(problems, [
      'allergies.json, row 2 (b): allergy_details.kind must be one of ALIMENTARY, MEDICAL, OTHER',
      'allergies.json, row 3 (c): 91930005 is no SNOMED CT concept identifier',
      'allergies.json, row 4 (d): N2BA01 is no ATC code',
      'allergies.json, row 5 (e): unknown code system urn:other',
      'allergies.json, row 6: a row needs an _id and a label',
    ]);
  });

  it('asks each kind for its own details', () => {
    // Each case yields exactly one problem: { top: true } lacks five booleans but is reported
    // once, and the role has both its booleans so that only the missing description is left to
    // report.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['DISEASE', { disease_details: { kind: 'RARE' } }, 'disease_details.kind must be one of CHRONIC, TROPICAL'],
      ['PROSTHESIS', { prosthesis_details: { top: true } }, 'prosthesis_details must hold the booleans top, bottom, left, right, partial, full'],
      ['PROFESSION', { profession_details: { attestation: true, identity: false } }, 'a role needs a description'],
      ['VACCINATION', {}, 'rappel_vaccinnation must be a boolean'],
    ];
    for (const [kind, details, problem] of cases) {
      const problems: string[] = [];
      lexiconRows('f.json', { kind, rows: [{ _id: 'x', label: 'X', ...details }] }, problems);
      assert.deepEqual(problems, [`f.json, row 1 (x): ${problem}`], kind);
    }
  });
});
