/*
 * Replays short scripts of connection events on a ConnectionTable and checks who is let in, who is
 * turned away and who has to go. A case gives the caps, the steps and the number of connections
 * open at the end. The steps run in order on one table, so the outcome of an opening depends on
 * what came before it. Plain strings serve as connections, which works because the table is
 * generic.
 */
import { describe, expect, it } from 'vitest';
import { addressKey } from './address';
import { ConnectionTable } from './connection-table';

/**
 * An opening carries a name, an address (undefined for no per-address cap) and the expected
 * outcome. Any string but the two fixed words means an evicted connection, so no connection may be
 * called 'in' or 'refused'.
 */
type Step =
  | ['open', string, string | undefined, 'in' | 'refused' | string]
  | ['request' | 'answered' | 'stalled' | 'reading' | 'closed', string];

/** Runs the steps on a table of the given caps; an "open" step names its expected outcome, or the connection it evicts. */
function run(limits: { maxConnections: number; maxConnectionsPerAddress: number }, steps: Step[]) {
  const table = new ConnectionTable<string>(limits);
  for (const step of steps) {
    if (step[0] === 'open') {
      const [, name, address, expected] = step;
      // An undefined address stays undefined, which makes admit skip the per-address cap.
      const admission = table.admit(name, address === undefined ? undefined : addressKey(address));
      // Folds the results of admit into one string: evict 'b' gives 'b', and an admission without
      // evict gives 'in'.
      const outcome = !admission.admitted ? 'refused' : (admission.evict ?? 'in');
      expect(outcome, `opening ${name}`).toBe(expected);
    } else if (step[0] === 'request') table.requestStarted(step[1]);
    else if (step[0] === 'answered') table.requestEnded(step[1]);
    else if (step[0] === 'stalled') table.setStalled(step[1], true);
    else if (step[0] === 'reading') table.setStalled(step[1], false);
    else table.remove(step[1]);
  }
  return table;
}

describe('ConnectionTable', () => {
  // In the stalled case b stalls before a, but reads and stalls again and so queues behind it: d
  // replaces idle c, e replaces a, f replaces b. In the /64 case a and b share 2001:db8:0:0, so c
  // is refused at the cap of 2, while d differs in the fourth group and counts apart.
  it.each<[string, { maxConnections: number; maxConnectionsPerAddress: number }, Step[], number]>([
    [
      'a full table gives the oldest idle connection away, never a busy one',
      { maxConnections: 3, maxConnectionsPerAddress: 10 },
      [
        ['open', 'a', '10.0.0.1', 'in'],
        ['open', 'b', '10.0.0.2', 'in'],
        ['open', 'c', '10.0.0.3', 'in'],
        ['request', 'a'],
        ['open', 'd', '10.0.0.4', 'b'],
        ['request', 'c'],
        ['request', 'd'],
        ['open', 'e', '10.0.0.5', 'refused'],
        ['answered', 'a'],
        ['open', 'f', '10.0.0.6', 'a'],
      ],
      3,
    ],
    [
      'idle order is the time since the last answer, not since connecting',
      { maxConnections: 2, maxConnectionsPerAddress: 10 },
      [
        ['open', 'a', '10.0.0.1', 'in'],
        ['open', 'b', '10.0.0.2', 'in'],
        ['request', 'a'],
        ['answered', 'a'],
        ['open', 'c', '10.0.0.3', 'b'],
      ],
      2,
    ],
    [
      'a stalled connection gives way once no idle one is left, the longest stalled first',
      { maxConnections: 3, maxConnectionsPerAddress: 10 },
      [
        ['open', 'a', '10.0.0.1', 'in'],
        ['open', 'b', '10.0.0.2', 'in'],
        ['open', 'c', '10.0.0.3', 'in'],
        ['request', 'a'],
        ['request', 'b'],
        ['request', 'c'],
        ['stalled', 'b'],
        ['stalled', 'a'],
        ['reading', 'b'],
        ['stalled', 'b'],
        ['answered', 'c'],
        ['open', 'd', '10.0.0.4', 'c'],
        ['request', 'd'],
        ['open', 'e', '10.0.0.5', 'a'],
        ['request', 'e'],
        ['open', 'f', '10.0.0.6', 'b'],
      ],
      3,
    ],
    [
      'one address at its cap gives way only among its own connections',
      { maxConnections: 10, maxConnectionsPerAddress: 2 },
      [
        ['open', 'a', '10.0.0.1', 'in'],
        ['open', 'other', '10.0.0.2', 'in'],
        ['open', 'b', '10.0.0.1', 'in'],
        ['open', 'c', '10.0.0.1', 'a'],
        ['request', 'b'],
        ['request', 'c'],
        ['open', 'd', '10.0.0.1', 'refused'],
        ['closed', 'b'],
        ['open', 'e', '10.0.0.1', 'in'],
      ],
      3,
    ],
    [
      'IPv6 addresses count by their /64',
      { maxConnections: 10, maxConnectionsPerAddress: 2 },
      [
        ['open', 'a', '2001:db8::1', 'in'],
        ['open', 'b', '2001:db8::ffff:2', 'in'],
        ['request', 'a'],
        ['request', 'b'],
        ['open', 'c', '2001:db8:0:0:1:2:3:4', 'refused'],
        ['open', 'd', '2001:db8:0:1::1', 'in'],
      ],
      3,
    ],
    [
      'an uncapped peer (a trusted proxy) is held only to the overall cap',
      { maxConnections: 4, maxConnectionsPerAddress: 1 },
      [
        ['open', 'a', undefined, 'in'],
        ['open', 'b', undefined, 'in'],
        ['open', 'c', undefined, 'in'],
        ['open', 'd', undefined, 'in'],
        ['open', 'e', undefined, 'a'],
      ],
      4,
    ],
  ])('%s', (_name, limits, steps, open) => {
    // An eviction swaps one connection for another and a refusal adds none, so the first case ends
    // with 3 open after six openings.
    expect(run(limits, steps).open).toBe(open);
  });
});
