// What a trusted person (reader) and a referent receive of the owner's record and files: only
// what the app shows them, never the quick code.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { JPEG, PNG, TestServer, type Session } from './helpers.js';

describe('what readers and referents receive', () => {
  let server: TestServer;
  let owner: Session;
  let reader: Session;
  let referent: Session;
  let record: Record<string, unknown>;
  // Maps a short name to the path the server gave the upload; the record and the access table
  // below both go through these names.
  const files: Record<string, string> = {};
  let referentModel: string;
  let otherModel: string;

  const upload = (folder: string, content = PNG) => server.uploadedPath(owner.token, content, folder);

  // Order matters in this hook: files are uploaded first because the record quotes their paths,
  // and the record is saved before the reader and the referent log in, because later tests compare
  // the customer that came with their login answers.
  before(async () => {
    server = await TestServer.start();
    owner = await server.signUp();
    const models = (await server.get('/api/static_documents', owner.token)).json().rows as { _id: string; label: string }[];
    // Finds the model by its title in upper case, with the accents exactly as they stand here. If
    // no title matches, the hook fails at once with a TypeError.
    referentModel = models.find((model) => model.label.toUpperCase().includes('DIRECTIVES PARTICULIÈRES RÉFÈRENT'))!._id;
    otherModel = models.find((model) => model._id !== referentModel)!._id;
    // Two names may share a folder, as the identity pair and the two document copies do. Each
    // upload still gets its own entry in files, so access can be checked per file and not per
    // folder.
    for (const [name, folder] of [
      ['avatar', '/scans/avatar/'],
      ['vitale', '/scans/vitale_card_scan_path/'],
      ['bloodCard', '/scans/blood_group_card_scan_path/'],
      ['identity', '/scans/picture/'],
      ['identityBack', '/scans/picture/'],
      ['treatment', '/scans/traitements/'],
      ['card', '/scans/card_administratif/'],
      ['attestation', '/scans/attestation/'],
      ['referentCopy', '/scans/static_document/'],
      ['otherCopy', '/scans/static_document/'],
      ['background', '/scans/background/'],
    ]) {
      files[name] = await upload(folder, name === 'treatment' ? JPEG : PNG);
    }
    // Starts from the customer received at sign-up so that its _id and email survive the save; the
    // keys that follow override it. The odd key at the end stands for one the role filters do not
    // know: the owner must get it back, the others must not.
    record = {
      ...owner.customer,
      rapid_password: '2580',
      register_password: true,
      gender: 'feminin',
      first_name: 'JEANNE',
      last_name: 'DURAND',
      maiden_name: 'MARTIN',
      birth_day: '1980-04-12T00:00:00.000Z',
      birth_place: 'LYON',
      country_place: 'FRANCE',
      phone_mobile: '0612345678',
      phone: '0478123456',
      address: { street_1: '12 RUE DES LILAS' },
      height: '1.68',
      weight: '61',
      avatar: files.avatar,
      blood_group: 'A',
      resus: '+',
      blood_group_card_localization: 'Portefeuille',
      transfusion_agreement: 'true',
      food_allergies: [{ id: 'a1', name: 'ARACHIDE' }],
      drug_allergies: [],
      chronic_diseases: [{ id: 'c1', name: 'asthme' }],
      prosthesis: [{ id: 'p1', name: 'HANCHE', positions: { left: true }, complement: 'TITANE' }],
      greffes: [{ name: 'REIN', date: 1_500_000_000_000, complication: 'REJET' }],
      treatments: [{ prescription_date: 1_600_000_000_000, renewable: true, file_path: files.treatment }],
      analysis: [{ name: 'BILAN', date: 1_600_000_000_000, association_blood: true, file_path: '' }],
      vaccinations: [{ id: 'v1', name: 'TÉTANOS', dateRappel: [{ date: '2020-01-01T00:00:00.000Z' }] }],
      surgical_operations: [{ name: 'APPENDICE', date: 1_400_000_000_000 }],
      travels: [{ country: 'BRÉSIL', date_begin: 1_500_000_000_000, listDisease: [] }],
      persons: [
        { type: 'PERSONNE DE CONFIANCE', name: 'Anne', phone: '0611111111', email: 'anne@example.org', attestation_path: files.attestation, identity_path: '' },
        { type: 'Personne à contacter', name: 'Marc', phone: '0622222222', email: 'marc@example.org' },
      ],
      account_mineur: [{ email: 'child@example.org', phone: '0633333333', birthday: 1_300_000_000_000 }],
      confidential: [{ label: 'NOTAIRE', last_name: 'LEGRAND', first_name: 'PAUL', phone: '0144444444', email: 'n@example.org' }],
      vitale_card_scan_path: files.vitale,
      blood_group_card_scan_path: files.bloodCard,
      insurance_card_scan_path: '',
      picture_path: files.identity,
      picture_path2: files.identityBack,
      advance_directives_scan_path: '',
      list_card_administratif: [{ name: 'CARTE DE DONNEUR', file_path: files.card }],
      static_document: [
        { id: referentModel, path_link: files.referentCopy, number: 0 },
        { id: otherModel, path_link: files.otherCopy, number: 0 },
      ],
      custom_background: { picture: files.background, color: '1c71b4' },
      some_future_key: { kept: 'for the owner' },
    };
    const put = await server.put(`/api/customer/${owner.customer_id}`, record, owner.token);
    assert.equal(put.statusCode, 200, put.body);
    const trusted = await server.addReader(owner, 'PERSONNE DE CONFIANCE');
    reader = await server.readerLogin(trusted.email, trusted.password);
    const named = await server.addReader(owner, 'RÉFÉRENT');
    referent = await server.readerLogin(named.email, named.password);
  });
  after(() => server.close());

  // Copies the listed keys from the record. A key the record lacks is skipped without complaint,
  // so a misspelt name would make the expected object smaller.
  const pick = (keys: string[]) => Object.fromEntries(keys.filter((key) => key in record).map((key) => [key, record[key]]));

  it('gives the owner the whole record', async () => {
    assert.deepEqual(await server.record(owner), record);
  });

  it('gives a trusted person what the app shows them: no quick code, account, minors or wallpaper', async () => {
    // Built by exclusion: a key added to the record above is expected to reach the trusted person
    // unless it is also listed here.
    const expected = pick(
      Object.keys(record).filter(
        (key) => !['email', 'rapid_password', 'register_password', 'account_mineur', 'custom_background', 'some_future_key'].includes(key),
      ),
    );
    assert.deepEqual(await server.record(reader), expected);
    // Taken at login, before these tests ran, so it covers a second way for the record to leave
    // the server.
    assert.deepEqual(reader.customer, expected, 'the login answer too');
  });

  it('gives a referent the emergency summary and the administrative parts a referent opens', async () => {
    // Built by inclusion, the opposite of the trusted person's: a new key in the record is
    // expected to stay hidden from a referent until it is named here. Only picture_path is listed
    // and not picture_path2, which is why the back of the identity card is out of reach further
    // down.
    const expected = {
      ...pick([
        '_id',
        'first_name',
        'last_name',
        'maiden_name',
        'birth_day',
        'height',
        'weight',
        'avatar',
        'blood_group',
        'resus',
        'blood_group_card_localization',
        'drug_allergies',
        'vitale_card_scan_path',
        'blood_group_card_scan_path',
        'insurance_card_scan_path',
        'picture_path',
        'advance_directives_scan_path',
        'confidential',
      ]),
      // The summary shows each entry's name only, and each person's name, type and phone.
      food_allergies: [{ name: 'ARACHIDE' }],
      chronic_diseases: [{ name: 'asthme' }],
      prosthesis: [{ name: 'HANCHE' }],
      greffes: [{ name: 'REIN' }],
      persons: [
        { type: 'PERSONNE DE CONFIANCE', name: 'Anne', phone: '0611111111' },
        { type: 'Personne à contacter', name: 'Marc', phone: '0622222222' },
      ],
      // Of the documents to fill in, only the copies of the models meant for referents.
      static_document: [{ id: referentModel, path_link: files.referentCopy, number: 0 }],
    };
    // Strict equality fails on extra keys too, so a graft that still had its date or complication
    // would be caught.
    assert.deepEqual(await server.record(referent), expected);
    assert.deepEqual(referent.customer, expected, 'the login answer too');
  });

  it('serves each role only the files named in what it receives', async () => {
    // The token goes in the query string here, and the stored path is appended directly because it
    // brings its own leading slash.
    const reaches = async (session: Session, path: string) =>
      (await server.get(`/api/file${path}?token=${session.token}`)).statusCode;
    // The columns are the file, the reader's status and the referent's. Access follows the
    // filtered record: attestation gives 200 and 404 because the referent's copy of persons has
    // lost attestation_path, and background gives 404 twice because custom_background reaches
    // neither of them. A refusal is a 404, not a 403.
    const table: [string, number, number][] = [
      ['avatar', 200, 200],
      ['vitale', 200, 200],
      ['identity', 200, 200],
      ['identityBack', 200, 404],
      ['treatment', 200, 404],
      ['card', 200, 404],
      ['attestation', 200, 404],
      ['referentCopy', 200, 200],
      ['otherCopy', 200, 404],
      ['background', 404, 404],
    ];
    for (const [name, readerStatus, referentStatus] of table) {
      assert.equal(await reaches(reader, files[name]), readerStatus, `reader: ${name}`);
      assert.equal(await reaches(referent, files[name]), referentStatus, `referent: ${name}`);
      // The control for the 404s above: the owner can fetch the same file, so it exists and the
      // refusal is due to the role.
      assert.equal(await reaches(owner, files[name]), 200, `owner: ${name}`);
    }
  });

  it('never sends the quick code to a reader or referent, whatever the record holds', async () => {
    await server.post('/api/customer/quickForgot', { email: owner.customer.email }, owner.token);
    // Read back after the request rather than taken from the record built above, so the search
    // below uses the code in force at this moment.
    const code = String((await server.record(owner)).rapid_password);
    for (const session of [reader, referent]) {
      const response = await server.get(`/api/customer/${owner.customer_id}`, session.token);
      assert.equal('rapid_password' in response.json(), false);
      // Searches the whole body, not just the one key, in case the code turns up under another
      // name. The quotes keep the same digits inside a longer value, such as a phone number, from
      // counting as a match.
      assert.ok(!response.body.includes(`"${code}"`));
    }
  });
});
