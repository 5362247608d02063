/**
 * The rules of the conversation with the assistant, over plain data: the channel name, the
 * socket address, how an incoming message is sorted, and the answers in the bot's format.
 * The formats themselves are the contract's (`@orvessa/contract`, assistant).
 */
import type { AnswerChoice, BotAnswer, BotMessage, ListCard, ListChoice } from '@orvessa/contract';

export { BOT_CONTROL_WORDS } from '@orvessa/contract';
export type { AnswerChoice, CardButton, ItemsAnswer, ListCard, PickerItem } from '@orvessa/contract';

export enum MessageKind {
  Simple = 0,
  Question = 1,
  List = 2,
}

/** A message of the conversation: from the bot, or the echo of the user's own answer. */
export interface ChatMessage extends Omit<BotMessage, 'handler'> {
  fromBot?: boolean;
  kind?: MessageKind;
  handler?: Array<AnswerChoice | ListChoice>;
  /** The answer buttons show while this is exactly true. */
  showHandler?: boolean;
  /** The echo's text is a date, shown as dd/MM/yyyy. */
  date?: boolean;
  sentTimestamp?: number;
  removableAfterResponse?: boolean;
  [key: string]: unknown;
}

/** "tempuser_", the time in ms, "_" and a whole number from 1 to 10,000,000. */
export function newChannelName(nowMs: number, random: number): string {
  return `tempuser_${nowMs}_${Math.max(1, Math.ceil(random * 10_000_000))}`;
}

/** The socket address of a channel; the session's record id and token follow when there is a record id. */
export function channelAddress(base: string, channel: string, userId: string | null, token: string | null): string {
  const address = `${base}/${channel}`;
  return userId ? `${address}?customer_id=${userId}&token=${token ?? ''}` : address;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An incoming message, sorted: a question when it has a `handler` — a list when the first
 * entry has an `attachment`, else with the entries without `pattern` removed and the buttons
 * shown — and a simple message otherwise. Anything but a JSON object is no message.
 */
export function sortBotMessage(value: unknown): ChatMessage | null {
  if (!isObject(value)) return null;
  const message = value as ChatMessage;
  message.fromBot = true;
  if (message.handler === undefined || message.handler === null) {
    message.kind = MessageKind.Simple;
    return message;
  }
  message.kind = MessageKind.Question;
  if (!Array.isArray(message.handler)) message.handler = [];
  const first = message.handler[0];
  if (first !== undefined) {
    if (isObject(first) && first['attachment'] !== undefined && first['attachment'] !== null) {
      message.kind = MessageKind.List;
    } else {
      message.handler = message.handler.filter((entry) => isObject(entry) && entry['pattern'] !== undefined && entry['pattern'] !== null);
      message.showHandler = true;
    }
  }
  return message;
}

/** The control word of a silent message (`silent` exactly true), or null for a message to show. */
export function controlWord(message: ChatMessage): string | null {
  return message.silent === true ? String(message.text ?? '') : null;
}

/** What device storage says of the session, as every answer carries it (absent keys as null). */
export interface AnswerSession {
  token: string | null;
  userId: string | null;
  tokenExpiration: string | null;
}

/** One answer as the bot reads it: text, extra, token, customer_id, tokenExpiration, delete_previous. */
export function answerJson(message: string | undefined, extra: unknown, session: AnswerSession): string {
  const answer: BotAnswer = {
    text: message ?? undefined,
    extra: extra ?? undefined,
    token: session.token,
    customer_id: session.userId,
    tokenExpiration: session.tokenExpiration,
    delete_previous: isObject(extra) && Boolean(extra['delete_previous']),
  };
  return JSON.stringify(answer);
}

/** The automatic reply to "aide_rubrique": the control message's `info` as text, without extra. */
export function helpReplyJson(info: unknown, session: AnswerSession): string {
  return JSON.stringify({
    text: info ?? undefined,
    customer_id: session.userId,
    token: session.token,
    tokenExpiration: session.tokenExpiration,
  });
}

/** The user's answer as the conversation shows it. */
export function echoOf(message: string | undefined, localMessage: string | undefined, localDate: boolean, nowMs: number): ChatMessage {
  return {
    fromBot: false,
    text: localMessage ? localMessage : message,
    date: localDate,
    removableAfterResponse: false,
    sentTimestamp: nowMs,
    kind: MessageKind.Simple,
  };
}

/** The cards of a list message: the first handler entry's attachment. */
export function listCards(message: ChatMessage): ListCard[] {
  const first = message.handler?.[0] as ListChoice | undefined;
  return Array.isArray(first?.attachment) ? first.attachment : [];
}

/** Sizes of a list's strip: each card 60 % of the window wide, 1.33 times wider than high, plus 20 px. */
export interface ListSizes {
  horizontalItemLength: number;
  cardWidth: number;
  horizontalItemHeight: number;
  horizontalListWidth: number;
  stripHeight: number;
}

export function listSizes(windowWidth: number, cardCount: number): ListSizes {
  const cardWidth = 0.6 * windowWidth;
  const horizontalItemHeight = Math.round(cardWidth / 1.33) + 20;
  return {
    horizontalItemLength: cardCount,
    cardWidth,
    horizontalItemHeight,
    horizontalListWidth: cardWidth * cardCount + 100,
    stripHeight: horizontalItemHeight + 15,
  };
}
