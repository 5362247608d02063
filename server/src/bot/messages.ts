// The bot's side of the assistant's protocol (the formats are the contract's): the messages the
// nurse sends, built with every member the app needs, and the reading of the app's answers.
import { BOT_CONTROL_WORDS, type AnswerChoice, type CardButton, type PickerItem } from '@orvessa/contract';

export type { PickerItem };

/** A choice the nurse offers: always with a pattern. */
export type Choice = AnswerChoice & { pattern: string; multiple?: PickerItem[] };

export type Button = CardButton & { action: string; label: string; payload: string };

export interface Card {
  name: string;
  buttons: Button[];
}

export interface BotMessage {
  text: string;
  handler?: Choice[] | [{ pattern: string; attachment: Card[] }];
  silent?: true;
  info?: unknown;
  audioPath?: string;
}

export const CONTROL = BOT_CONTROL_WORDS;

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
