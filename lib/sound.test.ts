import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform, type AudioOut, type Platform } from './platform';
import { CUES, playCue, SOUND_KEY, type SoundCue } from './sound';
import { fakeAudio } from './sound-test-kit';

let restore = () => {};
afterEach(() => restore());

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
  ])('%s schedules %i cat sounds', (_when, stored, overrides, count) => {
    const audio = fakeAudio();
    withPlatform(stored, { audioContext: () => audio.out, ...overrides });
    playCue('cat');
    expect(audio.started).toHaveLength(count * CUES.cat.length);
  });

  it('wakes a suspended context and starts each note after the current time', () => {
    const audio = fakeAudio();
    withPlatform('on', { audioContext: () => audio.out });
    playCue('win');
    expect(audio.resumed()).toBe(1);
    expect(audio.started.map((note) => note.frequency)).toEqual(CUES.win.map((tone) => tone.frequency));
    expect(audio.started.every((note) => note.at > 3)).toBe(true);
  });

  it('makes one context for the page and keeps using it', () => {
    let made = 0;
    const audio = fakeAudio();
    withPlatform('on', { audioContext: () => (made++, audio.out) });
    for (const cue of ['cat', 'cross', 'hint', 'conflict'] as SoundCue[]) playCue(cue);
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
  ])('is silent with %s and never throws', (_what, audioContext) => {
    withPlatform('on', { audioContext });
    expect(() => {
      playCue('cat');
      playCue('win');
    }).not.toThrow();
  });
});
