// Who is asking: the client's address from the socket, or from the
// forwarding header when the socket belongs to a proxy we were told to trust.

import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

/** An address in one canonical text: IPv4-mapped IPv6 as plain IPv4, lower case. */
export function normalizeAddress(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  let text = raw.trim().toLowerCase();
  if (text.startsWith('[') && text.endsWith(']')) text = text.slice(1, -1);
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (mapped) text = mapped[1];
  return isIP(text) ? text : undefined;
}

function ipv6Groups(address: string): string[] {
  let text = address;
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted[1].split('.').map(Number);
    text = text.slice(0, -dotted[1].length) + `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [left, right] = text.split('::');
  const head = left ? left.split(':') : [];
  const tail = right === undefined ? [] : right ? right.split(':') : [];
  const fill = right === undefined ? [] : Array(8 - head.length - tail.length).fill('0');
  return [...head, ...fill, ...tail].map((group) => parseInt(group, 16).toString(16));
}

/**
 * The key that limits count an address under. An IPv6 host usually holds a
 * whole /64 network, so IPv6 addresses count by their first 64 bits.
 */
export function addressKey(address: string): string {
  if (isIP(address) !== 6) return address;
  return `${ipv6Groups(address).slice(0, 4).join(':')}::/64`;
}

/** The socket's peer, normalised; "unknown" when the socket has already gone. */
export const socketAddress = (req: IncomingMessage) => normalizeAddress(req.socket.remoteAddress) ?? 'unknown';

/**
 * The client's address. Behind a trusted proxy it is the last address in
 * X-Forwarded-For that is not itself a trusted proxy; every earlier entry was
 * written by the client and proves nothing. A header we cannot read leaves
 * the proxy's own address, so such clients share one limit instead of
 * choosing their own.
 */
export function clientAddress(req: IncomingMessage, trustedProxies: ReadonlySet<string>): string {
  const peer = socketAddress(req);
  if (!trustedProxies.has(peer)) return peer;
  const header = req.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : header ?? '').split(',').reverse();
  for (const hop of hops) {
    const address = normalizeAddress(hop);
    if (!address) return peer;
    if (!trustedProxies.has(address)) return address;
  }
  return peer;
}
