/*
 * Specs that drive the ItemDetail screen through its text and its methods, with the HTTP calls
 * answered by hand. A test opens the screen on a rubrique and an optional position, changes the
 * record the screen holds, calls a method, then claims the request that results and flushes an
 * answer to see what changes before and after it. openDetail answers the first load, openForm
 * builds on it to reach the edit mode and its upload fields, and openChooser opens the term
 * chooser, where two requests can answer in either order. A test that opens the screen twice
 * resets TestBed in between.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { UploadField } from '../../components/upload-field/upload-field';
import type { Customer } from '../../models/customer';
import type { StorageKey } from '../../providers/device-storage.service';
import { TEST_CONFIGURATION, settle } from '../../testing/core-testing';
import { setUpScreen } from '../../testing/screen-testing';
import { ItemDetail } from './item-detail';

const API = TEST_CONFIGURATION.API_URL;
/**
 * Takes a month counted from 1, so day(2023, 1, 15) is 15 January. The hour is noon UTC, which
 * keeps the same calendar day in local time for offsets of less than twelve hours either way.
 */
const day = (year: number, month: number, date: number) => Date.UTC(year, month - 1, date, 12);

/**
 * Builds a new object on each call, so an edit made by one test cannot reach the next one or the
 * expected values. The details matter to the tests: the second treatment has no end date, and only
 * the second person has the trusted role.
 */
function record(): Customer {
  return {
    _id: 'rec1',
    first_name: 'CLAIRE',
    last_name: 'DUVAL',
    treatments: [
      { prescription_date: day(2024, 9, 1), end_prescription_date: day(2024, 12, 1), renewable: true, file_path: '' },
      { prescription_date: day(2023, 1, 15), renewable: false, file_path: '' },
    ],
    persons: [
      { type: 'Personne à contacter', name: 'Marc', phone: '0698765432', email: 'marc@example.org' },
      { type: 'PERSONNE DE CONFIANCE', name: 'Anne', phone: '0611111111', email: 'anne@example.org' },
    ],
    account_mineur: [{ email: 'leo@example.org', phone: '0622222222', birthday: day(2015, 3, 2) }],
  };
}

/** The paths of the leaves that differ between two records. */
function differences(a: unknown, b: unknown, path = ''): string[] {
  // When either side is not an object the pair counts as one leaf. A whole object that appears
  // where there was nothing is therefore a single difference, however many fields it has.
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return Object.is(a, b) ? [] : [path];
  // The union of both key sets catches keys that exist on one side only; the other side then reads
  // as undefined. Array positions are keys too, so an added element is found the same way.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  // The path grows by one key at each level: { a: { b: 1 } } against { a: { b: 2 } } gives
  // ['.a.b'].
  return [...keys].flatMap((key) => differences((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], `${path}.${key}`));
}

/** Opens the screen on a key and answers its first load with the record. */
async function openDetail(rubrique: string, index: number | undefined, stored: Partial<Record<StorageKey, string>> = {}, loaded = record()) {
  // The given values are spread last, so a test can add a flag or override the token and the user
  // id. The index input is left out, not passed as undefined, for a rubrique without positions.
  const opened = await setUpScreen(ItemDetail, {
    stored: { token: 'tok', user_id: 'rec1', ...stored },
    inputs: index === undefined ? { rubrique } : { rubrique, index },
  });
  const { http, fixture, navigation } = opened;
  // expectOne fails unless exactly one request matches, and it claims that request. Later
  // expectOne and expectNone calls on the same URL therefore see only new requests, such as a PUT
  // or a reload.
  http.expectOne(`${API}customer/rec1`).flush(loaded);
  await settle();
  fixture.detectChanges();
  // A function, so that each call reads the page as it is then; a string taken here would miss
  // later renderings.
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  // roots is the mock's own list of calls, not a copy, so a test can take it at the start and see
  // later navigations in it.
  return { ...opened, detail: opened.screen, roots: navigation.setRoot.mock.calls, text };
}

describe('ItemDetail', () => {
  it('shows the entry at its stored position and offers "Modifier" to the owner only', async () => {
    const owner = await openDetail('treatments', 1);
    expect(owner.text()).toContain('15/01/2023');
    expect(owner.text()).not.toContain('01/09/2024');
    expect(owner.text()).toContain('Modifier');
    // The next openDetail sets up a second screen within the same test, which needs a fresh
    // testing module.
    TestBed.resetTestingModule();

    // Each flag is tried alone, since either one is enough to hide the button.
    for (const flag of ['isReader', 'isReferent'] as const) {
      const reader = await openDetail('treatments', 1, { [flag]: 'true' });
      expect(reader.text()).toContain('TRAITEMENT');
      expect(reader.text()).not.toContain('Modifier');
      TestBed.resetTestingModule();
    }

    // A minor's entry cannot be edited even by the owner, as no flag is stored here, but it can be
    // deleted straight from the view.
    const minor = await openDetail('account_mineur', 0);
    expect(minor.text()).toContain('leo@example.org');
    expect(minor.text()).not.toContain('Modifier');
    expect(minor.text()).toContain('Supprimer cette information');
  });

  it('shows the header alone for a position that holds no entry', async () => {
    // The record has two treatments, at positions 0 and 1, so 5 is past the end. The screen must
    // still draw its title instead of failing.
    const { text } = await openDetail('treatments', 5);
    expect(text()).toContain('TRAITEMENT');
    expect(text()).not.toContain('DATE DÉBUT');
  });

  it('writes the edited entry with epoch-ms dates, then shows the stored record', async () => {
    const { detail, http, storage, fixture } = await openDetail('treatments', 1);
    detail.editDetail();
    // The loaded treatment has no end date, yet in the edit mode the screen holds a string for it.
    // The test does not fix its value, so it is kept here to compare with the number that is sent.
    const end = detail.customer.treatments![1].end_prescription_date;
    expect(typeof end).toBe('string');
    detail.customer.treatments![1].renewable = true;
    detail.validDetail();

    const put = http.expectOne(`${API}customer/rec1`);
    expect(put.request.method).toBe('PUT');
    const sent = put.request.body as Customer;
    // The screen edits dates as strings but sends numbers: the start comes back to exactly the
    // loaded milliseconds, and the end is the parsed form of the string kept above.
    expect(sent.treatments![1]).toMatchObject({ prescription_date: day(2023, 1, 15), end_prescription_date: Date.parse(end as string), renewable: true });
    // The PUT carries the whole record, so the dates of the treatment that was not edited must be
    // turned back into numbers as well.
    expect(sent.treatments![0].prescription_date).toBe(day(2024, 9, 1));
    // The edit mode lasts until the server answers; the PUT is still pending at this point.
    expect(detail.edit).toBe(true);

    put.flush(sent);
    fixture.detectChanges();
    expect(detail.edit).toBe(false);
    // The answer also replaces the stored copy of the user.
    expect(JSON.parse(storage.get('user')!).treatments[1].renewable).toBe(true);
    // After the save the screen holds dates as ISO strings again, here 2023-01-15T12:00:00.000Z,
    // although the answer contained numbers.
    expect(detail.customer.treatments![1].prescription_date).toBe(new Date(day(2023, 1, 15)).toISOString());
  });

  it('refuses a person with a bad phone without writing, and stays in the edit mode', async () => {
    const { detail, http, alerts } = await openDetail('persons', 0);
    detail.editDetail();
    // The digits are those of the valid number in the record; the spaces alone make it refused.
    detail.customer.persons![0].phone = '06 98 76 54 32';
    detail.validDetail();
    await settle();
    expect(alerts.titles()).toEqual([['Téléphone Incorrect', 'Veuillez rentrer un numéro valide']]);
    // The first GET on this URL was claimed by openDetail, so this would only fail on a new
    // request such as the PUT.
    http.expectNone(`${API}customer/rec1`);
    expect(detail.edit).toBe(true);
  });

  it('drops the changes on "Annuler" by loading the record again', async () => {
    const { detail, http } = await openDetail('persons', 0);
    detail.editDetail();
    detail.customer.persons![0].name = 'Changé';
    detail.cancelEdit();
    // Cancelling does not restore a local copy: the old values come back from the server, so the
    // edit mode ends only with this answer.
    const reload = http.expectOne(`${API}customer/rec1`);
    expect(reload.request.method).toBe('GET');
    reload.flush(record());
    expect(detail.edit).toBe(false);
    expect(detail.customer.persons![0].name).toBe('Marc');
  });

  it("deletes a trusted person with the reader's account, and goes back once the write answers", async () => {
    const { detail, http, roots } = await openDetail('persons', 1);
    detail.editDetail();
    detail.deleteItem();

    // Deleting this person sends two requests: one removes the reader's account, found by the
    // person's email and the owner's names, and the other writes the record without the person.
    const deletion = http.expectOne(`${API}reader/deleteAccount`);
    expect(deletion.request.body).toEqual({ email: 'anne@example.org', first_name: 'CLAIRE', last_name: 'DUVAL' });
    const put = http.expectOne((request) => request.method === 'PUT');
    expect((put.request.body as Customer).persons).toEqual([record().persons![0]]);
    // Neither request has been answered, so the screen must not have left yet.
    expect(roots).toEqual([]);

    put.flush(put.request.body);
    expect(roots).toEqual([['ItemList', { rubrique: 'persons' }]]);
    // The account deletion is answered last on purpose: the navigation above has already happened,
    // which shows that it waits for the PUT alone.
    deletion.flush({ success: true });
  });

  it('deletes a minor with its account from the view', async () => {
    const { detail, http, roots } = await openDetail('account_mineur', 0);
    // Called without editDetail first, since a minor is deleted from the view.
    detail.deleteItem();
    expect(http.expectOne(`${API}mineur/deleteAccount`).request.body).toEqual({ email: 'leo@example.org', first_name: 'CLAIRE', last_name: 'DUVAL' });
    http.expectOne((request) => request.method === 'PUT').flush({ ...record(), account_mineur: [] });
    expect(roots).toEqual([['ItemList', { rubrique: 'account_mineur' }]]);
  });

  it('names the colour of the wallpaper text', async () => {
    // The record stores the colour as a code; the screen has to show its French name, here "Vert"
    // for 549800.
    const { text } = await openDetail('creation_background', undefined, {}, { ...record(), custom_background: { picture: '', color: '549800' } });
    expect(text()).toContain('COULEUR ÉCRITURE');
    expect(text()).toContain('Vert');
  });

  it.each([
    ['groupe', 'InfoMedical'],
    ['creation_background', 'More'],
  ])('goes back from %s to its hub', async (rubrique, hub) => {
    const { detail, roots } = await openDetail(rubrique, undefined);
    detail.goBack();
    expect(roots).toEqual([[hub]]);
  });

  it('leaves for the list at once when deleting another entry, and opens it again on the stored record', async () => {
    const { detail, http, roots } = await openDetail('treatments', 0);
    detail.editDetail();
    detail.deleteItem();
    // A treatment has no account attached, so only the record is written.
    http.expectNone(`${API}reader/deleteAccount`);
    // Unlike for a person or a minor, the list opens before the PUT has been answered. The second
    // navigation, counted at the end, comes with the answer and lets the list show the stored
    // record.
    expect(roots).toEqual([['ItemList', { rubrique: 'treatments' }]]);
    const put = http.expectOne((request) => request.method === 'PUT');
    expect((put.request.body as Customer).treatments).toHaveLength(1);
    put.flush(put.request.body);
    expect(roots).toHaveLength(2);
  });

  describe('upload slots, documents to fill in and the wallpaper', () => {
    /** Opens the screen in the edit mode, with the upload fields it draws. */
    async function openForm(rubrique: string, index: number | undefined, loaded: Customer) {
      const opened = await openDetail(rubrique, index, {}, loaded);
      opened.detail.editDetail();
      opened.fixture.detectChanges();
      // Both helpers search the page again on each call, because the fields and their labels can
      // change after an upload or a new load.
      const fields = () => opened.fixture.debugElement.queryAll(By.directive(UploadField)).map((field) => field.componentInstance as UploadField);
      const buttons = () => [...(opened.fixture.nativeElement as HTMLElement).querySelectorAll('ion-button.upload')].map((button) => button.textContent!.trim());
      /** Picks a file in the n-th slot; the server answers with this stored name, or fails with this status. */
      const upload = async (slot: number, answer: { filename: string } | { status: number }) => {
        // The promise is kept and not awaited yet: it waits for the answer that is flushed below,
        // so awaiting it here would block the test.
        const sent = fields()[slot].send(new Blob(['picture'], { type: 'image/jpeg' }));
        await settle();
        const request = opened.http.expectOne((candidate) => candidate.method === 'POST');
        // The shape of the answer picks the outcome: a filename gives a success, a status gives an
        // HTTP error.
        if ('filename' in answer) request.flush(answer);
        else request.flush({ error: 'refused' }, { status: answer.status, statusText: 'Refused' });
        // Lets the screen finish handling the answer before the page is drawn again and the test
        // looks at it.
        await sent;
        opened.fixture.detectChanges();
        return request.request;
      };
      return { ...opened, fields, buttons, upload };
    }

    const cardRecord = (): Customer => ({ ...record(), list_card_administratif: [{ name: 'CARTE DE DONNEUR', file_path: '' }] });
    const analysisRecord = (): Customer => ({ ...record(), analysis: [{ name: 'GLYCÉMIE', date: day(2024, 5, 20), association_blood: true, file_path: '' }] });
    // One trusted person with both paths empty, which gives two slots: the attestation is slot 0
    // and the identity document slot 1.
    const trustedRecord = (): Customer => ({
      ...record(),
      persons: [{ type: 'PERSONNE DE CONFIANCE', name: 'Anne', phone: '0611111111', email: 'anne@example.org', attestation_path: '', identity_path: '' }],
    });

    // Each row gives the rubrique, the position, a builder for the record, the slot, the expected
    // folder and a reader for the field to be filled. Folders do not always match the rubrique:
    // treatments go to /scans/traitements/. The two slots of picture_path share a folder but fill
    // different fields. The record comes from a function so that no two rows share an object.
    it.each<[string, number | undefined, () => Customer, number, string, (customer: Customer) => unknown]>([
      ['list_card_administratif', 0, cardRecord, 0, '/scans/card_administratif/', (c) => c.list_card_administratif![0].file_path],
      ['vitale_card_scan_path', undefined, record, 0, '/scans/vitale_card_scan_path/', (c) => c.vitale_card_scan_path],
      ['blood_group_card_scan_path', undefined, record, 0, '/scans/blood_group_card_scan_path/', (c) => c.blood_group_card_scan_path],
      ['insurance_card_scan_path', undefined, record, 0, '/scans/insurance_card_scan_path/', (c) => c.insurance_card_scan_path],
      ['picture_path', undefined, record, 0, '/scans/picture/', (c) => c.picture_path],
      ['picture_path', undefined, record, 1, '/scans/picture/', (c) => c.picture_path2],
      ['treatments', 1, record, 0, '/scans/traitements/', (c) => c.treatments![1].file_path],
      ['analysis', 0, analysisRecord, 0, '/scans/analysis/', (c) => c.analysis![0].file_path],
      ['persons', 0, trustedRecord, 0, '/scans/attestation/', (c) => c.persons![0].attestation_path],
      ['persons', 0, trustedRecord, 1, '/scans/identity/', (c) => c.persons![0].identity_path],
      ['creation_background', undefined, record, 0, '/scans/background/', (c) => c.custom_background!.picture],
    ])('%s, slot %#: the picture goes to its folder with the token of the screen, and fills its field only', async (rubrique, index, loaded, slot, folder, field) => {
      const { detail, storage, http, upload, loadings } = await openForm(rubrique, index, loaded());
      // A deep copy, because a plain reference would change along with the record and hide every
      // difference.
      const before = structuredClone(detail.customer);
      // A token stored after the screen was created is not the screen's.
      storage.set('token', 'later');
      const request = await upload(slot, { filename: 'a1b2.jpg' });

      expect(request.url).toBe(`${API}file?token=tok`);
      expect([request.headers.get('path'), request.headers.get('Authorization')]).toEqual([folder, 'Bearer tok']);
      expect(request.body).toBeInstanceOf(FormData);
      // The stored value is the folder followed by the name the server chose, for example
      // /scans/picture/a1b2.jpg. Together with the single difference counted below, this proves
      // that no other field was touched.
      expect(field(detail.customer)).toBe(`${folder}a1b2.jpg`);
      // Nothing else changed, and nothing is written before "Enregistrer".
      expect(differences(before, detail.customer)).toHaveLength(1);
      http.expectNone((candidate) => candidate.method === 'PUT');
      expect(loadings.shown.map((shown) => shown.dismissed)).toEqual([true, true]);
    });

    it('leaves the field as it was when the upload fails, and says so', async () => {
      const { detail, upload, alerts, loadings } = await openForm('treatments', 1, record());
      // Status 413 means the body is too large, which has its own message asking for a smaller
      // picture.
      await upload(0, { status: 413 });
      expect(detail.customer.treatments![1].file_path).toBe('');
      expect(alerts.titles()).toEqual([['Envoi impossible', 'Cette image est trop grande, choisissez-en une plus petite.']]);
      expect(loadings.shown.every((shown) => shown.dismissed)).toBe(true);
    });

    it('reads "Téléverser" under a picture that is there and "Importer" under one that is not', async () => {
      const { buttons, upload } = await openForm('picture_path', undefined, { ...record(), picture_path: '/scans/picture/recto.jpg', picture_path2: '' });
      // The label depends on the path of each slot: the first is filled and the second is empty.
      // After the upload below the second one changes too, without a save.
      expect(buttons()).toEqual(['Téléverser (jpg, png)', 'Importer un document (jpg, png)']);
      await upload(1, { filename: 'verso.jpg' });
      expect(buttons()).toEqual(['Téléverser (jpg, png)', 'Téléverser (jpg, png)']);
    });

    it('takes the new picture with "Enregistrer", and drops it with "Annuler"', async () => {
      const saving = await openForm('vitale_card_scan_path', undefined, record());
      // The upload itself only changes the record held by the screen; the new path reaches the
      // server with the PUT that validDetail sends.
      await saving.upload(0, { filename: 'new.jpg' });
      saving.detail.validDetail();
      const put = saving.http.expectOne((candidate) => candidate.method === 'PUT');
      expect((put.request.body as Customer).vitale_card_scan_path).toBe('/scans/vitale_card_scan_path/new.jpg');
      TestBed.resetTestingModule();

      const cancelling = await openForm('vitale_card_scan_path', undefined, { ...record(), vitale_card_scan_path: '/scans/vitale_card_scan_path/old.jpg' });
      await cancelling.upload(0, { filename: 'new.jpg' });
      // The file has been uploaded by now, but the record on the server still has the old path, so
      // the reload brings old.jpg back and no PUT is needed.
      cancelling.detail.cancelEdit();
      cancelling.http.expectOne(`${API}customer/rec1`).flush({ ...record(), vitale_card_scan_path: '/scans/vitale_card_scan_path/old.jpg' });
      expect(cancelling.detail.customer.vitale_card_scan_path).toBe('/scans/vitale_card_scan_path/old.jpg');
      cancelling.http.expectNone((candidate) => candidate.method === 'PUT');
    });

    it("asks for the attestation of the person's role with its help, and gives no upload to a role without one", async () => {
      const trusted = await openForm('persons', 0, trustedRecord());
      expect(trusted.text()).toContain(
        "Pour récupérer un modele d'attestation rendez-vous dans Informations Administratives > Documents à Remplir > Attestation personne de confiance et téléchargez le modèle à remplir.",
      );
      expect(trusted.text()).toContain("PIECE D'IDENTITE");
      expect(trusted.buttons()).toEqual(['Importer un document (jpg, png)', 'Importer un document (jpg, png)']);
      TestBed.resetTestingModule();

      // This entry does have an identity_path, yet no field is drawn: the role decides, not the
      // presence of the path.
      const identityOnly = await openForm('persons', 0, { ...record(), persons: [{ type: 'RÉFÉRENT', name: 'Paul', phone: '0622222222', email: 'p@example.org', identity_path: '' }] });
      expect(identityOnly.buttons()).toEqual([]);
      expect(identityOnly.text()).not.toContain('ATTESTATION');
    });

    // document_number is the number of copies to fill in: one, two and none. The description of m2
    // holds the characters \r\n written out with backslashes, not real line breaks, and the screen
    // has to show them as a new line.
    const models = {
      rows: [
        { _id: 'm1', label: 'ATTESTATION PERSONNE DE CONFIANCE', path_link: 'models/attestation.pdf', document_number: 1 },
        { _id: 'm2', label: 'DIRECTIVES ANTICIPÉES', description: 'Ligne 1\\r\\nLigne 2', path_link: 'models/directives.pdf', document_number: 2 },
        { _id: 'm3', label: 'NOTE', path_link: '', document_number: 0 },
      ],
    };

    it('gives a model with two copies two new entries to upload into, stored by the next save', async () => {
      // An entry of another model that already sits at position 0. It must survive untouched, and
      // it pushes the new copies to positions 1 and 2.
      const kept = { id: 'm1', path_link: '/scans/static_document/signed.jpg', number: 0 };
      // Here the index is a position in the list of models, not in static_document: 1 is m2.
      const { detail, http, fixture, text, buttons, upload } = await openForm('all_documents_administratifs', 1, { ...record(), static_document: [kept] });
      http.expectOne(`${API}static_documents`).flush(models);
      fixture.detectChanges();
      expect(detail.title).toBe('DIRECTIVES');
      // Entries are created for both copies as soon as the models arrive, told apart by number, so
      // that each upload has a place to write to.
      expect(detail.customer.static_document).toEqual([kept, { id: 'm2', path_link: '', number: 0 }, { id: 'm2', path_link: '', number: 1 }]);
      expect(text()).toContain('Ligne 1\nLigne 2');
      expect(buttons()).toEqual(['Importer un document (jpg, png)', 'Importer un document (jpg, png)']);

      // Slot 1 is the second copy of m2, which is position 2 of static_document because of the
      // kept entry.
      const request = await upload(1, { filename: 'copy2.jpg' });
      expect(request.headers.get('path')).toBe('/scans/static_document/');
      expect(detail.customer.static_document![2].path_link).toBe('/scans/static_document/copy2.jpg');
      // The copies are taken again from the record.
      http.expectOne(`${API}static_documents`).flush(models);
      fixture.detectChanges();
      // originIndex links a displayed copy to its place in static_document, so the copies read 1
      // and 2 although they are the first and second on the page.
      expect(detail.currentDocs.map((copy) => [copy.originIndex, copy.path_link])).toEqual([
        [1, ''],
        [2, '/scans/static_document/copy2.jpg'],
      ]);
      expect(buttons()).toEqual(['Importer un document (jpg, png)', 'Téléverser (jpg, png)']);

      detail.validDetail();
      const put = http.expectOne((candidate) => candidate.method === 'PUT');
      expect((put.request.body as Customer).static_document).toEqual([kept, { id: 'm2', path_link: '', number: 0 }, { id: 'm2', path_link: '/scans/static_document/copy2.jpg', number: 1 }]);
    });

    it('shows no copy and no "MON DOCUMENT" for a model without copies, and opens the blank model outside the app', async () => {
      // Model m3 has neither copies nor a file, so both the section for copies and the link to the
      // blank model must be absent.
      const opened = await openDetail('all_documents_administratifs', 2, {}, record());
      opened.http.expectOne(`${API}static_documents`).flush(models);
      opened.fixture.detectChanges();
      expect(opened.text()).toContain('NOTE');
      expect(opened.text()).not.toContain('MON DOCUMENT');
      expect(opened.text()).not.toContain('MODÉLE DU DOCUMENT');
      TestBed.resetTestingModule();

      const withModel = await openDetail('all_documents_administratifs', 0, {}, record());
      withModel.http.expectOne(`${API}static_documents`).flush(models);
      withModel.fixture.detectChanges();
      const opens: unknown[][] = [];
      // Records the arguments and returns null, so no real window opens. The spy must be in place
      // before the click.
      const open = vi.spyOn(window, 'open').mockImplementation((...args) => (opens.push(args), null));
      const link = [...(withModel.fixture.nativeElement as HTMLElement).querySelectorAll('button')].find((button) => button.textContent!.includes('TÉLÉCHARGER'))!;
      link.click();
      await settle();
      open.mockRestore();
      // The file's address is the data endpoint, a slash, the model's path and the token, opened
      // in a new window.
      expect(opens).toEqual([[`${TEST_CONFIGURATION.DATA_ENDPOINT}/models/attestation.pdf?token=tok`, '_blank']]);
      expect(withModel.text()).toContain('MON DOCUMENT');
    });

    it('offers the four writing colours while the record has wallpaper settings', async () => {
      const { fixture, detail } = await openForm('creation_background', undefined, record());
      const radios = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-radio')];
      // The value of an ion-radio can be present as an attribute or only as a property of the
      // element, so both are tried.
      expect(radios.map((radio) => [radio.getAttribute('value') ?? (radio as unknown as { value: string }).value, radio.textContent!.trim()])).toEqual([
        ['1c71b4', 'Bleu'],
        ['e98901', 'Jaune'],
        ['549800', 'Vert'],
        ['9e1642', 'Pourpre'],
      ]);
      // In this rubrique the choice sets the colour of the wallpaper and leaves the picture as it
      // is.
      detail.customerFormSelected('9e1642');
      expect(detail.customer.custom_background).toEqual({ picture: '', color: '9e1642' });
    });

    it('asks for the wallpaper at the screen size in pixels and says "Félicitation" only once the server has sent it', async () => {
      // The size sent is the screen size times the pixel ratio: 390 × 3 = 1170 and 844 × 3 = 2532.
      const screen = vi.spyOn(window, 'screen', 'get').mockReturnValue({ width: 390, height: 844 } as Screen);
      const ratio = vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
      try {
        const { fixture, http, alerts, loadings } = await openDetail('creation_background', undefined, {}, record());
        const button = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].find((b) => b.textContent!.includes('Télécharger ce fond'))!;
        button().click();
        await settle();
        const request = http.expectOne(`${API}screenlock?width=1170&height=2532&token=tok`);
        expect(request.request.method).toBe('GET');
        // The request is still pending, so the success message must not be shown yet.
        expect(alerts.shown).toEqual([]);
        request.flush({ success: true });
        await settle();
        expect(alerts.titles()).toEqual([['Félicitation', "Votre fond d'écran vient de vous être envoyé sur votre boite email"]]);

        button().click();
        await settle();
        // A second try that the server refuses must give the error message and not repeat the
        // congratulation; the total of two alerts checks this.
        http.expectOne(`${API}screenlock?width=1170&height=2532&token=tok`).flush({ error: 'mail_failed' }, { status: 502, statusText: 'Bad Gateway' });
        await settle();
        expect(alerts.titles().at(-1)).toEqual(["Fond d'écran non envoyé", "Le fond d'écran n'a pas pu être préparé, vérifiez votre connexion et réessayez."]);
        expect(alerts.shown).toHaveLength(2);
        expect(loadings.shown.every((shown) => shown.dismissed)).toBe(true);
      } finally {
        // Both spies replace properties of the global window, so they are restored even when an
        // assertion fails; otherwise later tests would see the fake screen.
        screen.mockRestore();
        ratio.mockRestore();
      }
    });
  });
});

describe('ItemDetail term chooser', () => {
  // Mixes kinds on purpose: a stay abroad must offer only the tropical diseases, so "Asthme" never
  // appears, and a graft only the two GREFFE terms.
  const LEXICON = {
    rows: [
      { _id: 'd1', kind: 'DISEASE', label: 'Paludisme', disease_details: { kind: 'TROPICAL' } },
      { _id: 'c1', kind: 'DISEASE', label: 'Asthme', disease_details: { kind: 'CHRONIC' } },
      { _id: 'd2', kind: 'DISEASE', label: 'Dengue', disease_details: { kind: 'TROPICAL' } },
      { _id: 'g1', kind: 'GREFFE', label: 'Greffe de rein' },
      { _id: 'g2', kind: 'GREFFE', label: 'Greffe de foie' },
    ],
  };
  // "Paludisme" is stored with an empty id although its term is d1, and "FIÈVRE" is not in the
  // lexicon at all. This makes the tests cover matching by name and the user's own diseases.
  const stay = () => ({
    _id: 'rec1',
    travels: [{ country: 'INDE', date_begin: day(2019, 8, 5), listDisease: [{ id: '', name: 'FIÈVRE' }, { id: '', name: 'Paludisme' }] }],
    greffes: [{ id: 'g1', name: 'Greffe de rein', date: day(2015, 6, 3), complication: 'Rejet' }],
  });

  // Both requests are pending once the screen is open, so either can be answered first. The
  // answers must be in before editDetail and switch, which lead to the chooser.
  async function openChooser(rubrique: string, order: 'lexicon first' | 'record first' = 'record first') {
    const opened = await setUpScreen(ItemDetail, { stored: { token: 'tok', user_id: 'rec1' }, inputs: { rubrique, index: 0 } });
    const answers = {
      lexicon: () => opened.http.expectOne(`${API}lexicals`).flush(LEXICON),
      record: () => opened.http.expectOne(`${API}customer/rec1`).flush(stay()),
    };
    if (order === 'lexicon first') {
      answers.lexicon();
      answers.record();
    } else {
      answers.record();
      answers.lexicon();
    }
    await settle();
    opened.screen.editDetail();
    opened.screen.switch();
    return opened;
  }

  it.each(['lexicon first', 'record first'] as const)('offers the stay own diseases once both have answered (%s), ticking the chosen ones', async (order) => {
    const { screen } = await openChooser('travels', order);
    expect(screen.title).toBe('MALADIE');
    // The lexicon terms come first in their own order, then the diseases that only the record
    // knows. "Paludisme" is ticked through its name, since the stored id is empty.
    expect(screen.lexicals.map((term) => [term.name, screen.checkAlreadyAcquired(term)])).toEqual([
      ['Paludisme', true],
      ['Dengue', false],
      ['FIÈVRE', true],
    ]);
  });

  it('adds or removes a disease only once the pop-up is confirmed', async () => {
    const { screen, modals } = await openChooser('travels');
    const diseases = () => screen.customer.travels![0].listDisease;
    const [paludisme, dengue] = screen.lexicals;

    // confirmItem waits for the pop-up, so its promise is awaited only after the pop-up has been
    // answered. The number given to answer goes up with each pop-up opened in the test.
    const adding = screen.confirmItem(dengue);
    const popup = await modals.answer(1, 'yes');
    expect(popup.componentProps).toEqual({ rubrique: 'travels', item: dengue, exist: false });
    expect(popup.cssClass).toBe('my-popup');
    await adding;
    expect(diseases()).toEqual([{ id: '', name: 'FIÈVRE' }, { id: '', name: 'Paludisme' }, { id: 'd2', name: 'Dengue' }]);

    // Both a "no" and a pop-up closed without a result leave the list alone.
    for (const [n, result] of [[2, 'no'], [3, undefined]] as const) {
      const refused = screen.confirmItem(paludisme);
      expect((await modals.answer(n, result)).componentProps).toMatchObject({ exist: true });
      await refused;
      expect(diseases()).toHaveLength(3);
    }
    const removing = screen.confirmItem(paludisme);
    await modals.answer(4, 'yes');
    await removing;
    // "Paludisme" is removed although its stored id differs from the term's id, so the removal
    // also works by name.
    expect(diseases()).toEqual([{ id: '', name: 'FIÈVRE' }, { id: 'd2', name: 'Dengue' }]);
  });

  it('adds an own disease in capitals and offers it ticked; blanks add nothing', async () => {
    const { screen, modals } = await openChooser('travels');
    screen.otherChooseCustomer = 'chikungunya';
    const adding = screen.addOtherItem();
    // The pop-up shows the name as it was typed; the capitals are applied only when the disease is
    // added.
    expect((await modals.answer(1, 'yes')).componentProps).toEqual({ rubrique: 'travels', item: { name: 'chikungunya' }, exist: false });
    await adding;
    expect(screen.customer.travels![0].listDisease!.at(-1)).toEqual({ id: '', name: 'CHIKUNGUNYA' });
    expect(screen.lexicals.at(-1)).toEqual({ name: 'CHIKUNGUNYA' });
    expect(screen.otherChooseCustomer).toBe('');

    // A refusal also empties the input, but the list keeps its three diseases.
    screen.otherChooseCustomer = 'zika';
    const refused = screen.addOtherItem();
    await modals.answer(2, 'no');
    await refused;
    expect(screen.otherChooseCustomer).toBe('');
    expect(screen.customer.travels![0].listDisease).toHaveLength(3);

    // Spaces alone open no pop-up, so the call can be awaited directly, and the count stays at the
    // two opened before.
    screen.otherChooseCustomer = '   ';
    await screen.addOtherItem();
    expect(modals.opened).toHaveLength(2);
    expect(screen.customer.travels![0].listDisease).toHaveLength(3);
  });

  it("replaces a graft's name and id, keeping its date and complication, and closes the chooser", async () => {
    const { screen, http } = await openChooser('greffes');
    expect(screen.lexicals).toEqual([{ id: 'g1', name: 'Greffe de rein' }, { id: 'g2', name: 'Greffe de foie' }]);
    // Taken from the screen and not from stay(), because the screen may hold the date in another
    // form than the loaded number.
    const date = screen.customer.greffes![0].date;
    screen.customerFormSelected('g2');
    expect(screen.customer.greffes![0]).toEqual({ id: 'g2', name: 'Greffe de foie', date, complication: 'Rejet' });
    expect(screen.visibleCreation).toBe(false);
    // The choice takes effect without a pop-up, but only in the record held by the screen; nothing
    // is written yet.
    http.expectNone(`${API}customer/rec1`);
  });
});
