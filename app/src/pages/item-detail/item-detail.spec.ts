import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import type { Customer } from '../../models/customer';
import type { StorageKey } from '../../providers/device-storage.service';
import { NavigationService } from '../../providers/navigation.service';
import { TEST_CONFIGURATION, settle, setUpCore } from '../../testing/core-testing';
import { FakeModals, overlayFakes } from '../../testing/overlay-fakes';
import { setUpScreen } from '../../testing/screen-testing';
import { ItemDetail } from './item-detail';

const API = TEST_CONFIGURATION.API_URL;
const day = (year: number, month: number, date: number) => Date.UTC(year, month - 1, date, 12);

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

/** Opens the screen on a key and answers its first load with the record. */
async function openDetail(rubrique: string, index: number | undefined, stored: Partial<Record<StorageKey, string>> = {}, loaded = record()) {
  const fakes = overlayFakes();
  const roots: Array<{ screen: unknown; params: unknown }> = [];
  const { http, storage } = await setUpCore({
    stored: { token: 'tok', user_id: 'rec1', ...stored },
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      ...fakes.providers,
      { provide: NavigationService, useValue: { setRoot: async (screen: unknown, params: unknown) => roots.push({ screen, params }) } },
    ],
  });
  const fixture = TestBed.createComponent(ItemDetail);
  fixture.componentRef.setInput('rubrique', rubrique);
  if (index !== undefined) fixture.componentRef.setInput('index', index);
  fixture.detectChanges();
  http.expectOne(`${API}customer/rec1`).flush(loaded);
  await settle();
  fixture.detectChanges();
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  return { detail: fixture.componentInstance, fixture, http, storage, roots, text, ...fakes };
}

describe('ItemDetail', () => {
  it('shows the entry at its stored position and offers "Modifier" to the owner only', async () => {
    const owner = await openDetail('treatments', 1);
    expect(owner.text()).toContain('15/01/2023');
    expect(owner.text()).not.toContain('01/09/2024');
    expect(owner.text()).toContain('Modifier');
    TestBed.resetTestingModule();

    for (const flag of ['isReader', 'isReferent'] as const) {
      const reader = await openDetail('treatments', 1, { [flag]: 'true' });
      expect(reader.text()).toContain('TRAITEMENT');
      expect(reader.text()).not.toContain('Modifier');
      TestBed.resetTestingModule();
    }

    const minor = await openDetail('account_mineur', 0);
    expect(minor.text()).toContain('leo@example.org');
    expect(minor.text()).not.toContain('Modifier');
    expect(minor.text()).toContain('Supprimer cette information');
  });

  it('shows the header alone for a position that holds no entry', async () => {
    const { text } = await openDetail('treatments', 5);
    expect(text()).toContain('TRAITEMENT');
    expect(text()).not.toContain('DATE DÉBUT');
  });

  it('writes the edited entry with epoch-ms dates, then shows the stored record', async () => {
    const { detail, http, storage, fixture } = await openDetail('treatments', 1);
    detail.editDetail();
    const end = detail.customer.treatments![1].end_prescription_date;
    expect(typeof end).toBe('string');
    detail.customer.treatments![1].renewable = true;
    detail.validDetail();

    const put = http.expectOne(`${API}customer/rec1`);
    expect(put.request.method).toBe('PUT');
    const sent = put.request.body as Customer;
    expect(sent.treatments![1]).toMatchObject({ prescription_date: day(2023, 1, 15), end_prescription_date: Date.parse(end as string), renewable: true });
    expect(sent.treatments![0].prescription_date).toBe(day(2024, 9, 1));
    expect(detail.edit).toBe(true);

    put.flush(sent);
    fixture.detectChanges();
    expect(detail.edit).toBe(false);
    expect(JSON.parse(storage.get('user')!).treatments[1].renewable).toBe(true);
    expect(detail.customer.treatments![1].prescription_date).toBe(new Date(day(2023, 1, 15)).toISOString());
  });

  it('refuses a person with a bad phone without writing, and stays in the edit mode', async () => {
    const { detail, http, alerts } = await openDetail('persons', 0);
    detail.editDetail();
    detail.customer.persons![0].phone = '06 98 76 54 32';
    detail.validDetail();
    await settle();
    expect(alerts.titles()).toEqual([['Téléphone Incorrect', 'Veuillez rentrer un numéro valide']]);
    http.expectNone(`${API}customer/rec1`);
    expect(detail.edit).toBe(true);
  });

  it('drops the changes on "Annuler" by loading the record again', async () => {
    const { detail, http } = await openDetail('persons', 0);
    detail.editDetail();
    detail.customer.persons![0].name = 'Changé';
    detail.cancelEdit();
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

    const deletion = http.expectOne(`${API}reader/deleteAccount`);
    expect(deletion.request.body).toEqual({ email: 'anne@example.org', first_name: 'CLAIRE', last_name: 'DUVAL' });
    const put = http.expectOne((request) => request.method === 'PUT');
    expect((put.request.body as Customer).persons).toEqual([record().persons![0]]);
    expect(roots).toEqual([]);

    put.flush(put.request.body);
    expect(roots).toEqual([{ screen: 'ItemList', params: { rubrique: 'persons' } }]);
    deletion.flush({ success: true });
  });

  it('deletes a minor with its account from the view', async () => {
    const { detail, http, roots } = await openDetail('account_mineur', 0);
    detail.deleteItem();
    expect(http.expectOne(`${API}mineur/deleteAccount`).request.body).toEqual({ email: 'leo@example.org', first_name: 'CLAIRE', last_name: 'DUVAL' });
    http.expectOne((request) => request.method === 'PUT').flush({ ...record(), account_mineur: [] });
    expect(roots).toEqual([{ screen: 'ItemList', params: { rubrique: 'account_mineur' } }]);
  });

  it('names the colour of the wallpaper text', async () => {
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
    expect(roots).toEqual([{ screen: hub, params: undefined }]);
  });

  it('leaves for the list at once when deleting another entry, and opens it again on the stored record', async () => {
    const { detail, http, roots } = await openDetail('treatments', 0);
    detail.editDetail();
    detail.deleteItem();
    http.expectNone(`${API}reader/deleteAccount`);
    expect(roots).toEqual([{ screen: 'ItemList', params: { rubrique: 'treatments' } }]);
    const put = http.expectOne((request) => request.method === 'PUT');
    expect((put.request.body as Customer).treatments).toHaveLength(1);
    put.flush(put.request.body);
    expect(roots).toHaveLength(2);
  });
});

describe('ItemDetail term chooser', () => {
  const LEXICON = {
    rows: [
      { _id: 'd1', kind: 'DISEASE', label: 'Paludisme', disease_details: { kind: 'TROPICAL' } },
      { _id: 'c1', kind: 'DISEASE', label: 'Asthme', disease_details: { kind: 'CHRONIC' } },
      { _id: 'd2', kind: 'DISEASE', label: 'Dengue', disease_details: { kind: 'TROPICAL' } },
      { _id: 'g1', kind: 'GREFFE', label: 'Greffe de rein' },
      { _id: 'g2', kind: 'GREFFE', label: 'Greffe de foie' },
    ],
  };
  const stay = () => ({
    _id: 'rec1',
    travels: [{ country: 'INDE', date_begin: day(2019, 8, 5), listDisease: [{ id: '', name: 'FIÈVRE' }, { id: '', name: 'Paludisme' }] }],
    greffes: [{ id: 'g1', name: 'Greffe de rein', date: day(2015, 6, 3), complication: 'Rejet' }],
  });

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

  /** The pop-up's parameters, answered with `result`. */
  async function answerPopup(modals: FakeModals, n: number, result?: string) {
    const modal = await modals.nth(n);
    modal.close(result);
    await settle();
    return { params: modal.options.componentProps, cssClass: modal.options.cssClass };
  }

  it.each(['lexicon first', 'record first'] as const)('offers the stay own diseases once both have answered (%s), ticking the chosen ones', async (order) => {
    const { screen } = await openChooser('travels', order);
    expect(screen.title).toBe('MALADIE');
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

    const adding = screen.confirmItem(dengue);
    expect(await answerPopup(modals, 1, 'yes')).toEqual({ params: { rubrique: 'travels', item: dengue, exist: false }, cssClass: 'my-popup' });
    await adding;
    expect(diseases()).toEqual([{ id: '', name: 'FIÈVRE' }, { id: '', name: 'Paludisme' }, { id: 'd2', name: 'Dengue' }]);

    for (const [n, result] of [[2, 'no'], [3, undefined]] as const) {
      const refused = screen.confirmItem(paludisme);
      expect((await answerPopup(modals, n, result)).params).toMatchObject({ exist: true });
      await refused;
      expect(diseases()).toHaveLength(3);
    }
    const removing = screen.confirmItem(paludisme);
    await answerPopup(modals, 4, 'yes');
    await removing;
    expect(diseases()).toEqual([{ id: '', name: 'FIÈVRE' }, { id: 'd2', name: 'Dengue' }]);
  });

  it('adds an own disease in capitals and offers it ticked; blanks add nothing', async () => {
    const { screen, modals } = await openChooser('travels');
    screen.otherChooseCustomer = 'chikungunya';
    const adding = screen.addOtherItem();
    expect((await answerPopup(modals, 1, 'yes')).params).toEqual({ rubrique: 'travels', item: { name: 'chikungunya' }, exist: false });
    await adding;
    expect(screen.customer.travels![0].listDisease!.at(-1)).toEqual({ id: '', name: 'CHIKUNGUNYA' });
    expect(screen.lexicals.at(-1)).toEqual({ name: 'CHIKUNGUNYA' });
    expect(screen.otherChooseCustomer).toBe('');

    screen.otherChooseCustomer = 'zika';
    const refused = screen.addOtherItem();
    await answerPopup(modals, 2, 'no');
    await refused;
    expect(screen.otherChooseCustomer).toBe('');
    expect(screen.customer.travels![0].listDisease).toHaveLength(3);

    screen.otherChooseCustomer = '   ';
    await screen.addOtherItem();
    expect(modals.opened).toHaveLength(2);
    expect(screen.customer.travels![0].listDisease).toHaveLength(3);
  });

  it("replaces a graft's name and id, keeping its date and complication, and closes the chooser", async () => {
    const { screen, http } = await openChooser('greffes');
    expect(screen.lexicals).toEqual([{ id: 'g1', name: 'Greffe de rein' }, { id: 'g2', name: 'Greffe de foie' }]);
    const date = screen.customer.greffes![0].date;
    screen.customerFormSelected('g2');
    expect(screen.customer.greffes![0]).toEqual({ id: 'g2', name: 'Greffe de foie', date, complication: 'Rejet' });
    expect(screen.visibleCreation).toBe(false);
    http.expectNone(`${API}customer/rec1`);
  });
});
