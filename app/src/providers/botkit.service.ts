import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Customer } from '../models/customer';
import { AppConfigService } from './app-config.service';
import {
  AnswerSession,
  BOT_CONTROL_WORDS,
  ChatMessage,
  answerJson,
  channelAddress,
  controlWord,
  echoOf,
  helpReplyJson,
  newChannelName,
  sortBotMessage,
} from './botkit-rules';
import { DeviceStorage } from './device-storage.service';
import { ReconnectingWebSocket, SocketFactory, platformSocket } from './reconnecting-websocket';
import { SessionService } from './session.service';

/** How the conversation's sockets are made: the platform's WebSocket, or a test's fake. */
export const BOT_SOCKET_FACTORY = new InjectionToken<SocketFactory>('bot socket factory', {
  providedIn: 'root',
  factory: () => platformSocket,
});

/** The bot has sent nothing for this long after an answer: the conversation ends. */
export const END_AFTER_MS = 15_000;
/** The automatic reply to "aide_rubrique" goes out this long after it. */
export const HELP_REPLY_AFTER_MS = 1_500;

/** The words handed to the chat screen, which acts on them; the other control words are handled here or ignored. */
const CHAT_SIGNALS: readonly string[] = [BOT_CONTROL_WORDS.endScenario, BOT_CONTROL_WORDS.exitScenario, BOT_CONTROL_WORDS.endBot];

/**
 * The conversation with the virtual nurse: one socket per `connect`, on the device's channel;
 * each bot message sorted and handed to `messageReceived` (silent control words carried out);
 * each answer sent in the bot's format and echoed; and the end of the conversation when the
 * bot stays silent for 15 s after an answer (a message `exit_scenario`, as if the bot had sent it).
 */
@Injectable({ providedIn: 'root' })
export class Botkit {
  private readonly storage = inject(DeviceStorage);
  private readonly session = inject(SessionService);
  private readonly createSocket = inject(BOT_SOCKET_FACTORY);

  /** The bot socket base, without a trailing slash. */
  readonly url = inject(AppConfigService).botkitUrl;
  ws?: ReconnectingWebSocket;
  /** Installed by the chat screen: every message to show, and the end signals. */
  messageReceived?: (message: ChatMessage) => void;
  private finishTimeout?: ReturnType<typeof setTimeout>;

  /** Opens the conversation on the device's channel (made and kept on the first chat). */
  connect(_setup?: unknown): void {
    let channel = this.storage.get('botkit_user_channel');
    if (!channel) {
      channel = newChannelName(Date.now(), Math.random());
      this.storage.set('botkit_user_channel', channel);
    }
    const address = channelAddress(this.url, channel, this.storage.get('user_id'), this.storage.get('token'));
    const socket = new ReconnectingWebSocket(address, [], this.createSocket);
    socket.debug = true;
    socket.onmessage = (event) => this.receive(event.data);
    this.ws = socket;
  }

  /**
   * Sends one answer: `message` is the text sent; `localMessage`, when not empty, is shown in
   * its place; `localDate` marks the shown text as a date; `internal` shows nothing; `extra`
   * goes along as the answer's data.
   */
  send(message?: string, localMessage?: string, localDate = false, internal = false, extra?: unknown): void {
    const echo = echoOf(message, localMessage, localDate, Date.now());
    const answer = answerJson(message, extra, this.answerSession());
    this.stopFinishTimer();
    this.finishTimeout = setTimeout(() => {
      this.finishTimeout = undefined;
      this.messageReceived?.({ text: BOT_CONTROL_WORDS.exitScenario });
    }, END_AFTER_MS);
    this.ws?.send(answer);
    if (!internal) this.messageReceived?.(echo);
  }

  close(): void {
    this.stopFinishTimer();
    this.ws?.close();
  }

  async logout(): Promise<void> {
    this.close();
    this.storage.remove('botkit_user_channel');
    await this.session.logout();
  }

  private receive(data: unknown): void {
    if (!this.messageReceived || !data) return;
    this.stopFinishTimer();
    let message: ChatMessage | null;
    try {
      message = sortBotMessage(JSON.parse(String(data)));
    } catch {
      return;
    }
    if (!message) return;
    const word = controlWord(message);
    if (word === null) {
      this.messageReceived(message);
      return;
    }
    if (CHAT_SIGNALS.includes(word)) {
      this.messageReceived(message);
    } else if (word === BOT_CONTROL_WORDS.registrationTerminated) {
      if (typeof message.info === 'object' && message.info !== null && !Array.isArray(message.info)) {
        this.session.setUser(message.info as Customer);
      }
    } else if (word === BOT_CONTROL_WORDS.sectionHelp) {
      // Not cancelled by close: after a close it only joins the closed socket's queue.
      const socket = this.ws;
      const info = message.info;
      setTimeout(() => socket?.send(helpReplyJson(info, this.answerSession())), HELP_REPLY_AFTER_MS);
    }
  }

  private answerSession(): AnswerSession {
    return {
      token: this.storage.get('token'),
      userId: this.storage.get('user_id'),
      tokenExpiration: this.storage.get('tokenExpiration'),
    };
  }

  private stopFinishTimer(): void {
    if (this.finishTimeout !== undefined) {
      clearTimeout(this.finishTimeout);
      this.finishTimeout = undefined;
    }
  }
}
