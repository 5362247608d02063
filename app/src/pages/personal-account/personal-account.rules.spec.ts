/*
 * Pins down the rules behind the personal account form: which field values are refused and with
 * what notice, how identity fields are rewritten, which defaults a record receives, and which
 * birth dates can be picked. The rules are called directly on plain records, with no component or
 * Angular setup. Having a parent with an _id is what separates a minor's record from an adult's in
 * the last two groups.
 */
import { describe, expect, it } from 'vitest';
import type { Customer } from '../../models/customer';
import { accountProblem, birthDateBounds, hasSinglePhone, upperCaseIdentity, withScreenDefaults } from './personal-account.rules';

describe('personal account checks', () => {
  // Height accepts a comma or a point, while weight refuses '70.5'; the refused '7O' ends in the
  // letter O, not a zero. In the last row both numbers are bad and the landline's refusal is the
  // one returned.
  it.each<[string, Customer, string | undefined]>([
    ['ten digits', { phone: '0478123456', phone_mobile: '0612345678', height: '1,75', weight: '70' }, undefined],
    ['nothing filled in', { phone: '', phone_mobile: '', height: '', weight: '' }, undefined],
    ['a height with a point', { height: '1.75' }, undefined],
    ['digits in pairs', { phone: '04 78 12 34 56' }, 'Téléphone Incorrect'],
    ['the international form', { phone: '+33478123456' }, 'Téléphone Incorrect'],
    ['nine digits', { phone: '047812345' }, 'Téléphone Incorrect'],
    ['a short mobile', { phone_mobile: '061234567' }, 'Téléphone Mobile Incorrect'],
    ['a height in metres and centimetres', { height: '1m75' }, 'Vous avez inséré une lettre pour votre taille'],
    ['a weight with a decimal point', { weight: '70.5' }, 'Vous avez inséré une lettre pour votre poids'],
    ['a weight with a letter', { weight: '7O' }, 'Vous avez inséré une lettre pour votre poids'],
    ['a stored numeric weight', { weight: 61 as unknown as string }, undefined],
    ['two faults: the first check wins', { phone_mobile: 'abc', phone: '12' }, 'Téléphone Incorrect'],
  ])('%s', (_case, record, refusal) => {
    const problem = accountProblem(record);
    if (refusal === undefined) expect(problem).toBeUndefined();
    else expect([problem?.title, problem?.subTitle]).toContain(refusal);
  });

  it('names its refusals with their titles and sub-titles', () => {
    expect(accountProblem({ phone: '1' })).toEqual({ title: 'Téléphone Incorrect', subTitle: 'Veuillez rentrer un numéro valide' });
    expect(accountProblem({ height: 'grand' })).toEqual({ title: 'Attention', subTitle: 'Vous avez inséré une lettre pour votre taille' });
  });
});

describe('personal account writing', () => {
  it('writes names, places and the street in capitals and leaves the rest as typed', () => {
    const record: Customer = {
      first_name: 'marie',
      last_name: 'Dupont-Léger',
      maiden_name: '',
      birth_place: 'saint-étienne',
      country_place: 'france',
      address: { street_1: '3 rue des lilas' },
      email: 'Marie@Example.org',
      height: '1,6m',
    };
    // Changes the record in place. The 'm' in the height and the mixed-case e-mail would reveal a
    // rewrite that put every text field in capitals.
    upperCaseIdentity(record);
    expect(record).toEqual({
      first_name: 'MARIE',
      last_name: 'DUPONT-LÉGER',
      maiden_name: '',
      birth_place: 'SAINT-ÉTIENNE',
      country_place: 'FRANCE',
      address: { street_1: '3 RUE DES LILAS' },
      email: 'Marie@Example.org',
      height: '1,6m',
    });
  });

  it('supposes a man and an empty address when the record has neither', () => {
    expect(withScreenDefaults({ _id: 'r' })).toEqual({ _id: 'r', address: { street_1: '' }, gender: 'masculin' });
    expect(withScreenDefaults({ gender: 'feminin', address: { street_1: 'X' } })).toEqual({ gender: 'feminin', address: { street_1: 'X' } });
  });

  // An empty parent object does not count: the parent needs an _id.
  it.each<[Customer, boolean]>([
    [{}, false],
    [{ parent: {} }, false],
    [{ parent: { _id: 'owner' } }, true],
  ])('a record with parent %j has a single phone: %s', (record, single) => {
    expect(hasSinglePhone(record)).toBe(single);
  });
});

describe('birth date bounds', () => {
  // Months count from 0, so this is 10 May 2026, 15:30 local time. Passing it in keeps the
  // expected bounds independent of the day the test runs.
  const now = new Date(2026, 4, 10, 15, 30);

  it('offers an adult the days from 1 February 1900 to 18 years ago', () => {
    // 2026 - 18 = 2008, with the day and time kept; month 1 in the lower bound is February.
    expect(birthDateBounds({}, now)).toEqual({
      minDate: new Date(1900, 1, 1, 0, 0).toISOString(),
      maxDate: new Date(2008, 4, 10, 15, 30).toISOString(),
    });
  });

  it('offers a minor the last 18 years', () => {
    // The adult's latest date becomes the minor's earliest, so the two ranges meet at 10 May 2008.
    expect(birthDateBounds({ parent: { _id: 'owner' } }, now)).toEqual({
      minDate: new Date(2008, 4, 10, 15, 30).toISOString(),
      maxDate: now.toISOString(),
    });
  });
});
