/*
 * Drives the list screen through its methods and its rendered rows, and checks the requests,
 * navigation and texts that follow. A request stays open until the test answers it with flush, so
 * the test decides when and how the server replies. Between steps, settle lets pending promises
 * run before the next expectation. Several cases turn on two orders of the same entries: the
 * server's order, which an index passed to ItemDetail must use, and the sorted order on the
 * screen.
 */
import { describe, expect, it } from 'vitest';
import type { Customer } from '../../models/customer';
import { settle } from '../../testing/core-testing';
import { setUpScreen, shownText } from '../../testing/screen-testing';
import { ItemList } from './item-list';
import { ModalItemCreate } from './modals/item-create/item-create';

/**
 * expectOne compares the whole address when given a string, so this has to equal the base address
 * the requests are built on, final slash included.
 */
const API = 'https://care.example/api/';
/**
 * Neither isReader nor isReferent is set, so the screen grants an owner's rights; tests add one of
 * these flags to take them away.
 */
const OWNER = { user_id: 'rec', token: 't' } as const;

/**
 * Builds a new record at each call, because a deletion takes the entry out of the array in place
 * and a shared object would carry that into the next test.
 */
const record = (): Customer => ({
  _id: 'rec',
  first_name: 'CLAIRE',
  last_name: 'DUVAL',
  account_mineur: [
    { email: 'zoe@example.org', phone: '0600000001' },
    { email: 'adam@example.org', phone: '0600000002' },
  ],
  persons: [
    { type: 'Personne à contacter', name: 'Marc', phone: '0698765432', email: 'marc@example.org' },
    { type: 'PERSONNE DE CONFIANCE', name: 'Bruno', phone: '0600000003', email: 'bruno@example.org' },
  ],
  treatments: [{ prescription_date: Date.UTC(2024, 8, 1, 12) }, { prescription_date: Date.UTC(2023, 0, 15, 12) }],
});

/**
 * Calls ionViewWillEnter by hand, as no router outlet does it here, and answers the record request
 * before returning, so a test begins with the record loaded. A further request, such as the one
 * for static_documents, stays open for the test to answer.
 */
async function openList(rubrique: string, stored: Record<string, string> = OWNER) {
  const setUp = await setUpScreen(ItemList, { stored, inputs: { rubrique } });
  setUp.screen.ionViewWillEnter();
  await settle();
  setUp.http.expectOne(`${API}customer/rec`).flush(record());
  await settle();
  return setUp;
}

describe('ItemList', () => {
  // The 2023 treatment is stored at 1 but shown first. A click on the first row must therefore
  // pass index 1; the row number 0 would open the 2024 treatment.
  it('opens an entry at its stored position, not its place after the sort', async () => {
    const { fixture, screen, navigation } = await openList('treatments');
    expect(await shownText(fixture)).toMatch(/DATE DÉBUT : 15\/01\/2023.*DATE DÉBUT : 01\/09\/2024/);
    const firstShown = (fixture.nativeElement as HTMLElement).querySelector('ion-item[button]') as HTMLElement;
    firstShown.click();
    expect(navigation.setRoot).toHaveBeenCalledWith('ItemDetail', { rubrique: 'treatments', index: 1 });
    // The screen's own array is in sorted order by now, so looking the entry up in it would give
    // 0, not the stored position.
    expect(screen.customer.treatments?.map((entry) => entry.prescription_date)).toEqual([Date.UTC(2023, 0, 15, 12), Date.UTC(2024, 8, 1, 12)]);
  });

  // shownIndex counts in the sorted array: 1 among the minors is zoe, stored at 0, and 0 among the
  // persons is Bruno, stored at 1. The minor's email is expected in capitals although the record
  // holds it in small letters.
  it.each([
    ['a minor', 'account_mineur', 1, 'mineur/deleteAccount', { email: 'ZOE@EXAMPLE.ORG', first_name: 'CLAIRE', last_name: 'DUVAL' }],
    ['a trusted person', 'persons', 0, 'reader/deleteAccount', { email: 'bruno@example.org', first_name: 'CLAIRE', last_name: 'DUVAL' }],
  ])('deletes %s with its account, then writes the record in the shown order', async (_who, rubrique, shownIndex, resource, body) => {
    const { screen, http, alerts, storage } = await openList(rubrique);
    const array = screen.customer[rubrique] as Array<Record<string, unknown>>;
    const entry = array[shownIndex];
    await screen.deleteItem(rubrique, entry);
    expect(alerts.shown[0]).toMatchObject({ header: 'Supprimer cet élément', subHeader: 'Etes vous surs de vouloir supprimer cet élement ?' });
    await alerts.press('Oui');
    await settle();

    // Both requests are open before either has an answer, which shows that the record write does
    // not wait for the account deletion.
    const accountRequest = http.expectOne(`${API}${resource}`);
    expect(accountRequest.request.method).toBe('POST');
    expect(accountRequest.request.body).toEqual(body);
    const write = http.expectOne(`${API}customer/rec`);
    expect(write.request.method).toBe('PUT');
    expect((write.request.body as Customer)[rubrique]).toEqual(array);
    // The array was taken before the deletion, so this holds only if the entry is removed from
    // that same array.
    expect(array).not.toContain(entry);
    // The extra key exists only in the answer; finding it in the screen and in storage shows that
    // both take over the server's record.
    const saved = { ...(write.request.body as Customer), server: 'answer' };
    write.flush(saved);
    accountRequest.flush({});
    await settle();
    expect(screen.customer).toEqual(saved);
    expect(JSON.parse(storage.get('user')!)).toEqual(saved);
  });

  it('deletes a person to contact with the record write alone', async () => {
    const { screen, http, alerts } = await openList('persons');
    const marc = screen.customer.persons!.find((person) => person.name === 'Marc')!;
    await screen.deleteItem('persons', marc);
    await alerts.press('Oui');
    await settle();
    const write = http.expectOne(`${API}customer/rec`);
    expect((write.request.body as Customer).persons?.map((person) => person.name)).toEqual(['Bruno']);
    // expectOne has already claimed the write, so verify would fail on an account deletion sent
    // beside it.
    http.verify();
  });

  it('keeps everything when the deletion is not confirmed', async () => {
    const { screen, http, alerts } = await openList('persons');
    await screen.deleteItem('persons', screen.customer.persons![0]);
    await alerts.press('Non');
    await settle();
    expect(screen.customer.persons).toHaveLength(2);
    http.verify();
  });

  it('keeps the server positions of the other entries when the write fails', async () => {
    const { fixture, screen, http, alerts, navigation } = await openList('treatments');
    // Shown (and now held) first: the 2023 treatment, which the server stores second.
    await screen.deleteItem('treatments', screen.customer.treatments![0]);
    await alerts.press('Oui');
    await settle();
    // After the refused write the server still holds both treatments, the 2024 one at 0, so the
    // remaining row must open with that index.
    http.expectOne(`${API}customer/rec`).flush('refused', { status: 500, statusText: 'Error' });
    await shownText(fixture);
    ((fixture.nativeElement as HTMLElement).querySelector('ion-item[button]') as HTMLElement).click();
    expect(navigation.setRoot).toHaveBeenCalledWith('ItemDetail', { rubrique: 'treatments', index: 0 });
  });

  it('opens the wizard with the list key and the analysis mode, and reloads the record when it closes', async () => {
    const { screen, http, modals, fixture } = await openList('analysis');
    expect(await shownText(fixture)).not.toContain('AJOUTER');
    screen.chooseAnalysis('sang');
    expect(await shownText(fixture)).toContain('SANGUINES');
    // Not awaited yet: the promise settles only once the modal closes, so awaiting it here would
    // block the test.
    const opened = screen.addItem();
    await settle();
    expect((await modals.nth(1)).options).toMatchObject({ component: ModalItemCreate, componentProps: { rubrique: 'analysis', analysis: 'sang' } });
    http.verify();
    modals.opened[0].close();
    await opened;
    // Date.UTC counts months from 0, so month 1 is February and the row reads 02/02/2025.
    http.expectOne(`${API}customer/rec`).flush({ ...record(), analysis: [{ name: 'NFS', association_blood: true, date: Date.UTC(2025, 1, 2, 12) }] });
    expect(await shownText(fixture)).toContain('NFS. Date : 02/02/2025');
  });

  it('returns from an analysis mode to the chooser, and from the chooser to the hub', async () => {
    const { screen, navigation } = await openList('analysis');
    screen.chooseAnalysis('other');
    expect(screen.title).toBe('AUTRES');
    await screen.goBack();
    expect([screen.seeListAnalysys, screen.title]).toEqual(['', 'ANALYSES']);
    expect(navigation.setRoot).not.toHaveBeenCalled();
    await screen.goBack();
    expect(navigation.setRoot).toHaveBeenCalledWith('InfoMedical');
  });

  it('leads the minors back to the more hub', async () => {
    const { screen, navigation } = await openList('account_mineur');
    await screen.goBack();
    expect(navigation.setRoot).toHaveBeenCalledWith('More');
  });

  it('shows a referent only the documents for referents, opened at their place in the full list', async () => {
    const { fixture, http, navigation } = await openList('all_documents_administratifs', { ...OWNER, isReferent: 'true' });
    http.expectOne(`${API}static_documents`).flush({
      rows: [
        { _id: 'm1', label: 'ATTESTATION PERSONNE DE CONFIANCE', path_link: 'static/a.pdf' },
        { _id: 'm2', label: 'DIRECTIVES PARTICULIÈRES RÉFÈRENT', path_link: 'static/b.pdf' },
      ],
    });
    const text = await shownText(fixture);
    expect(text).toContain('DIRECTIVES PARTICULIÈRES RÉFÈRENT');
    expect(text).not.toContain('ATTESTATION');
    ((fixture.nativeElement as HTMLElement).querySelector('ion-item[button]') as HTMLElement).click();
    // m2 is the only row shown, but ItemDetail picks its model by index from the full list, where
    // m2 stands at 1.
    expect(navigation.setRoot).toHaveBeenCalledWith('ItemDetail', { rubrique: 'all_documents_administratifs', index: 1 });
  });

  it('lets a reader open entries but offers no add button and no deletion', async () => {
    const { fixture } = await openList('persons', { ...OWNER, isReader: 'true' });
    const element = fixture.nativeElement as HTMLElement;
    expect(await shownText(fixture)).toMatch(/PERSONNE DE CONFIANCE : BRUNO.*PERSONNE À CONTACTER/);
    expect(element.querySelector('ion-item-option')).toBeNull();
    expect(element.textContent).not.toContain('AJOUTER');
  });

  it('shows the empty texts and closes its indicator when the record cannot be loaded', async () => {
    // openList would answer with a record; here the request has to fail, so the steps are written
    // out.
    const { fixture, screen, http, loadings } = await setUpScreen(ItemList, { stored: OWNER, inputs: { rubrique: 'documents' } });
    screen.ionViewWillEnter();
    await settle();
    http.expectOne(`${API}customer/rec`).flush('down', { status: 503, statusText: 'Unavailable' });
    const text = await shownText(fixture);
    expect(text).toContain("CARTE DE GROUPE SANGUIN CARTE VITALE CARTE MUTUELLE PIÈCE D'IDENTITÉ AJOUTER UNE CARTE");
    expect(loadings.shown).toEqual([{ options: { message: 'Chargement...', duration: 3000 }, dismissed: true }]);
  });
});
