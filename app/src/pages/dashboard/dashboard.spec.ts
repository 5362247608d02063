/*
 * Checks the home screen against a stored session and a record served by the fake HTTP backend.
 * `openHome` mounts it and answers its first request, after which each test acts on the screen and
 * looks at the recorded navigation, modals, alerts or requests. The cases cover who may open which
 * tile, the creation of a missing quick code, and the emergency call.
 */
import { TestBed } from '@angular/core/testing';
import type { Customer } from '../../models/customer';
import { settle, TEST_CONFIGURATION } from '../../testing/core-testing';
import { watchSystemAddresses } from '../../testing/overlay-fakes';
import { Dashboard } from './dashboard';
import { ModalCheckPassword } from '../modals/quick-code/check/quick-code-check';
import { ModalRegisterPassword } from '../modals/quick-code/create/quick-code-create';
import { setUpScreen } from '../../testing/screen-testing';

const API = TEST_CONFIGURATION.API_URL!;
/**
 * `register_password` is true so that loading this record opens no creation modal, which would
 * otherwise be counted as the tile's own.
 */
const record: Customer = { _id: 'rec1', email: 'marie@example.org', rapid_password: '1234', register_password: true };

/**
 * The stored `user` is what the screen shows first, and `fresh` is the server's answer that
 * replaces it. `roles` adds session keys; with none the user is the owner.
 */
async function openHome(roles: Record<string, string>, fresh: Customer = record) {
  const opened = await setUpScreen(Dashboard, { stored: { token: 'tok', user_id: 'rec1', user: JSON.stringify(record), ...roles } });
  opened.http.expectOne(`${API}customer/rec1`).flush(fresh);
  await settle();
  return { ...opened, home: opened.screen };
}

/**
 * The order matters: the expected results below are matched to these tiles by index.
 */
const tiles: Array<[keyof Dashboard, string]> = [
  ['openPersonalAccount', 'PersonalAccount'],
  ['openInfoMedical', 'InfoMedical'],
  ['openAdministrative', 'InfoAdministrative'],
  ['openMore', 'More'],
];

// A referent is refused the first two tiles and opens the others without a code. A reader skips
// the code on all four, and an owner is asked for it each time.
describe('Dashboard tiles', () => {
  it.each([
    ['a referent', { isReferent: 'true' }, ['refused', 'refused', 'opens', 'opens']],
    ['a reader', { isReader: 'true' }, ['opens', 'opens', 'opens', 'opens']],
    ['an owner', {}, ['code', 'code', 'code', 'code']],
  ])('%s', async (_name, roles, expected) => {
    for (const [index, [action, screen]] of tiles.entries()) {
      // Each tile gets a new screen, so that modals, alerts and navigation recorded for one tile
      // do not count for the next.
      TestBed.resetTestingModule();
      const { home, navigation, alerts, modals } = await openHome(roles);
      // Not awaited, because for an owner the call waits on a code modal that this test leaves
      // open.
      void (home[action] as () => Promise<void>).call(home);
      await settle();
      const seen = navigation.setRoot.mock.calls.length > 0 ? 'opens' : modals.opened.length > 0 ? 'code' : alerts.shown.length > 0 ? 'refused' : 'nothing';
      expect([action, seen]).toEqual([action, expected[index]]);
      if (seen === 'opens') expect(navigation.setRoot).toHaveBeenCalledWith(screen);
      if (seen === 'code') expect(modals.opened[0].options.component).toBe(ModalCheckPassword);
      if (seen === 'refused') {
        expect(alerts.shown).toEqual([
          { header: 'Information', subHeader: "Vous n'avez pas accées à cette rubrique", message: undefined, buttons: ['Ok'] },
        ]);
      }
    }
  });
});

describe('Dashboard', () => {
  // The stored copy has a code and the server's does not, so it is the loaded record that triggers
  // the creation.
  it('has a record without a code created as soon as it arrives, then writes it back', async () => {
    const { modals, http, storage } = await openHome({}, { _id: 'rec1', email: 'marie@example.org' });
    const creation = await modals.nth(1);
    expect(creation.options.component).toBe(ModalRegisterPassword);
    const customer = (creation.options.componentProps as { customer: Customer }).customer;
    // The modal closes without data, so the new code can reach the PUT only through this object,
    // which the screen then saves.
    Object.assign(customer, { rapid_password: '0427', register_password: true });
    creation.close(undefined, 'created');
    await settle();
    const put = http.expectOne(`${API}customer/rec1`);
    expect(put.request.method).toBe('PUT');
    expect(put.request.body).toMatchObject({ rapid_password: '0427', register_password: true });
    put.flush({ ...put.request.body });
    expect(JSON.parse(storage.get('user')!).rapid_password).toBe('0427');
  });

  // The record served lacks `register_password`, which would open the creation modal for an owner.
  it.each<Record<string, string>>([{ isReader: 'true' }, { isReferent: 'true' }])('asks no code creation of %j, whose record is the owner\'s', async (roles) => {
    const { modals } = await openHome(roles, { _id: 'rec1' });
    await settle();
    expect(modals.opened).toEqual([]);
  });

  it('offers 112 after a confirmation', async () => {
    const { home, alerts } = await openHome({});
    const dialer = watchSystemAddresses();
    try {
      await home.callHelp();
      expect(alerts.shown[0]).toMatchObject({
        header: 'Contacter les urgences',
        subHeader: 'Etes vous sur de vouloir contacter les urgences ?',
        buttons: ['Non', 'Oui'],
      });
      await alerts.press('Non');
      expect(dialer.opened).toEqual([]);
      await alerts.press('Oui');
      expect(dialer.opened).toEqual(['tel:112']);
    } finally {
      // Runs even when an expectation fails, so the watcher does not stay on for later tests.
      dialer.stop();
    }
  });
});
