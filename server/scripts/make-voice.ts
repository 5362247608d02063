// Writes the nurse's voice clips of server/assets/voice/ from their texts (src/bot/voice.ts)
// with Debian's free speech synthesiser and MP3 encoder. Run after changing a text
// (`npm run make-voice -w server`, with `apt-get install espeak-ng lame`) and commit the clips:
// the server itself never needs the synthesiser.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VOICE_CLIPS, VOICE_DIR } from '../src/bot/voice.js';

/** French, a female variant of the formant voice, a calm pace. */
const VOICE = ['-v', 'fr+f2', '-s', '150', '-p', '55'];

function need(command: string, debianPackage: string): void {
  try {
    execFileSync(command, ['--version'], { stdio: 'ignore' });
  } catch {
    console.error(`${command} is missing: install it with "apt-get install ${debianPackage}"`);
    process.exit(1);
  }
}

need('espeak-ng', 'espeak-ng');
need('lame', 'lame');
mkdirSync(VOICE_DIR, { recursive: true });
const scratch = mkdtempSync(join(tmpdir(), 'orvessa-voice-'));
try {
  for (const [name, clip] of Object.entries(VOICE_CLIPS)) {
    const wave = join(scratch, `${name}.wav`);
    // The guillemets are read aloud as words by the synthesiser: the voice says the text without them.
    const spoken = clip.text.replace(/[«»]/g, '');
    execFileSync('espeak-ng', [...VOICE, '-w', wave, spoken]);
    const target = join(VOICE_DIR, clip.file);
    // Mono, 48 kbit/s: a voice needs no more, and the clips stay small.
    execFileSync('lame', ['--quiet', '-m', 'm', '-b', '48', '--resample', '22.05', wave, target]);
    console.log(`${clip.file}: ${Math.round(statSync(target).size / 1024)} KB`);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
