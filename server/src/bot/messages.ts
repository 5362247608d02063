// The messages of the assistant's protocol, in both directions, as the app reads and writes
// them: a bot message is a simple text, a question (`handler` with answer choices) or a list
// (a first choice with an `attachment` of cards); silent messages carry control words.

/** An item the app's item picker offers. */
export interface PickerItem {
  id: string;
  name: string;
  checked?: boolean;
}

/** One answer choice of a question. */
export interface Choice {
  /** The text the app sends back when the choice is taken. */
  pattern: string;
  /** The button's text (the pattern when absent). */
  label?: string;
  /** The heading of the picker the choice opens. */
  title?: string;
  chooseDate?: true;
  multiple?: PickerItem[];
  allowCustom?: boolean;
  importDocument?: true;
  infoCustomer?: Record<string, unknown>;
}

export interface CardButton {
  /** "choose" shows as « Choisir ». */
  action: string;
  label: string;
  /** Which card the button belongs to; the app sends the button back as it got it. */
  payload: string;
}

export interface Card {
  name: string;
  buttons: CardButton[];
}

export interface ListChoice {
  pattern: string;
  attachment: Card[];
}

export interface BotMessage {
  text: string;
  handler?: Choice[] | [ListChoice];
  silent?: true;
  info?: unknown;
  /** A voice clip, as a path at the file endpoint. */
  audioPath?: string;
}

/** The control words the app acts on without showing them. */
export const CONTROL = {
  endScenario: 'end_scenario',
  exitScenario: 'exit_scenario',
  registrationTerminated: 'registration_terminated',
  sectionHelp: 'aide_rubrique',
} as const;

export function say(text: string, audioPath?: string): BotMessage {
  return audioPath ? { text, audioPath } : { text };
}

export function ask(text: string, choices: Choice[]): BotMessage {
  return { text, handler: choices };
}

export function list(text: string, pattern: string, cards: Card[]): BotMessage {
  return { text, handler: [{ pattern, attachment: cards }] };
}

export function silent(word: string, info?: unknown): BotMessage {
  return info === undefined ? { text: word, silent: true } : { text: word, silent: true, info };
}

/** An answer of the app, once its members have been checked. */
export interface Answer {
  text: string;
  extra?: unknown;
  /** Null when the answer carries none: such an answer is refused like a wrong one. */
  token: string | null;
  customerId: string | null;
}

/**
 * Reads one answer as the app sends it: `text`, `extra`, `token`, `customer_id`,
 * `tokenExpiration`, `delete_previous` (the last two are the app's own business). An answer
 * without `text` is an empty one: the app leaves the member out when nothing was typed.
 */
export function readAnswer(body: string): Answer | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const answer = value as Record<string, unknown>;
  const text = answer.text ?? '';
  if (typeof text !== 'string') return null;
  const textOrNull = (member: unknown) => (typeof member === 'string' && member !== '' ? member : null);
  return { text, extra: answer.extra, token: textOrNull(answer.token), customerId: textOrNull(answer.customer_id) };
}
