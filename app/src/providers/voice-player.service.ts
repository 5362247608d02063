import { Injectable } from '@angular/core';

/**
 * Plays the assistant's voice clips, one at a time. A clip starts as soon as its data has
 * loaded; `play` resolves when it has ended, and also when it cannot be loaded or played (a
 * missing file, no network, a browser that refuses to play sound without a tap): a clip that
 * fails never holds the conversation up.
 */
@Injectable({ providedIn: 'root' })
export class VoicePlayer {
  private current?: { audio: HTMLAudioElement; finish: () => void };

  play(url: string): Promise<void> {
    this.stop();
    return new Promise((resolve) => {
      const audio = new Audio();
      const finish = () => {
        audio.removeEventListener('loadeddata', start);
        audio.removeEventListener('ended', finish);
        audio.removeEventListener('error', fail);
        if (this.current?.audio === audio) this.current = undefined;
        resolve();
      };
      const fail = () => {
        console.warn('A voice clip could not be played; the conversation goes on without it');
        finish();
      };
      const start = () => {
        audio.play().catch(fail);
      };
      audio.addEventListener('loadeddata', start, { once: true });
      audio.addEventListener('ended', finish);
      audio.addEventListener('error', fail);
      this.current = { audio, finish };
      audio.preload = 'auto';
      audio.src = url;
      audio.load();
    });
  }

  /** Stops the clip that plays, if any; its `play` resolves. */
  stop(): void {
    const current = this.current;
    if (!current) return;
    current.audio.pause();
    current.finish();
  }
}
