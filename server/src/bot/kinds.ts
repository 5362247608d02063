// The kinds of question a scenario step can be, each with the way it is put and read: a typed
// answer, buttons, yes or no, a date, terms to pick, a list of cards. A scenario is a table of
// these, written with its texts and what each answer changes.
import type { Outcome, Step, StepContext } from './engine.js';
import { HELP_PATTERN } from './engine.js';
import type { Term, TermGroup } from './lexicon.js';
import { ask, list, say, type BotMessage, type Choice, type PickerItem } from './messages.js';
import { epochMs, namesTerm, normalize, readPickedDate, readTypedDate, readYesNo, splitList } from './understand.js';

type Text = string | ((context: StepContext) => string);

interface StepSpec {
  id: string;
  asks(context: StepContext): boolean;
  /** The question. */
  text: Text;
  retry: string;
  /** An explanation, offered by a button of its own. */
  help?: { label: string; text: string };
}

function textOf(text: Text, context: StepContext): string {
  return typeof text === 'string' ? text : text(context);
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What every kind of step takes from its spec as it stands. */
function stepOf(spec: StepSpec, hasButtons: boolean): Pick<Step, 'id' | 'asks' | 'retry' | 'help' | 'hasButtons'> {
  return { id: spec.id, asks: spec.asks, retry: spec.retry, help: spec.help?.text, hasButtons };
}

/** A question answered by typing (the chat's input stays open). */
export function typedStep(spec: StepSpec & { read(text: string, context: StepContext): Outcome | null }): Step {
  return {
    ...stepOf(spec, false),
    question: async (context) => [say(textOf(spec.text, context))],
    read: async (answer, context) => spec.read(answer.text, context),
  };
}

/**
 * A question with buttons. A `hint` follows the question as a message of its own, which keeps
 * the chat's input open, so that the answer can also be typed.
 */
export function choiceStep(
  spec: StepSpec & {
    choices: Choice[] | ((context: StepContext) => Promise<Choice[]>);
    hint?: string;
    read(answer: { text: string; extra?: unknown }, context: StepContext): Promise<Outcome | null> | Outcome | null;
  },
): Step {
  return {
    ...stepOf(spec, true),
    async question(context) {
      const choices = typeof spec.choices === 'function' ? await spec.choices(context) : spec.choices;
      const help = spec.help ? [{ pattern: HELP_PATTERN, label: spec.help.label }] : [];
      const messages: BotMessage[] = [ask(textOf(spec.text, context), [...choices, ...help])];
      if (spec.hint) messages.push(say(spec.hint));
      return messages;
    },
    read: async (answer, context) => spec.read(answer, context),
  };
}

const YES: Choice = { pattern: 'oui', label: 'Oui' };
const NO: Choice = { pattern: 'non', label: 'Non' };

/** Oui or Non, as buttons or in words. */
export function yesNoStep(spec: StepSpec & { yes(context: StepContext): Outcome; no(context: StepContext): Outcome }): Step {
  return choiceStep({
    ...spec,
    choices: [YES, NO],
    read: ({ text }, context) => {
      const yes = readYesNo(text);
      if (yes === null) return null;
      return yes ? spec.yes(context) : spec.no(context);
    },
  });
}

/** Whether a day or instant lies between 1900 and today (a day of slack for time zones). */
function isPastDate(date: string, context: StepContext): boolean {
  const ms = epochMs(date);
  return ms >= Date.UTC(1900, 0, 1) && ms <= context.now + 24 * 60 * 60 * 1000;
}

/**
 * A date, from the app's date picker (an ISO text in `extra`) or typed by hand. `apply` gets
 * the picker's text as it came, or the typed day as YYYY-MM-DD.
 */
export function dateStep(
  spec: StepSpec & {
    button: string;
    title: string;
    hint: string;
    apply(date: string, context: StepContext): Outcome;
  },
): Step {
  return choiceStep({
    ...spec,
    choices: [{ pattern: spec.id, label: spec.button, title: spec.title, chooseDate: true }],
    read: ({ text, extra }, context) => {
      const date = readPickedDate(extra) ?? (extra === undefined ? readTypedDate(text, context.now) : null);
      if (date === null || !isPastDate(date, context)) return null;
      return spec.apply(date, context);
    },
  });
}

/** A term as the record keeps it: a lexicon term with its id and label, any other in capitals without id. */
export interface ChosenTerm {
  group: TermGroup;
  entry: { id: string; name: string };
}

function chosen(term: Term): ChosenTerm | null {
  return term.lexiconId ? { group: term.group, entry: { id: term.lexiconId, name: term.name } } : ownTerm(term.name, term.group);
}

function ownTerm(name: unknown, group: TermGroup): ChosenTerm | null {
  if (typeof name !== 'string') return null;
  const trimmed = name.trim().replace(/\s+/g, ' ');
  if (trimmed.length === 0 || trimmed.length > 100) return null;
  return { group, entry: { id: '', name: trimmed.toLocaleUpperCase('fr-FR') } };
}

/** Adds the terms to the record's array, leaving out those it holds already (same id, or same name). */
export function addTerms(record: Record<string, unknown>, array: string, terms: ChosenTerm[]): number {
  const held = Array.isArray(record[array]) ? (record[array] as Array<{ id?: unknown; name?: unknown }>) : [];
  let added = 0;
  for (const { entry } of terms) {
    const known = held.some(
      (existing) => (entry.id !== '' && existing.id === entry.id) || (typeof existing.name === 'string' && normalize(existing.name) === normalize(entry.name)),
    );
    if (known) continue;
    held.push(entry);
    added++;
  }
  if (added > 0) record[array] = held;
  return added;
}

/**
 * Terms to pick from the lexicon in the app's item picker, with terms of the person's own, or
 * typed as a list; a second button says there are none.
 */
export function termsStep(
  spec: StepSpec & {
    groups: TermGroup[];
    /** Where the person's own terms go. */
    ownGroup: TermGroup;
    button: string;
    title: string;
    hint?: string;
    none: Choice;
    apply(terms: ChosenTerm[], context: StepContext): Outcome;
  },
): Step {
  return choiceStep({
    ...spec,
    choices: async (context) => {
      const offered = await context.terms.terms(spec.groups);
      const items: PickerItem[] = offered.map((term) => ({ id: term.id, name: term.name }));
      return [{ pattern: spec.id, label: spec.button, title: spec.title, multiple: items, allowCustom: true }, spec.none];
    },
    read: async ({ text, extra }, context) => {
      const offered = await context.terms.terms(spec.groups);
      if (isObject(extra) && Array.isArray(extra.add)) {
        const picked = extra.add.map((item: unknown) => {
          const term = isObject(item) && typeof item.id === 'string' && item.id !== '' ? offered.find((t) => t.id === item.id) : undefined;
          return term ? chosen(term) : ownTerm(isObject(item) ? item.name : undefined, spec.ownGroup);
        });
        return spec.apply(picked.filter((term): term is ChosenTerm => term !== null), context);
      }
      if (extra !== undefined || text === spec.id) return null;
      if (text === spec.none.pattern || readYesNo(text) === false) return spec.apply([], context);
      if (readYesNo(text) === true) return null;
      const typed = splitList(text).map((name) => {
        const term = offered.find((candidate) => namesTerm(name, candidate.name));
        return term ? chosen(term) : ownTerm(name, spec.ownGroup);
      });
      if (typed.length === 0 || typed.some((term) => term === null)) return null;
      return spec.apply(typed as ChosenTerm[], context);
    },
  });
}

/** A list of cards, one per term of a group, each with a button « Choisir »; the card's name may be typed too. */
export function cardsStep(spec: StepSpec & { group: TermGroup; apply(term: Term, context: StepContext): Outcome }): Step {
  return {
    ...stepOf(spec, true),
    async question(context) {
      const terms = await context.terms.terms([spec.group]);
      return [
        list(
          textOf(spec.text, context),
          spec.id,
          terms.map((term) => ({ name: term.name, buttons: [{ action: 'choose', label: 'Choisir', payload: term.id }] })),
        ),
      ];
    },
    async read({ text, extra }, context) {
      const terms = await context.terms.terms([spec.group]);
      const term = isObject(extra)
        ? terms.find((candidate) => candidate.id === extra.payload)
        : extra === undefined
          ? terms.find((candidate) => namesTerm(text, candidate.name))
          : undefined;
      return term ? spec.apply(term, context) : null;
    },
  };
}
