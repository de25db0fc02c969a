// The game's few short sounds, made on the spot with the Web Audio API: no
// sound files. Nothing sounds before the player's first press or key, while
// the page is hidden, or with the header's toggle off; an audio context that
// is missing or fails stays silent and never disturbs play.

import { afterPaint } from './after-paint';
import { platform, readText, type AudioOut, type Platform } from './platform';

/** The header's sound setting: "on" or "off"; anything else counts as on. */
export const SOUND_KEY = 'tabbyknot-sound';

export type SoundCue = 'cat' | 'cross' | 'hint' | 'conflict' | 'win';

/** One soft note: when it starts after the cue, its pitch (gliding to `to`), length and peak loudness. */
export interface Tone {
  at: number;
  frequency: number;
  to?: number;
  length: number;
  peak: number;
  wave: OscillatorType;
}

const note = (at: number, frequency: number, length: number, peak: number, wave: OscillatorType = 'sine', to?: number): Tone =>
  to === undefined ? { at, frequency, length, peak, wave } : { at, frequency, length, peak, wave, to };

export const CUES: Readonly<Record<SoundCue, readonly Tone[]>> = {
  // a little rising "boop"
  cat: [note(0, 620, 0.14, 0.12, 'sine', 880)],
  // a dry pencil tick
  cross: [note(0, 420, 0.05, 0.06, 'triangle')],
  // two bright notes, G then C
  hint: [note(0, 784, 0.22, 0.08), note(0.09, 1047, 0.26, 0.08)],
  // a soft falling "bonk"
  conflict: [note(0, 220, 0.24, 0.12, 'sine', 165), note(0, 330, 0.18, 0.04, 'triangle', 247)],
  // C, E, G, high C
  win: [523, 659, 784, 1047].flatMap((frequency, i) => [note(i * 0.1, frequency, 0.38, 0.08), note(i * 0.1, frequency * 2, 0.2, 0.015, 'triangle')]),
};

/** Whether the stored setting lets the game make sounds. */
export function soundOn(): boolean {
  return readText(SOUND_KEY) !== 'off';
}

// One context per page (per platform's audio source, so a test that puts in
// its own gets its own); a source that failed once is not asked again.
const contexts = new WeakMap<object, AudioOut | null>();

function audioOut(where: Platform): AudioOut | undefined {
  const source = where.audioContext;
  const known = contexts.get(source);
  if (known !== undefined) return known ?? undefined;
  let made: AudioOut | undefined;
  try {
    made = where.audioContext();
  } catch {
    made = undefined;
  }
  contexts.set(source, made ?? null);
  return made;
}

function schedule(out: AudioOut, tones: readonly Tone[]) {
  const start = out.currentTime + 0.005;
  for (const tone of tones) {
    const begin = start + tone.at;
    const end = begin + tone.length;
    const oscillator = out.createOscillator();
    const gain = out.createGain();
    oscillator.type = tone.wave;
    oscillator.frequency.setValueAtTime(tone.frequency, begin);
    if (tone.to !== undefined) oscillator.frequency.exponentialRampToValueAtTime(tone.to, end);
    // A quick rise and a long fall: no click at either end.
    gain.gain.setValueAtTime(0.0001, begin);
    gain.gain.linearRampToValueAtTime(tone.peak, begin + 0.008);
    gain.gain.exponentialRampToValueAtTime(0.0001, end);
    oscillator.connect(gain);
    gain.connect(out.destination);
    oscillator.start(begin);
    oscillator.stop(end + 0.02);
  }
}

function play(cue: SoundCue, out: AudioOut) {
  // A context made outside a press (WebKit) starts suspended; a later press wakes it.
  if (out.state === 'suspended') out.resume().catch(() => {});
  schedule(out, CUES[cue]);
}

/** Plays a cue when the player may hear it; never throws. */
export function playCue(cue: SoundCue): void {
  try {
    const where = platform();
    if (!soundOn() || !where.pageVisible() || !where.userActivated()) return;
    if (contexts.get(where.audioContext) === null) return;
    // Making the context costs a slow phone tens of milliseconds, and each
    // cue's oscillators a few more: the cue waits until the tap that asked
    // for it is on screen, a frame later, which no ear tells from at once.
    afterPaint(() => {
      try {
        const out = where.pageVisible() ? audioOut(where) : undefined;
        if (out) play(cue, out);
      } catch {
        // a failing audio context plays nothing
      }
    });
  } catch {
    // a failing audio context plays nothing
  }
}
