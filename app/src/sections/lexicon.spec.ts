/*
 * Pins down the lexicon helpers with fixed data: reading an answer, selecting terms, matching them
 * with a record's entries, merging and sorting the user's own terms, ordering roles and wording
 * the confirmation. The cases share fixtures but no changing state, so each can run alone.
 */
import type { LexiconRow } from '@orvessa/contract';
import { describe, expect, it } from 'vitest';
import { confirmQuestion, isAcquired, lexiconRows, matchesTerm, termsByName, termsOf, withOwnTerms, withoutTerm } from './lexicon';
import { rolesFirst } from './persons/persons.section';
import type { LexiconTerm } from './section';

/**
 * The sub-kind sits inside the row's details object, while `rappel_vaccinnation` sits on the row
 * itself. The chronic disease stands between the two tropical ones, so a filter that ignores the
 * sub-kind shows up at once.
 */
const ROWS: LexiconRow[] = [
  { _id: 'd1', kind: 'DISEASE', label: 'Paludisme', disease_details: { kind: 'TROPICAL' } },
  { _id: 'd2', kind: 'DISEASE', label: 'Asthme', disease_details: { kind: 'CHRONIC' } },
  { _id: 'd3', kind: 'DISEASE', label: 'Dengue', disease_details: { kind: 'TROPICAL' } },
  { _id: 'a1', kind: 'ALLERGY', label: 'Arachide', allergy_details: { kind: 'ALIMENTARY' } },
  { _id: 'p1', kind: 'PROSTHESIS', label: 'Prothèse de hanche', prosthesis_details: { top: false, bottom: false, left: true, right: true, partial: true, full: true } },
  { _id: 'g1', kind: 'GREFFE', label: 'Greffe de rein' },
  { _id: 'v1', kind: 'VACCINATION', label: 'Grippe saisonnière', rappel_vaccinnation: true },
];

describe('lexicon rules', () => {
  it('reads the rows of an answer, and nothing from a wrong one', () => {
    expect(lexiconRows({ rows: ROWS })).toHaveLength(ROWS.length);
    // A null answer, a missing `rows`, a `rows` that is text and a bare array must each give an
    // empty list rather than throw.
    for (const wrong of [null, {}, { rows: 'x' }, []]) expect(lexiconRows(wrong)).toEqual([]);
  });

  // The prosthesis case asks for two details though its row has one; `toEqual` ignores undefined
  // properties, so the other may be absent or undefined. The last case is empty because the only
  // allergy row is `ALIMENTARY`.
  it.each([
    [{ kind: 'DISEASE', subKind: 'TROPICAL' }, {}, [{ id: 'd1', name: 'Paludisme' }, { id: 'd3', name: 'Dengue' }]],
    [{ kind: 'DISEASE', subKind: 'CHRONIC' }, { name: 'lower' as const }, [{ id: 'd2', name: 'asthme' }]],
    [{ kind: 'GREFFE' }, { name: 'upper' as const }, [{ id: 'g1', name: 'GREFFE DE REIN' }]],
    [
      { kind: 'PROSTHESIS' },
      { details: ['prosthesis_details', 'rappel_vaccinnation'] as const },
      [{ id: 'p1', name: 'Prothèse de hanche', prosthesis_details: { top: false, bottom: false, left: true, right: true, partial: true, full: true } }],
    ],
    [{ kind: 'VACCINATION' }, { details: ['rappel_vaccinnation'] as const }, [{ id: 'v1', name: 'Grippe saisonnière', rappel_vaccinnation: true }]],
    [{ kind: 'ALLERGY', subKind: 'MEDICAL' }, {}, []],
  ])('offers the terms of %j shaped %j, in the order received', (lexicon, shape, expected) => {
    expect(termsOf(ROWS, lexicon, shape)).toEqual(expected);
  });

  // An equal id or an exactly equal name is enough. Entry `d1` matches under another name, and an
  // empty id falls back on the name; `d1x` with `PALUDISME` fails both, since ids are compared
  // whole and names by case.
  describe('match rule', () => {
    const lexiconTerm: LexiconTerm = { id: 'd1', name: 'Paludisme' };
    const ownTerm: LexiconTerm = { name: 'FIÈVRE' };
    it.each([
      [lexiconTerm, { id: 'd1', name: 'autre nom' }, true],
      [lexiconTerm, { id: '', name: 'Paludisme' }, true],
      [lexiconTerm, { name: 'Paludisme' }, true],
      [lexiconTerm, { id: 'd3', name: 'Dengue' }, false],
      [lexiconTerm, { id: 'd1x', name: 'PALUDISME' }, false],
      [ownTerm, { id: '', name: 'FIÈVRE' }, true],
      [ownTerm, { id: 'd9', name: 'FIÈVRE' }, true],
      [ownTerm, { name: 'Fièvre' }, false],
      [{ name: '' }, { id: 'd1', name: '' }, true],
    ])('term %j matches entry %j: %s', (term, entry, expected) => {
      expect(matchesTerm(term, entry)).toBe(expected);
    });

    it('ticks a term while one entry matches it, and removing it takes every match', () => {
      const diseases = [{ id: '', name: 'Paludisme' }, { id: 'd3', name: 'Dengue' }, { id: 'd1', name: 'Paludisme' }];
      expect(isAcquired(lexiconTerm, diseases)).toBe(true);
      expect(isAcquired({ id: 'd9', name: 'Zika' }, diseases)).toBe(false);
      expect(isAcquired(lexiconTerm, undefined)).toBe(false);
      // The first entry goes by its name, having an empty id, and the third by id and name alike;
      // only Dengue stays.
      expect(withoutTerm(diseases, lexiconTerm)).toEqual([{ id: 'd3', name: 'Dengue' }]);
    });
  });

  describe('own terms', () => {
    const terms: LexiconTerm[] = [
      { id: 'a1', name: 'Arachide' },
      { id: 'a2', name: 'kiwi' },
      { id: 'a3', name: 'Œuf' },
    ];

    it('append the entries without id whose name no term has, once each', () => {
      const entries = [{ id: '', name: 'MOUTARDE' }, { id: 'a1', name: 'Arachide' }, { name: 'Arachide' }, { id: '', name: 'MOUTARDE' }, { name: 'céleri' }];
      // Five entries add two terms: both Arachide entries share a term's name, and the second
      // MOUTARDE repeats the first.
      expect(withOwnTerms(terms, entries).map((term) => term.name)).toEqual(['Arachide', 'kiwi', 'Œuf', 'MOUTARDE', 'céleri']);
      // With `upper`, the added name is put in capitals, and the term carries no id.
      expect(withOwnTerms(terms, entries, { upper: true }).at(-1)).toEqual({ name: 'CÉLERI' });
      expect(withOwnTerms(terms, undefined)).toEqual(terms);
    });

    it('take their place among lexicon terms by the upper-case comparison, whatever the case', () => {
      const merged = withOwnTerms(terms, [{ id: '', name: 'LAIT' }, { id: '', name: 'BANANE' }]);
      // Compared as KIWI and LAIT, `kiwi` comes first; compared as stored, capital L precedes
      // small k.
      expect(termsByName(merged, 'upper').map((term) => term.name)).toEqual(['Arachide', 'BANANE', 'kiwi', 'LAIT', 'Œuf']);
      // Compared as stored, capitals come first.
      expect(termsByName(merged, 'plain').map((term) => term.name)).toEqual(['Arachide', 'BANANE', 'LAIT', 'kiwi', 'Œuf']);
      // Sorting must return a new array: after two sorts, `merged` still has its own terms at the
      // end.
      expect(merged.map((term) => term.name)).toEqual(['Arachide', 'kiwi', 'Œuf', 'LAIT', 'BANANE']);
    });
  });

  // The two leading roles have a fixed order, whatever order they arrive in, and either may be
  // absent. The others keep the order received: Médecin traitant precedes Aidant in the first case
  // and follows it in the second.
  it.each([
    [['Médecin traitant', 'RÉFÉRENT', 'Aidant', 'PERSONNE DE CONFIANCE'], ['PERSONNE DE CONFIANCE', 'RÉFÉRENT', 'Médecin traitant', 'Aidant']],
    [['Aidant', 'RÉFÉRENT', 'Médecin traitant'], ['RÉFÉRENT', 'Aidant', 'Médecin traitant']],
    [['PERSONNE DE CONFIANCE', 'Aidant'], ['PERSONNE DE CONFIANCE', 'Aidant']],
    [['Aidant', 'Pharmacien'], ['Aidant', 'Pharmacien']],
  ])('orders the roles %j as %j', (received, expected) => {
    expect(rolesFirst(received.map((name) => ({ name }))).map((term) => term.name)).toEqual(expected);
  });

  // The flag selects "supprimer" over "ajouter". Without a noun, a single space must remain before
  // the quoted name, and an empty name still gets its quotes.
  it.each([
    ['Arachide', false, 'allergie', 'Voulez-vous ajouter cette allergie "Arachide" ?'],
    ['asthme', true, 'maladie', 'Voulez-vous supprimer cette maladie "asthme" ?'],
    ['PALUDISME', false, undefined, 'Voulez-vous ajouter cette "PALUDISME" ?'],
    ['', false, undefined, 'Voulez-vous ajouter cette "" ?'],
  ])('asks about %s (remove: %s, noun %s)', (name, exist, noun, question) => {
    expect(confirmQuestion(name, exist, noun)).toBe(question);
  });
});
