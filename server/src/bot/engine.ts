// The conversation engine: it walks a scenario, a table of steps, asking each step's question
// when the step has something to ask, reading the answer, and moving on. It knows nothing of
// sockets or storage: the route hands it the conversation's state and a copy of the record,
// and gets back what to send, the new state and the record to write when it changed.
import type { UploadFolder } from '@orvessa/contract';
import type { RecordDocument } from '../store/store.js';
import type { TermSource } from './lexicon.js';
import { CONTROL, say, silent, type BotMessage } from './messages.js';
import { asksForHelp } from './understand.js';

/** An entry being built over several questions, kept in the conversation until it is complete. */
export type Draft = Record<string, Record<string, unknown> | boolean | undefined>;

/** Where a conversation stands: the step whose answer is awaited ("end" once over), and the drafts. */
export interface ConversationState {
  step: string;
  draft: Draft;
}

export const END = 'end';

export interface StepContext {
  /** The record, changed in place by the answers; written back when it changed. */
  record: RecordDocument;
  draft: Draft;
  terms: TermSource;
  now: number;
  /** Whether this media path names a file that the record's owner stored in that folder. */
  storedFile(path: unknown, folder: UploadFolder): Promise<boolean>;
}

export interface AnswerIn {
  text: string;
  extra?: unknown;
}

/** What an answer did, once read and applied. */
export interface Outcome {
  /** Said before the next question. */
  reply?: string;
  /** The step to go on with, rather than the next of the table. */
  next?: string;
}

export interface Step {
  id: string;
  /** Whether the step has something to ask of this record: the nurse asks only for what is missing. */
  asks(context: StepContext): boolean;
  /** The messages that put the question. */
  question(context: StepContext): Promise<BotMessage[]>;
  /** Reads and applies an answer; null when it cannot be read (nothing is changed then). */
  read(answer: AnswerIn, context: StepContext): Promise<Outcome | null>;
  /** The one sentence said to an answer that cannot be read. */
  retry: string;
  /** Whether the question shows buttons, which an answer hides: after a retry they are shown again. */
  hasButtons: boolean;
  /** An explanation, given when the person asks for help. */
  help?: string;
}

/** The pattern of the help button that steps with an explanation show. */
export const HELP_PATTERN = 'aide';

export interface ScenarioTexts {
  welcome: BotMessage;
  resume: BotMessage;
  /** Said when the record is complete, before the record is handed over and the scenario ends. */
  closing: BotMessage;
  /** Said in place of `closing` when a conversation already over is opened or written to again. */
  over: BotMessage;
}

export interface Turn {
  messages: BotMessage[];
  state: ConversationState;
  /** The record to write, when the answer changed it. */
  record: RecordDocument | null;
}

/** The text of the app's automatic reply to "aide_rubrique" for a step: the `info` it was sent. */
function helpFollowUp(stepId: string): string {
  return `${CONTROL.sectionHelp} ${stepId}`;
}

export class Scenario {
  constructor(
    readonly steps: readonly Step[],
    private readonly texts: ScenarioTexts,
  ) {
    const ids = new Set(steps.map((step) => step.id));
    if (ids.size !== steps.length || ids.has(END)) throw new Error('scenario steps need distinct ids other than "end"');
  }

  /** A connection opens: a new conversation is welcomed, a known one goes on where it stopped. */
  async open(state: ConversationState | null, context: StepContext): Promise<Turn> {
    if (state?.step === END) return this.turn(this.ending(context, this.texts.over), state, context);
    const opening = state ? this.texts.resume : this.texts.welcome;
    return this.goOn(this.resume(state, context), [opening], context);
  }

  /** An answer arrives for the step the state names. */
  async answer(state: ConversationState, answer: AnswerIn, context: StepContext): Promise<Turn> {
    // The steps change the draft in place: the state given stays as it was, for a turn undone.
    context.draft = structuredClone(state.draft);
    if (state.step === END) return this.turn(this.ending(context, this.texts.over), state, context);
    const index = this.index(state.step);
    // A step that left the scenario since: go on from the start, which asks what is missing.
    if (index < 0) return this.goOn(0, [], context);
    const step = this.steps[index];

    if (answer.text.startsWith(`${CONTROL.sectionHelp} `)) {
      // The app's automatic reply, 1.5 s after an explanation: the question comes back.
      const messages = answer.text === helpFollowUp(step.id) ? await step.question(context) : [];
      return this.turn(messages, state, context);
    }
    if (step.help && answer.extra === undefined && (answer.text === HELP_PATTERN || asksForHelp(answer.text))) {
      return this.turn([say(step.help), silent(CONTROL.sectionHelp, helpFollowUp(step.id))], state, context);
    }

    const before = JSON.stringify(context.record);
    const draftBefore = JSON.stringify(context.draft);
    const outcome = await step.read(answer, context);
    if (!outcome) {
      // An answer that cannot be read changes nothing, whatever the step began to do with it.
      context.record = JSON.parse(before) as RecordDocument;
      context.draft = JSON.parse(draftBefore) as Draft;
      const again = step.hasButtons ? await step.question(context) : [];
      return this.turn([say(step.retry), ...again], { step: step.id, draft: context.draft }, context);
    }
    const next = outcome.next !== undefined ? this.index(outcome.next) : index + 1;
    return this.goOn(next < 0 ? index + 1 : next, outcome.reply ? [say(outcome.reply)] : [], context, before);
  }

  /** The question the state waits on, put again (after an answer that could not be stored). */
  async again(state: ConversationState | null, context: StepContext): Promise<BotMessage[]> {
    return (await this.goOn(this.resume(state, context), [], context)).messages;
  }

  /** Takes up the state's draft (a copy) and gives the step to go on from. */
  private resume(state: ConversationState | null, context: StepContext): number {
    context.draft = structuredClone(state?.draft ?? {});
    return state ? Math.max(this.index(state.step), 0) : 0;
  }

  private index(stepId: string): number {
    return this.steps.findIndex((step) => step.id === stepId);
  }

  /** The first step from `from` on that has something to ask, or the end. */
  private async goOn(from: number, said: BotMessage[], context: StepContext, recordBefore?: string): Promise<Turn> {
    const step = this.steps.slice(from).find((candidate) => candidate.asks(context));
    const state: ConversationState = { step: step?.id ?? END, draft: step ? context.draft : {} };
    const messages = step ? [...said, ...(await step.question(context))] : [...said, ...this.ending(context, this.texts.closing)];
    return this.turn(messages, state, context, recordBefore);
  }

  private ending(context: StepContext, last: BotMessage): BotMessage[] {
    return [
      last,
      silent(CONTROL.registrationTerminated, context.record),
      silent(CONTROL.endScenario),
    ];
  }

  private turn(messages: BotMessage[], state: ConversationState, context: StepContext, recordBefore?: string): Turn {
    const changed = recordBefore !== undefined && JSON.stringify(context.record) !== recordBefore;
    return { messages, state, record: changed ? context.record : null };
  }
}
