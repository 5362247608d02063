/*
 * Drives `VoicePlayer` through a fake audio element, so that loading, ending and failing happen
 * exactly when a test emits the event. The player creates its element inside `play`, and the tests
 * reach it through the static `made` list. That list and `refusePlay` are shared by all tests and
 * reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VoicePlayer } from './voice-player.service';

/** The platform's audio element, driven by the test. */
class FakeAudio extends EventTarget {
  static made: FakeAudio[] = [];
  static refusePlay = false;
  src = '';
  preload = '';
  playing = false;
  constructor() {
    super();
    FakeAudio.made.push(this);
  }
  load() {}
  play() {
    if (FakeAudio.refusePlay) return Promise.reject(new DOMException('no sound without a tap', 'NotAllowedError'));
    this.playing = true;
    return Promise.resolve();
  }
  pause() {
    this.playing = false;
  }
  emit(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

describe('VoicePlayer', () => {
  beforeEach(() => {
    FakeAudio.made = [];
    FakeAudio.refusePlay = false;
    // Must be in place before `play` runs, as that is where `new Audio()` is called.
    vi.stubGlobal('Audio', FakeAudio);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // A timer fires after the pending promise callbacks, so a clip resolved too early would already
  // have set `ended`.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('starts once the data has loaded and ends with the clip', async () => {
    let ended = false;
    const playing = new VoicePlayer().play('https://care.example/api/file/voice/fin.mp3?token=t').then(() => (ended = true));
    const [audio] = FakeAudio.made;
    expect(audio.src).toBe('https://care.example/api/file/voice/fin.mp3?token=t');
    expect(audio.playing).toBe(false);
    audio.emit('loadeddata');
    expect(audio.playing).toBe(true);
    await flush();
    expect(ended).toBe(false);
    audio.emit('ended');
    await playing;
    expect(ended).toBe(true);
  });

  it.each([
    ['cannot load', (audio: FakeAudio) => audio.emit('error')],
    ['may not play', (audio: FakeAudio) => ((FakeAudio.refusePlay = true), audio.emit('loadeddata'))],
  ])('ends at once when the clip %s', async (_name, trouble) => {
    const playing = new VoicePlayer().play('clip');
    trouble(FakeAudio.made[0]);
    await expect(playing).resolves.toBeUndefined();
  });

  it('stops the clip that plays', async () => {
    const player = new VoicePlayer();
    const playing = player.play('clip');
    FakeAudio.made[0].emit('loadeddata');
    // No `ended` event is emitted here, so the promise can only resolve through `stop` itself.
    player.stop();
    await expect(playing).resolves.toBeUndefined();
    expect(FakeAudio.made[0].playing).toBe(false);
  });
});
