import type { Prosthesis, ProsthesisPositions } from '../../models/customer';
import type { SectionDefinition } from '../section';
import { onlyFields } from '../wizard';

export const PROSTHESES_SECTION: SectionDefinition = {
  key: 'prosthesis',
  family: 'blue',
  list: {
    title: 'PROTHÈSES',
    arrays: ['prosthesis'],
    sort: { field: 'name', rule: 'plain' },
    back: 'InfoMedical',
    detailKey: 'prosthesis',
    emptyText: 'AUCUNE PROTHÈSE ACTUELLEMENT',
    addsEntries: true,
  },
  wizard: {
    title: 'PROTHÈSES',
    lexicon: { kind: 'PROSTHESIS' },
    appendsTo: 'prosthesis',
    pages: { first: 'choose', second: 'details' },
    terms: { shape: { details: ['prosthesis_details'] } },
    takeTerm(entry, term) {
      entry['id'] = term.id;
      entry['name'] = term.name;
    },
    chosenValue: (entry) => entry['name'] as string | undefined,
    // An own prosthesis may sit anywhere.
    ownChoice: { opens: 2, text: 'emptied', allPositions: true },
    newEntry: () => ({ id: '', name: '', positions: { top: false, left: false, right: false, bottom: false, partial: false, full: false }, complement: '' }),
    showsSave: ({ page, other, saveProsthesis }) => saveProsthesis || (page === 1 && other === ''),
    showsNext: ({ other }) => other !== '',
    stored: (entry) => onlyFields(entry, ['id', 'name', 'positions', 'complement']),
    uniqueByName: true,
    order: { field: 'name', rule: 'plain' },
  },
  detail: { title: 'PROTHÈSE', back: { list: 'prosthesis' }, entries: 'prosthesis', deletableInEdit: true },
};

type Flag = keyof ProsthesisPositions & string;

/** The position flags with the words of the detail screen, in its order. */
export const POSITION_FLAGS: ReadonlyArray<[Flag, string]> = [
  ['top', 'Haut'],
  ['bottom', 'Bas'],
  ['left', 'Gauche'],
  ['right', 'Droite'],
  ['partial', 'Partiel'],
  ['full', 'Plein'],
];

/** The position flags as the list names them, in the order it names them. */
const LIST_POSITION_WORDS: ReadonlyArray<[Flag, string]> = [
  ['left', 'Gauche'],
  ['right', 'Droite'],
  ['top', 'Haut'],
  ['bottom', 'Bas'],
  ['partial', 'Partielle'],
  ['full', 'Full'],
];

/** The prosthesis' true flags, in the order the detail screen lists them. */
export function prosthesisPositionLines(positions: ProsthesisPositions | undefined): string[] {
  if (!positions) return [];
  return POSITION_FLAGS.filter(([flag]) => positions[flag] === true).map(([, label]) => label);
}

/**
 * A prosthesis's details on the list, or undefined when it has none (no complement, no flag
 * set): then the list shows the name alone.
 */
export function prosthesisDetails(prosthesis: Prosthesis): { detail?: string; complement?: string } | undefined {
  const words = LIST_POSITION_WORDS.filter(([flag]) => prosthesis.positions?.[flag] === true).map(([, word]) => word);
  const complement = typeof prosthesis.complement === 'string' ? prosthesis.complement : '';
  if (words.length === 0 && complement === '') return undefined;
  return {
    ...(words.length > 0 ? { detail: `DÉTAIL : ${words.join(' ')}` } : {}),
    ...(complement !== '' ? { complement: `COMPLÉMENT : ${complement.toUpperCase()}` } : {}),
  };
}
