// Where each piece of writing goes on the wallpaper. The lock screen draws its clock, its date
// and its notifications over the top of the picture and its shortcuts (torch, camera) and the
// home bar over the bottom: the writing stays in the band between, on a panel that keeps it
// legible over any photo. Sizes follow the screen's height (and its width on squat screens), so
// the text reads the same at arm's length on every phone; what does not fit is cut with "…".
import type { PersonToCall, WallpaperFacts } from './facts.js';

export type Weight = 'regular' | 'bold';
/** The width of a text in the wallpaper's font. */
export type Measure = (text: string, weight: Weight, size: number) => number;

/** Fractions of the height left to the lock screen's own clock and notifications, and to its shortcuts. */
const CLEAR_TOP = 0.34;
const CLEAR_BOTTOM = 0.13;

export const ELLIPSIS = '…';

export interface TextRun {
  text: string;
  /** Left end, or right end for `align: 'right'`. */
  x: number;
  /** Baseline. */
  y: number;
  size: number;
  weight: Weight;
  align: 'left' | 'right';
  /** Drawn lighter: the small print. */
  faint?: boolean;
  /** Drawn in capitals with some spacing: a heading. */
  heading?: boolean;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WallpaperLayout {
  /** The band the lock screen leaves free. */
  band: { top: number; bottom: number };
  panel: Box & { radius: number };
  texts: TextRun[];
}

/** One row of the panel, laid out from the panel's inner left edge and the row's top. */
interface Row {
  height: number;
  runs: TextRun[];
}

/**
 * The ways of fitting, tried in turn until the writing fits the band: smaller type first, then
 * shorter lists (lines of each list, persons to call), so that every section keeps its place.
 * Every list is bounded, so the last way fits any record: at most about 42% of the height,
 * where the band holds 53%.
 */
const FITS: ReadonlyArray<{ scale: number; listLines: number; persons: number }> = [
  { scale: 1, listLines: 3, persons: 4 },
  { scale: 0.92, listLines: 3, persons: 4 },
  { scale: 0.85, listLines: 3, persons: 4 },
  { scale: 0.85, listLines: 2, persons: 3 },
  { scale: 0.78, listLines: 2, persons: 3 },
  { scale: 0.72, listLines: 2, persons: 2 },
  { scale: 0.72, listLines: 1, persons: 2 },
];

/** The sizes of one way of fitting, and the rows it writes. */
class Writer {
  /** A hundredth of the height, less on squat screens; every size is a multiple of it. */
  readonly unit: number;
  /** Inside the panel, around the writing. */
  readonly padding: number;
  /** Between the screen's edges and the panel. */
  readonly margin: number;
  readonly innerWidth: number;

  constructor(
    private readonly measure: Measure,
    width: number,
    height: number,
    scale: number,
  ) {
    this.unit = Math.min(height / 100, width / 46) * scale;
    this.padding = this.unit * 2.4;
    this.margin = Math.max(width * 0.06, this.unit * 1.5);
    this.innerWidth = width - 2 * this.margin - 2 * this.padding;
  }

  get sizes() {
    const unit = this.unit;
    return { title: 3.3 * unit, heading: 1.55 * unit, body: 2.3 * unit, group: 3.3 * unit, small: 1.4 * unit };
  }

  width(text: string, weight: Weight, size: number): number {
    return this.measure(text, weight, size);
  }

  /** The longest start of `text` that fits with "…" after it (without a dangling comma or blank). */
  ellipsize(text: string, weight: Weight, size: number, room: number): string {
    const ended = (start: string) => start.replace(/[\s,;·]+$/, '') + ELLIPSIS;
    if (this.width(ended(text), weight, size) <= room) return ended(text);
    let low = 0;
    let high = text.length;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (this.width(ended(text.slice(0, middle)), weight, size) <= room) low = middle;
      else high = middle - 1;
    }
    return ended(text.slice(0, low));
  }

  /** `text` broken into lines of `room` at blanks; a word wider than the room is cut. */
  wrap(text: string, weight: Weight, size: number, room: number): string[] {
    const lines: string[] = [];
    let line = '';
    for (const word of text.split(' ').filter(Boolean)) {
      const candidate = line ? `${line} ${word}` : word;
      if (this.width(candidate, weight, size) <= room) {
        line = candidate;
        continue;
      }
      if (line) lines.push(line);
      line = this.width(word, weight, size) <= room ? word : this.ellipsize(word, weight, size, room);
    }
    if (line) lines.push(line);
    return lines;
  }

  textRow(text: string, weight: Weight, size: number, options: { faint?: boolean; heading?: boolean; before?: number } = {}): Row {
    const before = options.before ?? 0;
    const lineHeight = size * (options.heading ? 1.2 : 1.25);
    const run: TextRun = { text, x: 0, y: before + size, size, weight, align: 'left', faint: options.faint, heading: options.heading };
    return { height: before + lineHeight, runs: [run] };
  }

  /** Lines of one text, at most `maxLines`, the last ending with "…" when the text goes on. */
  paragraph(text: string, weight: Weight, size: number, maxLines: number): Row[] {
    const lines = this.wrap(text, weight, size, this.innerWidth);
    if (lines.length > maxLines) {
      lines.length = maxLines;
      lines[maxLines - 1] = this.ellipsize(lines[maxLines - 1], weight, size, this.innerWidth);
    }
    return lines.map((line) => this.textRow(line, weight, size));
  }

  /** The name (or else the role) and the number on one line, the role under them in small print. */
  personRow(person: PersonToCall, size: number, small: number): Row {
    const gap = size * 0.6;
    const phoneWidth = this.width(person.phone, 'bold', size);
    // The number matters most: the name gives way to it.
    const room = this.innerWidth - phoneWidth - gap;
    const name = person.name || person.role;
    const fitted = room <= 0 ? '' : this.width(name, 'regular', size) <= room ? name : this.ellipsize(name, 'regular', size, room);
    const runs: TextRun[] = [
      { text: fitted, x: 0, y: size, size, weight: 'regular', align: 'left' },
      { text: person.phone, x: this.innerWidth, y: size, size, weight: 'bold', align: 'right' },
    ];
    let height = size * 1.25;
    if (person.name && person.role) {
      const role =
        this.width(person.role, 'regular', small) <= this.innerWidth ? person.role : this.ellipsize(person.role, 'regular', small, this.innerWidth);
      runs.push({ text: role, x: 0, y: height + small, size: small, weight: 'regular', align: 'left', faint: true });
      height += small * 1.45;
    }
    return { height, runs };
  }
}

/** The rows of the panel, top to bottom, and its footer. */
function rows(facts: WallpaperFacts, writer: Writer, fit: (typeof FITS)[number]): { content: Row[]; footer: Row } {
  const { title, heading, body, group, small } = writer.sizes;
  const space = writer.unit * 1.3;
  const content: Row[] = [];
  const section = (label: string) => content.push(writer.textRow(label, 'bold', heading, { heading: true, before: content.length ? space : 0 }));

  if (facts.name) content.push(...writer.paragraph(facts.name, 'bold', title, 2));
  if (facts.bloodGroup) {
    section('GROUPE SANGUIN');
    content.push(writer.textRow(facts.bloodGroup, 'bold', group));
  }
  const lists: Array<[string, string[]]> = [
    ['ALLERGIES', facts.allergies],
    ['MALADIES CHRONIQUES', facts.diseases],
    ['TRAITEMENTS EN COURS', facts.treatments],
  ];
  for (const [label, items] of lists) {
    if (items.length === 0) continue;
    section(label);
    content.push(...writer.paragraph(items.join(', '), 'regular', body, fit.listLines));
  }
  if (facts.persons.length > 0) {
    section('PERSONNES À PRÉVENIR');
    const shown = facts.persons.slice(0, fit.persons);
    for (const person of shown) content.push(writer.personRow(person, body, small));
    const others = facts.persons.length - shown.length;
    if (others > 0) content.push(writer.textRow(`${ELLIPSIS} et ${others} ${others > 1 ? 'autres' : 'autre'}`, 'regular', body));
  }
  const footer = writer.textRow(`Orvessa · dossier d'urgence au ${facts.madeOn}`, 'regular', small, { faint: true, before: space });
  return { content, footer };
}

const total = (list: Row[]) => list.reduce((sum, row) => sum + row.height, 0);

export function layoutWallpaper(facts: WallpaperFacts, width: number, height: number, measure: Measure): WallpaperLayout {
  const band = { top: Math.round(height * CLEAR_TOP), bottom: Math.round(height * (1 - CLEAR_BOTTOM)) };
  const bandHeight = band.bottom - band.top;
  let writer!: Writer;
  let laid!: { content: Row[]; footer: Row };
  for (const fit of FITS) {
    writer = new Writer(measure, width, height, fit.scale);
    laid = rows(facts, writer, fit);
    if (total(laid.content) + laid.footer.height + 2 * writer.padding <= bandHeight) break;
  }
  const all = [...laid.content, laid.footer];
  const panelHeight = total(all) + 2 * writer.padding;
  const panel = {
    x: writer.margin,
    // In the middle of the band.
    y: band.top + (bandHeight - panelHeight) / 2,
    width: width - 2 * writer.margin,
    height: panelHeight,
    radius: writer.unit * 2,
  };
  const texts: TextRun[] = [];
  let top = panel.y + writer.padding;
  for (const row of all) {
    for (const run of row.runs) {
      if (run.text) texts.push({ ...run, x: panel.x + writer.padding + run.x, y: top + run.y });
    }
    top += row.height;
  }
  return { band, panel, texts };
}
