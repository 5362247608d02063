/**
 * The assistant's messages over its WebSocket (`BOTKIT_URL` + "/" + channel), in both
 * directions. The bot sends JSON objects of three kinds, told apart by their `handler`: a
 * simple text (no handler), a question (answer choices) or a list (a first choice whose
 * `attachment` holds cards). A message with `silent` true carries a control word in `text`
 * and is never shown. The app answers with one JSON object per answer.
 */

/** The control words of silent messages. */
export const BOT_CONTROL_WORDS = {
  /** The scenario is over: the chat offers to finish. */
  endScenario: 'end_scenario',
  /** The chat closes the conversation and goes home. */
  exitScenario: 'exit_scenario',
  /** The chat closes the conversation and stays. */
  endBot: 'end_bot',
  /** `info` is the whole record, which the app caches. */
  registrationTerminated: 'registration_terminated',
  userLogged: 'user_logged',
  /** 1.5 s later the app sends back `info` as the text of an answer. */
  sectionHelp: 'aide_rubrique',
  thinking: 'bot is thinking',
} as const;

/** An item of the app's item picker. */
export interface PickerItem {
  id: string;
  name: string;
  checked?: boolean;
}

/** What the item picker answers: the items unticked, and those ticked (without `checked`). */
export interface ItemsAnswer {
  remove: PickerItem[];
  add: PickerItem[];
}

/** One answer choice of a question. */
export interface AnswerChoice {
  /** The text sent back when the choice is taken; the app drops choices without one. */
  pattern?: string;
  /** The button's text; the pattern shows when it is absent. */
  label?: string;
  /** The heading of the picker the choice opens. */
  title?: string;
  /** Opens the picture modal over `infoCustomer`; the answer's `extra` is that data completed. */
  importDocument?: boolean;
  infoCustomer?: Record<string, unknown>;
  /** Opens the date picker; the answer's `extra` is the ISO 8601 text of the day. */
  chooseDate?: boolean;
  /** Opens the item picker; the answer's `extra` is an `ItemsAnswer`. */
  multiple?: PickerItem[];
  /** With `multiple`: exactly true lets the user add items of their own. */
  allowCustom?: unknown;
}

export interface CardButton {
  /** "choose" shows the button as « Choisir ». */
  action?: string;
  label?: string;
  /** Anything else the bot needs back: the app sends the button as it got it. */
  [key: string]: unknown;
}

export interface ListCard {
  name?: string;
  buttons?: CardButton[];
}

/** The first choice of a list: its pattern is sent back for any card, with the card's button as `extra`. */
export interface ListChoice {
  pattern?: string;
  attachment: ListCard[];
}

export interface BotMessage {
  text?: string;
  handler?: Array<AnswerChoice | ListChoice>;
  /** Exactly true marks a control message. */
  silent?: unknown;
  info?: unknown;
  /** A voice clip, a path at the file endpoint. */
  audioPath?: string;
}

/**
 * An answer of the app, members in this order. Absent storage keys are null; `text` is left
 * out when nothing was ever typed, `extra` when the answer carries no data.
 */
export interface BotAnswer {
  text?: string;
  extra?: unknown;
  token: string | null;
  customer_id: string | null;
  tokenExpiration: string | null;
  /** Absent from the automatic reply to "aide_rubrique". */
  delete_previous?: boolean;
}
