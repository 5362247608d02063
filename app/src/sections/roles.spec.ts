// The roles' rules (@orvessa/contract) against the app's own section definitions: what a role
// may open must be what the app leads it to, and what the server sends must cover what the
// screens it opens show.
import { ROLE_REACH, SECTION_FIELDS, type ReadOnlyRole } from '@orvessa/contract';
import { FIXED_CARDS } from './cards/cards.section';
import { LIST_SECTIONS, SECTIONS, sectionOpenings, type OpeningScreen } from './catalogue';

const ROLES: ReadOnlyRole[] = ['reader', 'referent'];

/** The keys whose screens a key's list leads to: its detail key and, for the cards, the fixed cards. */
function ledToFrom(key: string): string[] {
  const list = LIST_SECTIONS[key];
  const keys = list?.detailKey ? [list.detailKey] : [];
  if (key === 'documents') keys.push(...FIXED_CARDS.map((card) => card.key));
  return keys;
}

/** Every key reachable from the rows of these screens, through the lists they open. */
function reachableFrom(screens: readonly OpeningScreen[]): Set<string> {
  const reached = new Set(screens.flatMap((screen) => sectionOpenings(screen).map((row) => row.key)));
  for (const key of [...reached]) ledToFrom(key).forEach((next) => reached.add(next));
  return reached;
}

describe('role rules against the section definitions', () => {
  it('name the record fields of every section the app defines, and of no other', () => {
    expect(Object.keys(SECTION_FIELDS).sort()).toEqual(Object.keys(SECTIONS).sort());
  });

  it.each(Object.keys(SECTIONS))('send with %s the arrays its screens show', (key) => {
    const section = SECTIONS[key];
    const shown = [...(section.list?.arrays ?? []), ...(section.detail?.entries ? [section.detail.entries] : [])];
    if (section.wizard) shown.push(section.wizard.appendsTo);
    for (const field of shown) expect(SECTION_FIELDS[key][field], `${key}: ${field}`).toBe(true);
  });

  it.each(ROLES)('let the %s open only sections its tiles lead to', (role) => {
    const reachable = reachableFrom(ROLE_REACH[role].tiles);
    for (const key of ROLE_REACH[role].sections) expect(reachable.has(key), key).toBe(true);
  });

  it.each(ROLES)('let the %s open the entries of every list it opens', (role) => {
    const sections = ROLE_REACH[role].sections;
    for (const key of sections) for (const next of ledToFrom(key)) expect(sections, `${key} leads to ${next}`).toContain(next);
  });

  it.each(ROLES)('let the %s open every row of the hubs that show all their rows to whoever comes in', (role) => {
    // The medical hub and the personal account hide none of their rows; their tiles decide.
    const hubs = ROLE_REACH[role].tiles.filter((tile) => tile === 'InfoMedical' || tile === 'PersonalAccount');
    for (const hub of hubs) for (const row of sectionOpenings(hub)) expect(ROLE_REACH[role].sections).toContain(row.key);
  });
});
