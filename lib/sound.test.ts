/*
 * Checks `playCue` against a replaced platform and a recording audio context: when a cue may
 * sound, when its notes are scheduled, and that failing audio stays silent. A test installs its
 * platform with `withPlatform`, plays a cue, waits with `nextFrame` for the deferred scheduling
 * and then looks at the recorded notes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform, type AudioOut, type Platform } from './platform';
import { CUES, playCue, SOUND_KEY, type SoundCue } from './sound';
import { fakeAudio } from './sound-test-kit';

let restore = () => {};
afterEach(() => restore());

// The first cue of a page waits for the frame of the tap that asked for it.
const nextFrame = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

function withPlatform(stored: string | null, overrides: Partial<Platform>) {
  restore = setPlatform({
    store: () => ({ getItem: (key) => (key === SOUND_KEY ? stored : null), setItem: () => {} }),
    pageVisible: () => true,
    userActivated: () => true,
    ...overrides,
  });
}

describe('playCue', () => {
  it.each<[string, string | null, Partial<Platform>, number]>([
    ['with nothing stored', null, {}, 1],
    ['with the toggle on', 'on', {}, 1],
    ['with the toggle off', 'off', {}, 0],
    ['while the page is hidden', 'on', { pageVisible: () => false }, 0],
    ['before the player has pressed anything', 'on', { userActivated: () => false }, 0],
  ])('%s schedules %i cat sounds', async (_when, stored, overrides, count) => {
    const audio = fakeAudio();
    // The arrow is a new function in each run, and contexts are remembered per such function, so
    // no run inherits the context of another.
    withPlatform(stored, { audioContext: () => audio.out, ...overrides });
    playCue('cat');
    await nextFrame();
    expect(audio.started).toHaveLength(count * CUES.cat.length);
  });

  it('wakes a suspended context and starts each note after the current time', async () => {
    const audio = fakeAudio();
    withPlatform('on', { audioContext: () => audio.out });
    playCue('win');
    await nextFrame();
    expect(audio.resumed()).toBe(1);
    expect(audio.started.map((note) => note.frequency)).toEqual(CUES.win.map((tone) => tone.frequency));
    // The clock stands at 3 and scheduling adds 0.005, so the first note of the cue lands at
    // 3.005.
    expect(audio.started.every((note) => note.at > 3)).toBe(true);
  });

  it('plays each cue after the frame of the tap, making the context once for the page', async () => {
    let made = 0;
    const audio = fakeAudio();
    withPlatform('on', { audioContext: () => (made++, audio.out) });
    playCue('cat');
    expect(made).toBe(0);
    await nextFrame();
    expect(made).toBe(1);
    expect(audio.started).toHaveLength(CUES.cat.length);
    for (const cue of ['cross', 'hint', 'conflict'] as SoundCue[]) playCue(cue);
    // These three cues are deferred too, although the context already exists, so the count stands
    // at 1 until the next frame and then reaches 1 + 1 + 2 + 2 = 6.
    expect(audio.started).toHaveLength(CUES.cat.length);
    await nextFrame();
    expect(made).toBe(1);
    expect(audio.started).toHaveLength(CUES.cat.length + CUES.cross.length + CUES.hint.length + CUES.conflict.length);
  });

  it.each<[string, () => AudioOut | undefined]>([
    ['no audio context', () => undefined],
    ['a context that cannot be made', () => {
      throw new Error('not allowed');
    }],
    ['a context that fails while scheduling', () => ({ ...fakeAudio().out, createOscillator: () => {
      throw new Error('closed');
    } })],
  // An error thrown later, in the deferred first cue, would fail the run as an unhandled error.
  ])('is silent with %s and never throws', async (_what, audioContext) => {
    withPlatform('on', { audioContext });
    expect(() => playCue('cat')).not.toThrow();
    await nextFrame();
    // After a missing or throwing source this second cue returns early, because the failure is
    // remembered. The context that fails while scheduling is kept, so there the deferred callback
    // fails again and must swallow the error.
    expect(() => playCue('win')).not.toThrow();
    await nextFrame();
  });
});
