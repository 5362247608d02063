// How the nurse reads typed answers, and which terms it offers.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { LexiconRow } from '@orvessa/contract';
import { termsFrom } from '../src/bot/lexicon.js';
import {
  asksForHelp,
  epochMs,
  readBloodGroup,
  readName,
  readPhone,
  readRhesus,
  readTypedDate,
  readYesNo,
  saysDontKnow,
  splitList,
} from '../src/bot/understand.js';

/**
 * A fixed clock handed to the date reader, so that the results do not change with the day the
 * tests run.
 */
const NOW = Date.parse('2025-01-15T10:00:00.000Z');

describe('Reading typed answers', () => {
  // Three outcomes, not two: null means the answer was not understood and must not be taken for a
  // no. "aucune" and "pas d'allergie" count as no, and the curly apostrophe of phone keyboards
  // must read like the straight one.
  it('hears yes and no in their usual forms, and neither in anything else', () => {
    const cases: Array<[string, boolean | null]> = [
      ['oui', true],
      ['OUI !', true],
      ['Ouais', true],
      ["oui, bien sûr", true],
      ['bien sûr', true],
      ["D’accord", true],
      ['o', true],
      ['non', false],
      ['Non merci.', false],
      ['nan', false],
      ['aucune', false],
      ["pas d'allergie", false],
      ["je n'en ai pas", false],
      ['n', false],
      ['peut-être', null],
      ['bonjour', null],
      ['', null],
    ];
    // The typed text is the assertion's message, so a failure names the answer that was misread.
    for (const [text, expected] of cases) assert.equal(readYesNo(text), expected, text);
  });

  // Day first means 1/2/12 is 1 February. Two-digit years land in either century: 80 gives 1980
  // and 12 gives 2012. Impossible days are refused rather than rolled over: 29/02/2001 must not
  // become 1 March. A month without its day gives null too.
  it('reads a date typed day first, in figures or words, and refuses days that do not exist', () => {
    const cases: Array<[string, string | null]> = [
      ['14/07/1980', '1980-07-14'],
      ['14-7-1980', '1980-07-14'],
      ['14.07.80', '1980-07-14'],
      ['1/2/12', '2012-02-01'],
      ['14071980', '1980-07-14'],
      ['1980-07-14', '1980-07-14'],
      ['14 juillet 1980', '1980-07-14'],
      ['le 1er mai 1990', '1990-05-01'],
      ['3 févr. 2024', '2024-02-03'],
      ['Je suis née le 29 février 2000', null],
      ['née le 29 février 2000', '2000-02-29'],
      ['29/02/2001', null],
      ['31/04/1990', null],
      ['13/13/1980', null],
      ['juillet 1980', null],
      ['demain', null],
    ];
    for (const [text, expected] of cases) assert.equal(readTypedDate(text, NOW), expected, text);
  });

  // A bare day is stored at noon UTC, which leaves hours of slack on both sides; at midnight UTC,
  // a zone behind UTC would show 13 July. A text that already has a time keeps it exactly.
  it('keeps a typed day on that day in any European time zone once stored as epoch ms', () => {
    assert.equal(new Date(epochMs('1980-07-14')).toISOString(), '1980-07-14T12:00:00.000Z');
    assert.equal(epochMs('2024-02-03T09:30:00.000Z'), Date.parse('2024-02-03T09:30:00.000Z'));
  });

  // A null rhesus inside a result means the group alone was given, while a null result means no
  // group was read. The digit 0 and "zéro" stand for O, and the typographic minus sign becomes a
  // plain "-". A doubt after the letter, as in "A peut-être", cancels the whole reading.
  it('reads a blood group with or without its rhesus, in signs or words', () => {
    const cases: Array<[string, { group: string; rhesus: string | null } | null]> = [
      ['A', { group: 'A', rhesus: null }],
      ['ab', { group: 'AB', rhesus: null }],
      ['O+', { group: 'O', rhesus: '+' }],
      ['0 négatif', { group: 'O', rhesus: '-' }],
      ['zéro', { group: 'O', rhesus: null }],
      ['Groupe B rhésus positif', { group: 'B', rhesus: '+' }],
      ['je suis A-', { group: 'A', rhesus: '-' }],
      ['AB −', { group: 'AB', rhesus: '-' }],
      ['bonjour', null],
      ['C', null],
      ['A peut-être', null],
    ];
    for (const [text, expected] of cases) assert.deepEqual(readBloodGroup(text), expected, text);
  });

  it('reads a rhesus, and nothing from an answer that says both or neither', () => {
    const cases: Array<[string, string | null]> = [
      ['+', '+'],
      ['Positif', '+'],
      ['rh+', '+'],
      ['-', '-'],
      ['négatif', '-'],
      ['NEG', '-'],
      ['+/-', null],
      ['je ne sais pas', null],
    ];
    for (const [text, expected] of cases) assert.equal(readRhesus(text), expected, text);
  });

  // The prefixes +33, 0033 and +33 (0) all fold into the leading 0. Ten digits are not enough by
  // themselves: 6123456789 is refused for lacking that 0, and numbers too short or too long are
  // refused rather than padded or cut.
  it('reads a French phone number as ten digits', () => {
    const cases: Array<[string, string | null]> = [
      ['0612345678', '0612345678'],
      ['06 12 34 56 78', '0612345678'],
      ['06.12.34.56.78', '0612345678'],
      ['+33 6 12 34 56 78', '0612345678'],
      ['+33 (0)6 12 34 56 78', '0612345678'],
      ['0033612345678', '0612345678'],
      ['06 12 34 56', null],
      ['6123456789', null],
      ['06 12 34 56 78 90', null],
    ];
    for (const [text, expected] of cases) assert.equal(readPhone(text), expected, text);
  });

  // Accents, hyphens and apostrophes belong to the name and are kept, while the introducing words,
  // outer blanks and final full stop go. Digits, markup and empty text give null.
  it('reads a name without the words around it, refusing what is not a name', () => {
    const cases: Array<[string, string | null]> = [
      ['Marie', 'Marie'],
      ["  je m'appelle Élodie. ", 'Élodie'],
      ['Mon prénom est Jean-Pierre', 'Jean-Pierre'],
      ["Il s’appelle Paul O'Brien", "Paul O'Brien"],
      ['Zoë', 'Zoë'],
      ['12', null],
      ['', null],
      ['<b>Marie</b>', null],
    ];
    for (const [text, expected] of cases) assert.equal(readName(text), expected, text);
  });

  it('splits a typed list and knows help and "I do not know" when it sees them', () => {
    // "et" separates items just as commas and semicolons do, and the capitals of each item are
    // kept as typed.
    assert.deepEqual(splitList('pollen, acariens et latex'), ['pollen', 'acariens', 'latex']);
    assert.deepEqual(splitList('Arachide; kiwi'), ['Arachide', 'kiwi']);
    for (const text of ['?', 'Aide', "je n'ai pas compris", 'où le trouver ?']) assert.equal(asksForHelp(text), true, text);
    // Real answers must not be taken for a call for help: "A" is a blood group, and "aidez" shows
    // that a word merely beginning like "aide" does not count.
    for (const text of ['A', 'oui', 'aidez']) assert.equal(asksForHelp(text), false, text);
    for (const text of ['Je ne sais pas', 'je sais pas', 'Aucune idée', 'inconnu']) assert.equal(saysDontKnow(text), true, text);
    // Without a negation the same verb says the opposite.
    assert.equal(saysDontKnow('je sais'), false);
  });
});

describe('Terms the nurse offers', () => {
  // Rows of three kinds, with `l6` deliberately lacking `profession_details`, which the type
  // allows; reading it must not throw.
  const rows: LexiconRow[] = [
    { _id: 'l1', kind: 'ALLERGY', label: 'Arachide', allergy_details: { kind: 'ALIMENTARY' } },
    { _id: 'l2', kind: 'ALLERGY', label: 'Pénicilline', allergy_details: { kind: 'MEDICAL' } },
    { _id: 'l3', kind: 'DISEASE', label: 'Paludisme', disease_details: { kind: 'TROPICAL' } },
    { _id: 'l4', kind: 'PROFESSION', label: 'Personne à contacter', profession_details: { attestation: false, identity: false } },
    { _id: 'l5', kind: 'PROFESSION', label: 'PERSONNE DE CONFIANCE', profession_details: { attestation: true, identity: true } },
    { _id: 'l6', kind: 'PROFESSION', label: 'Référent' },
    { _id: 'l7', kind: 'PROFESSION', label: 'Avocat', profession_details: { attestation: true, identity: false } },
  ];

  // ALIMENTARY rows become food allergies and MEDICAL ones drug allergies. Each term carries the
  // row's id twice, as its own id and as `lexiconId`; the disease and the professions stay out
  // because their groups were not asked for.
  it('takes the lexicon rows of each group, with their ids', () => {
    assert.deepEqual(termsFrom(rows, ['food_allergy', 'drug_allergy']), [
      { id: 'l1', name: 'Arachide', group: 'food_allergy', lexiconId: 'l1' },
      { id: 'l2', name: 'Pénicilline', group: 'drug_allergy', lexiconId: 'l2' },
    ]);
  });

  // Four rows are of kind PROFESSION but one name comes back: `l5` and `l7` carry a true flag, and
  // `l6`, without details, must not slip in.
  it('offers as person types only the persons who are called, not those who get a login or papers', () => {
    assert.deepEqual(
      termsFrom(rows, ['person_type']).map((term) => term.name),
      ['Personne à contacter'],
    );
  });

  // A null `lexiconId` marks a term that has no row behind it. The rows above hold no allergy of
  // the "other" group, so that group falls back to common terms even though a lexicon is present.
  it('offers common terms, kept as own terms, for a group the lexicon lacks or when there is no lexicon', () => {
    const others = termsFrom(rows, ['other_allergy']);
    assert.ok(others.length > 0);
    assert.ok(others.every((term) => term.lexiconId === null && term.group === 'other_allergy'));
    const chronic = termsFrom([], ['chronic_disease']);
    assert.ok(chronic.some((term) => term.name === 'Asthme'));
    // A Set drops duplicates, so equal counts prove that no id is used twice, even across the
    // three allergy groups.
    assert.equal(new Set(termsFrom([], ['food_allergy', 'drug_allergy', 'other_allergy']).map((term) => term.id)).size,
      termsFrom([], ['food_allergy', 'drug_allergy', 'other_allergy']).length);
  });
});
