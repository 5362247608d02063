import { afterEach, describe, expect, it, vi } from 'vitest';
import { BOT_SOCKET_FACTORY } from '../../providers/botkit.service';
import { VoicePlayer } from '../../providers/voice-player.service';
import { fakeSockets } from '../../testing/fake-socket';
import { setUpScreen, shownText } from '../../testing/screen-testing';
import { settle } from '../../testing/core-testing';
import { CHAT_TEXTS, Chat } from './chat';

const SESSION = { token: 'tok-1', user_id: 'rec-1', tokenExpiration: '1893456000000', botkit_user_channel: 'tempuser_1_7' };
const CLIP_URL = 'https://care.example/api/file/voice/bienvenue.mp3?token=tok-1';

/** A voice player whose clips end when the test says so. */
function heldVoice() {
  const playing: Array<{ url: string; end: () => void }> = [];
  const player = {
    play: vi.fn((url: string) => new Promise<void>((resolve) => playing.push({ url, end: resolve }))),
    stop: vi.fn(),
  };
  return { player, playing };
}

/**
 * `Chat` connects in its constructor, so the socket exists only once the screen is built; that is
 * why `latest()` is read after `setUpScreen`. A test may pass its own player to control or replace
 * the clips.
 */
async function openChat(voice: Partial<VoicePlayer> = heldVoice().player) {
  const sockets = fakeSockets();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const setup = await setUpScreen(Chat, {
    stored: SESSION,
    providers: [
      { provide: BOT_SOCKET_FACTORY, useValue: sockets.factory },
      { provide: VoicePlayer, useValue: voice },
    ],
  });
  const socket = sockets.latest();
  socket.open();
  const bot = (message: object) => socket.receive(JSON.stringify(message));
  // Read afresh on each call, since the list grows while a test runs.
  const shown = () => setup.screen.messages.map((message) => message.text);
  return { ...setup, socket, bot, shown };
}

describe('Chat', () => {
  // Puts back the console methods that `openChat` and single tests silence.
  afterEach(() => vi.restoreAllMocks());

  it('opens the conversation on the device channel when it is built', async () => {
    const { socket } = await openChat();
    expect(socket.url).toBe('wss://care.example/botkit/tempuser_1_7?customer_id=rec-1&token=tok-1');
  });

  // "Un" shows at once and frees the queue for "Deux", whose clip sets `playing_sound`; "Trois"
  // then stays in the queue until that clip's promise resolves.
  it('shows bot messages in order, each voice clip heard to its end before the next one', async () => {
    const { player, playing } = heldVoice();
    const { bot, shown, screen } = await openChat(player);
    bot({ text: 'Un' });
    bot({ text: 'Deux', audioPath: '/voice/bienvenue.mp3' });
    bot({ text: 'Trois' });
    await settle();
    expect(shown()).toEqual(['Un', 'Deux']);
    expect(playing.map((clip) => clip.url)).toEqual([CLIP_URL]);
    expect(screen.playing_sound).toBe(true);

    // A question arriving behind the clip closes the input at once.
    bot({ text: 'Quatre ?', handler: [{ pattern: 'oui' }] });
    // The handler makes the question a kind other than Simple, and the input follows a message on
    // arrival, not on display: it is already closed while the question is still hidden.
    expect(screen.allowCustomMessage).toBe(false);
    expect(shown()).toEqual(['Un', 'Deux']);

    // Ending the clip shows "Trois" from the promise callback; "Quatre ?" follows from a
    // zero-delay timer set by that step, hence the two waits.
    playing[0].end();
    await settle();
    await settle();
    expect(shown()).toEqual(['Un', 'Deux', 'Trois', 'Quatre ?']);
    expect(screen.playing_sound).toBe(false);
  });

  it('goes on with the next message when a voice clip cannot load', async () => {
    // Its `play` succeeds and the failure comes only as an `error` event, sent from a timer after
    // `load` has returned. The real `VoicePlayer` must turn that event into the end of the clip,
    // or the second message would wait forever.
    class FailingAudio extends EventTarget {
      src = '';
      preload = '';
      load() {
        setTimeout(() => this.dispatchEvent(new Event('error')), 0);
      }
      play() {
        return Promise.resolve();
      }
      pause() {}
    }
    vi.stubGlobal('Audio', FailingAudio);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { bot, shown, screen } = await openChat(new VoicePlayer());
      bot({ text: 'Bonjour', audioPath: '/voice/bienvenue.mp3' });
      bot({ text: 'Quel est votre prénom ?' });
      expect(shown()).toEqual(['Bonjour']);
      await settle();
      await settle();
      expect(shown()).toEqual(['Bonjour', 'Quel est votre prénom ?']);
      expect(screen.playing_sound).toBe(false);
    } finally {
      // `restoreAllMocks` does not undo stubbed globals, so the fake `Audio` is removed here even
      // when an assertion fails.
      vi.unstubAllGlobals();
    }
  });

  // The user's answer skips the queue that holds bot messages back during a clip. "Question ?"
  // arrived before "Bonjour" but is listed after it, as it was still waiting when the answer was
  // sent.
  it('shows an answer of the user at once, above bot messages still waiting', async () => {
    const { player, playing } = heldVoice();
    const { bot, shown, screen } = await openChat(player);
    bot({ text: 'Écoutez', audioPath: '/voice/bienvenue.mp3' });
    bot({ text: 'Question ?' });
    screen.currentMessage = 'Bonjour';
    screen.send();
    expect(shown()).toEqual(['Écoutez', 'Bonjour']);
    expect(screen.currentMessage).toBe('');
    playing[0].end();
    await settle();
    expect(shown()).toEqual(['Écoutez', 'Bonjour', 'Question ?']);
  });

  // `currentMessage` starts undefined, and JSON drops an undefined `text`; each send then resets
  // it to an empty string, which the second send carries.
  it('sends an empty input too: without text before anything was typed, with an empty text after', async () => {
    const { screen, socket, shown } = await openChat();
    screen.send();
    screen.send();
    expect(socket.sent.map((body) => JSON.parse(body).text)).toEqual([undefined, '']);
    expect(shown()).toEqual([undefined, '']);
  });

  it('sends on the Return key', async () => {
    const { screen, socket } = await openChat();
    screen.currentMessage = 'Marie';
    screen.onKey(new KeyboardEvent('keyup', { key: 'a' }));
    screen.onKey(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 }));
    expect(socket.sent.map((body) => JSON.parse(body).text)).toEqual(['Marie']);
  });

  // Control words are matched before the screen looks at who sent the message, so a typed one
  // works as the bot's own does and never shows as a bubble.
  it('returns home when the user types exit_scenario, closing the conversation', async () => {
    const { screen, socket, navigation } = await openChat();
    screen.currentMessage = 'exit_scenario';
    screen.send();
    await settle();
    expect(navigation.setRoot).toHaveBeenCalledWith('Dashboard');
    expect(socket.closeCalls).toBe(1);
  });

  // "end_scenario" only raises the `end_cloture` flag; the socket stays open until `endRegister`
  // runs.
  it('offers "Terminer" at the end of the scenario and keeps the conversation open until it is tapped', async () => {
    const { bot, fixture, socket, navigation, alerts, screen } = await openChat();
    expect(await shownText(fixture)).not.toContain(CHAT_TEXTS.finish);
    bot({ text: 'end_scenario', silent: true });
    const text = await shownText(fixture);
    expect(text).toContain(`${CHAT_TEXTS.title} ${CHAT_TEXTS.finish}`);
    expect(socket.closeCalls).toBe(0);

    // The close button still asks first.
    await screen.exitRegister();
    expect(alerts.titles()).toEqual([[CHAT_TEXTS.exitTitle, CHAT_TEXTS.exitQuestion]]);
    expect(navigation.setRoot).not.toHaveBeenCalled();
    // The OK handler is what stops the bot and then navigates; merely presenting the alert does
    // neither.
    await alerts.press('OK');
    await settle();
    expect(navigation.setRoot).toHaveBeenCalledWith('Dashboard');
    expect(socket.closeCalls).toBe(1);
  });

  // Unlike "exit_scenario", this word stops the bot without leaving the page, so what was already
  // shown stays readable.
  it('closes the conversation and stays on "end_bot"', async () => {
    const { bot, socket, navigation, screen } = await openChat();
    bot({ text: 'Au revoir' });
    bot({ text: 'end_bot', silent: true });
    expect(socket.closeCalls).toBe(1);
    expect(navigation.setRoot).not.toHaveBeenCalled();
    expect(screen.messages.map((message) => message.text)).toEqual(['Au revoir']);
  });
});
