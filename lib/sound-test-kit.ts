// A stand-in for the platform's audio context that records the notes it is asked to play.

import type { AudioOut } from './platform';

/**
 * Builds an `AudioOut` that makes no sound: its oscillators push wave, pitch and start time into
 * `started`. The clock stands at 3 and the state stays 'suspended', so a player that wakes
 * suspended contexts calls `resume` for each cue, which is only counted.
 */
export function fakeAudio() {
  const started: { wave: string; frequency: number; at: number }[] = [];
  let resumed = 0;
  const param = () => {
    let value = 0;
    return {
      setValueAtTime: (v: number) => void (value = v),
      linearRampToValueAtTime: () => {},
      exponentialRampToValueAtTime: () => {},
      get value() {
        return value;
      },
    };
  };
  const out = {
    currentTime: 3,
    state: 'suspended',
    destination: {} as AudioNode,
    resume: () => {
      resumed += 1;
      return Promise.resolve();
    },
    createOscillator: () => {
      const node = { type: 'sine', frequency: param(), connect: () => {}, stop: () => {} } as unknown as OscillatorNode & { start(at: number): void };
      // Wave and pitch are read at this moment, so they must be set before `start`. Ramps do
      // nothing, so a gliding note is recorded with its first pitch.
      node.start = (at: number) => void started.push({ wave: node.type, frequency: (node.frequency as unknown as { value: number }).value, at });
      return node;
    },
    createGain: () => ({ gain: param(), connect: () => {} }) as unknown as GainNode,
  } satisfies AudioOut;
  return { out, started, resumed: () => resumed };
}
