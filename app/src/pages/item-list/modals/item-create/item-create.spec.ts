/*
 * Drives the creation wizard's class through its public methods, with the HTTP answers, modals and
 * alerts under the tests' control, and checks what is offered, written and shown. The wizard opens
 * on a loaded record; a test then answers the lexicon request if the section makes one, picks or
 * saves, and inspects the PUT body. Requests stay pending until flushed, so the order of flushes
 * decides what the wizard knows at each step. Much of the weight lies on failed or overlapping
 * writes: an entry must reach the record once, however often the user presses again.
 */
import { describe, expect, it } from 'vitest';
import type { Customer } from '../../../../models/customer';
import { TEST_CONFIGURATION, settle } from '../../../../testing/core-testing';
import { modalElement } from '../../../../testing/overlay-fakes';
import { setUpScreen, shownText } from '../../../../testing/screen-testing';
import { ModalItemCreate } from './item-create';

const API = TEST_CONFIGURATION.API_URL;

/**
 * One answer mixes professions with both allergy kinds, so the offers expected below also show
 * that terms are filtered by kind and sub-kind. The rows are not in the wizard's order for the
 * roles, and `kiwi` is in lower case among capitalised names, which makes sorting visible.
 */
const LEXICON = {
  rows: [
    { _id: 'a1', kind: 'ALLERGY', label: 'Arachide', allergy_details: { kind: 'ALIMENTARY' } },
    { _id: 'a2', kind: 'ALLERGY', label: 'kiwi', allergy_details: { kind: 'ALIMENTARY' } },
    { _id: 'a3', kind: 'ALLERGY', label: 'Œuf', allergy_details: { kind: 'ALIMENTARY' } },
    { _id: 'm1', kind: 'ALLERGY', label: 'Pénicillines', allergy_details: { kind: 'MEDICAL' } },
    { _id: 'r1', kind: 'PROFESSION', label: 'Aidant', description: 'Un proche.', profession_details: { attestation: false, identity: false } },
    { _id: 'r2', kind: 'PROFESSION', label: 'RÉFÉRENT', description: 'Reçoit vos directives.', profession_details: { attestation: true, identity: true } },
    { _id: 'r3', kind: 'PROFESSION', label: 'PERSONNE DE CONFIANCE', description: 'Vous accompagne.', profession_details: { attestation: true, identity: true } },
  ],
};

/**
 * The given fields are spread last, so they can replace the defaults. The email matters beyond
 * display: it is sent as `emailOwner` when a reader account is created.
 */
function owner(fields: Customer = {}): Customer {
  return { _id: 'rec1', email: 'claire@example.org', first_name: 'CLAIRE', ...fields };
}

/**
 * Opens the wizard and answers its record request, since picks and saves do nothing before
 * `loaded` is true. A lexicon request made on opening is left pending for the test to answer.
 */
async function openWizard(rubrique: string, loaded: Customer = owner()) {
  const opened = await setUpScreen(ModalItemCreate, { stored: { token: 'tok', user_id: 'rec1' }, inputs: { rubrique, analysis: '' } });
  // Takes the place of the modal controller, which sets `modal` on the real screen; `closed`
  // gathers the closings, so its length tells whether the wizard has closed.
  const { element, closed } = modalElement();
  opened.screen.modal = element;
  opened.http.expectOne(`${API}customer/rec1`).flush(loaded);
  await settle();
  return { ...opened, closed };
}

describe('ModalItemCreate', () => {
  it('waits up to five minutes for the record, under its title and colour', async () => {
    const { loadings, fixture, http } = await openWizard('account_mineur');
    expect(loadings.shown.map((shown) => [(shown.options as { duration: number }).duration, shown.dismissed])).toEqual([[300_000, true]]);
    expect(await shownText(fixture)).toContain('MINEUR');
    http.expectNone(`${API}lexicals`);
  });

  describe('allergies', () => {
    // Allergies open on the choice of a kind, so the lexicon is requested only after
    // `chooseAllergyKind`, not on opening.
    async function foodAllergies(loaded: Customer) {
      const opened = await openWizard('allergie', loaded);
      opened.screen.chooseAllergyKind('ALIMENTARY');
      opened.http.expectOne(`${API}lexicals`).flush(LEXICON);
      await settle();
      return opened;
    }

    it('offers the kind with the own allergies placed by their upper-case names, ticking those held in any group', async () => {
      // `BANANE` has an empty id and joins the offer as an own term, while `Œuf` matches the
      // lexicon by `a3` and is not offered twice. `KIWI` belongs to the other kind: it adds no row
      // here, and the lexicon's `kiwi` stays unticked.
      const { screen } = await foodAllergies(owner({ food_allergies: [{ id: '', name: 'BANANE' }, { id: 'a3', name: 'Œuf' }], drug_allergies: [{ id: '', name: 'KIWI' }] }));
      expect(screen.visibleCreation).toBe(true);
      expect(screen.lexicals.map((term) => [term.name, screen.checkAlreadyAcquired(term)])).toEqual([
        ['Arachide', false],
        ['BANANE', true],
        ['kiwi', false],
        ['Œuf', true],
      ]);
    });

    it('writes each confirmed pick at once, in order, and a later pick on the answer of the earlier', async () => {
      const { screen, http, modals } = await foodAllergies(owner({ food_allergies: [{ id: 'a3', name: 'Œuf' }] }));
      const [arachide, kiwi] = screen.lexicals;
      // Not awaited: the promise settles only when the write is answered, which happens further
      // down, so awaiting here would hang.
      const first = screen.confirmItem(kiwi);
      expect((await modals.answer(1, 'yes')).componentProps).toEqual({ rubrique: 'allergie', item: kiwi, exist: false });
      const second = screen.confirmItem(arachide);
      await modals.answer(2, 'yes');

      // Both picks are confirmed by now, yet a single PUT may exist: the second waits for the
      // answer to the first.
      const write1 = http.expectOne({ method: 'PUT', url: `${API}customer/rec1` });
      expect(write1.request.body.food_allergies).toEqual([{ id: 'a2', name: 'kiwi' }, { id: 'a3', name: 'Œuf' }]);
      // The extra `stored` field exists only in this answer. Finding it in the second body proves
      // that the later pick was applied to the server's record, not to an older copy.
      write1.flush({ ...write1.request.body, stored: 1 });
      await settle();
      const write2 = http.expectOne({ method: 'PUT', url: `${API}customer/rec1` });
      expect(write2.request.body).toMatchObject({ stored: 1, food_allergies: [{ id: 'a1', name: 'Arachide' }, { id: 'a2', name: 'kiwi' }, { id: 'a3', name: 'Œuf' }] });
      write2.flush(write2.request.body);
      await Promise.all([first, second]);
      expect(screen.customer.food_allergies).toHaveLength(3);
    });

    it('removes an allergy from the chosen kind only, and still writes', async () => {
      // The allergy is held under food while the drug kind is chosen. It counts as acquired,
      // because the tick looks across the groups, but the removal filters only `drug_allergies`,
      // which goes from missing to an empty array.
      const opened = await openWizard('allergie', owner({ food_allergies: [{ id: 'm1', name: 'Pénicillines' }] }));
      opened.screen.chooseAllergyKind('MEDICAL');
      opened.http.expectOne(`${API}lexicals`).flush(LEXICON);
      await settle();
      const [penicillins] = opened.screen.lexicals;
      expect(opened.screen.checkAlreadyAcquired(penicillins)).toBe(true);
      const removing = opened.screen.confirmItem(penicillins);
      expect((await opened.modals.answer(1, 'yes')).componentProps).toMatchObject({ exist: true });
      const write = opened.http.expectOne({ method: 'PUT', url: `${API}customer/rec1` });
      expect(write.request.body).toMatchObject({ food_allergies: [{ id: 'm1', name: 'Pénicillines' }], drug_allergies: [] });
      write.flush(write.request.body);
      await removing;
    });

    it('adds an own allergy in capitals once confirmed and stored, and offers it; an empty text does nothing', async () => {
      const { screen, http, modals } = await foodAllergies(owner());
      screen.otherChooseCustomer = '   ';
      await screen.addOtherItem();
      expect(modals.opened).toHaveLength(0);

      screen.otherChooseCustomer = 'banane';
      const adding = screen.addOtherItem();
      expect((await modals.answer(1, 'yes')).componentProps).toEqual({ rubrique: 'allergie', item: { name: 'banane' }, exist: false });
      const write = http.expectOne({ method: 'PUT', url: `${API}customer/rec1` });
      expect(write.request.body.food_allergies).toEqual([{ id: '', name: 'BANANE' }]);
      // The text is emptied only after the write succeeds, so it must still be there while the PUT
      // is pending.
      expect(screen.otherChooseCustomer).toBe('banane');
      write.flush(write.request.body);
      await adding;
      expect(screen.otherChooseCustomer).toBe('');
      expect(screen.lexicals.map((term) => term.name)).toEqual(['Arachide', 'BANANE', 'kiwi', 'Œuf']);
    });
  });

  it('stores an own allergy once when it is confirmed again after a failed write', async () => {
    const { screen, http, modals } = await openWizard('allergie');
    screen.chooseAllergyKind('ALIMENTARY');
    http.expectOne(`${API}lexicals`).flush(LEXICON);
    await settle();

    screen.otherChooseCustomer = 'banane';
    const first = screen.addOtherItem();
    await modals.answer(1, 'yes');
    http.expectOne({ method: 'PUT', url: `${API}customer/rec1` }).flush('refusé', { status: 500, statusText: 'Server Error' });
    await first;
    expect(screen.otherChooseCustomer).toBe('banane');

    const again = screen.addOtherItem();
    await modals.answer(2, 'yes');
    const write = http.expectOne({ method: 'PUT', url: `${API}customer/rec1` });
    // The failed pick is kept and goes again with the next one. Confirming `banane` again finds
    // `BANANE` already in the list and leaves it unchanged, hence one entry and not two.
    expect(write.request.body.food_allergies).toEqual([{ id: '', name: 'BANANE' }]);
    write.flush(write.request.body);
    await again;
    expect(screen.otherChooseCustomer).toBe('');
  });

  it('offers the roles with the trusted person and the referent first, and a chosen role sets the type', async () => {
    const { screen, http } = await openWizard('persons');
    http.expectOne(`${API}lexicals`).flush(LEXICON);
    await settle();
    expect(screen.lexicals.map((term) => term.name)).toEqual(['PERSONNE DE CONFIANCE', 'RÉFÉRENT', 'AIDANT']);
    screen.openPicker();
    // The picker is on page 2 here, so the value is matched against term ids, and a match leads
    // back to the form.
    screen.chooseTerm('r2');
    expect(screen.visibleCreation).toBe(false);
    expect(screen.createObject).toMatchObject({ id_type: 'r2', type: 'RÉFÉRENT', profession_details: { attestation: true, identity: true } });
  });

  it('stores a new entry once when "Sauvegarder" is pressed again after a failed write, then closes', async () => {
    const { screen, http, closed } = await openWizard('treatments', owner({ treatments: [{ prescription_date: 1, renewable: false }] }));
    // Unlike a pick, `saveItem` resolves once the request has started, so it can be awaited before
    // the flush.
    await screen.saveItem();
    http.expectOne({ method: 'PUT', url: `${API}customer/rec1` }).flush('down', { status: 503, statusText: 'Unavailable' });
    await settle();
    expect(closed).toEqual([]);

    await screen.saveItem();
    const retry = http.expectOne({ method: 'PUT', url: `${API}customer/rec1` });
    // One held treatment plus the new one. The plan works on copies; had the failed save changed
    // the wizard's record, there would be three.
    expect(retry.request.body.treatments).toHaveLength(2);
    retry.flush(retry.request.body);
    await settle();
    expect(closed).toHaveLength(1);
  });

  it('writes a trusted person only once the reader account exists; a refusal says the address is used', async () => {
    const { screen, http, alerts, closed } = await openWizard('persons');
    http.expectOne(`${API}lexicals`).flush(LEXICON);
    await settle();
    screen.chooseTerm('r3');
    Object.assign(screen.createObject, { name: 'Anne', phone: '0611223344', email: 'anne@example.org' });

    await screen.saveItem();
    const refused = http.expectOne(`${API}reader/createAccount`);
    expect(refused.request.body).toEqual({ email: 'anne@example.org', type: 'PERSONNE DE CONFIANCE', _id: 'rec1', emailOwner: 'claire@example.org' });
    refused.flush({ error: 'email_in_use' }, { status: 409, statusText: 'Conflict' });
    await settle();
    expect(alerts.titles()).toEqual([['Erreur', 'Cette adresse email est déja utilisée']]);
    // The account comes first: when it is refused, the record must not be written.
    http.expectNone({ method: 'PUT', url: `${API}customer/rec1` });

    screen.createObject['email'] = 'anne.b@example.org';
    await screen.saveItem();
    http.expectOne(`${API}reader/createAccount`).flush({ success: true });
    await settle();
    const write = http.expectOne({ method: 'PUT', url: `${API}customer/rec1` });
    // The exact match also shows that `profession_details`, which choosing a role puts on the
    // entry, is not stored.
    expect(write.request.body.persons).toEqual([
      { id_type: 'r3', type: 'PERSONNE DE CONFIANCE', name: 'Anne', email: 'anne.b@example.org', phone: '0611223344', phone_mobile: '', attestation_path: '', identity_path: '' },
    ]);
    write.flush(write.request.body);
    await settle();
    expect(closed).toHaveLength(1);
  });

  it('takes an own prosthesis with every position, and a held name not at all', async () => {
    const { screen, http } = await openWizard('prosthesis', owner({ prosthesis: [{ name: 'GENOU' }] }));
    http.expectOne(`${API}lexicals`).flush({ rows: [] });
    screen.otherChooseCustomer = 'genou';
    screen.addOtherChoose();
    // `GENOU` is already held, so page 1 stays and no positions are set, but the text is emptied
    // all the same.
    expect([screen.otherChooseCustomer, screen.visibleCreation, screen.saveProsthesis]).toEqual(['', false, false]);

    screen.otherChooseCustomer = 'hanche';
    screen.addOtherChoose();
    expect([screen.otherChooseCustomer, screen.visibleCreation, screen.saveProsthesis, screen.createObject['name']]).toEqual(['', true, true, 'HANCHE']);
    expect(screen.prosthesis_details).toEqual({ top: true, bottom: true, left: true, right: true, partial: true, full: true });
  });
});
