// Pipelined requests: a client may send many requests before it reads any
// answer. Node's parser turns everything it is given into requests at once,
// so a 64 KiB read of tiny GETs becomes some 1,800 requests in one go, even
// on a socket that is about to be cut off. Here the parser is given what a
// socket has read a slice at a time, and only while none of its requests
// wait; what is not parsed yet is held, and the socket is not read
// meanwhile. On each socket a few answers are produced at a time, and none
// while earlier ones wait to drain. A socket that has more than `backlog`
// requests waiting is cut off.

import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
type Listener = Parameters<Socket['removeListener']>[1];

export interface PipelineLimits {
  /** Answers being produced at once on one socket. */
  depth: number;
  /** Requests parsed but not yet started on one socket. */
  backlog: number;
  /** Bytes handed to the parser at a time. */
  sliceBytes: number;
}

/** What the server holds for its sockets' requests, and what became of them. */
export interface PipelineCounters {
  /** Bytes read from sockets that the parser has not been given yet. */
  unparsedBytes: number;
  /** Requests parsed and waiting for earlier answers on their socket. */
  queuedRequests: number;
  /** Requests whose answer is being produced. */
  activeRequests: number;
  /** Requests parsed since the start. */
  parsedRequests: number;
  /** Parsed requests never started because their connection went first. */
  droppedRequests: number;
}

interface SocketState {
  /** Node's own listeners, called from here: the parser's feed, and its end of input. */
  parse: (chunk: Buffer) => void;
  finish: () => void;
  /** Read from the socket, not parsed yet. */
  held?: Buffer;
  ended: boolean;
  active: Set<ServerResponse>;
  waiting: [IncomingMessage, ServerResponse][];
  draining: boolean;
}

/** Node holds its parser still while answers wait to drain; it must not be fed then. */
const parserPaused = (socket: Socket) => (socket as Socket & { _paused?: boolean })._paused === true;

export function limitPipelining(server: Server, handler: Handler, limits: PipelineLimits): Readonly<PipelineCounters> {
  const counters: PipelineCounters = { unparsedBytes: 0, queuedRequests: 0, activeRequests: 0, parsedRequests: 0, droppedRequests: 0 };
  const states = new WeakMap<Socket, SocketState>();

  const drop = (state: SocketState) => {
    if (state.held) counters.unparsedBytes -= state.held.length;
    state.held = undefined;
    counters.queuedRequests -= state.waiting.length;
    counters.droppedRequests += state.waiting.length;
    state.waiting.length = 0;
  };

  const start = (socket: Socket, state: SocketState, req: IncomingMessage, res: ServerResponse) => {
    state.active.add(res);
    counters.activeRequests++;
    res.once('close', () => {
      if (!state.active.delete(res)) return;
      counters.activeRequests--;
      pump(socket, state);
    });
    handler(req, res);
  };

  const pump = (socket: Socket, state: SocketState) => {
    // Nothing more is answered on a socket that is gone or that we have closed.
    if (socket.destroyed || !socket.writable) return drop(state);
    while (state.waiting.length > 0 && state.active.size < limits.depth) {
      if (socket.writableNeedDrain) {
        if (!state.draining) {
          state.draining = true;
          socket.once('drain', () => {
            state.draining = false;
            pump(socket, state);
          });
        }
        break;
      }
      const [req, res] = state.waiting.shift()!;
      counters.queuedRequests--;
      start(socket, state, req, res);
    }
    while (state.held && state.waiting.length === 0 && !parserPaused(socket)) {
      const slice = state.held.length > limits.sliceBytes ? state.held.subarray(0, limits.sliceBytes) : state.held;
      state.held = slice === state.held ? undefined : state.held.subarray(slice.length);
      counters.unparsedBytes -= slice.length;
      state.parse(slice);
      if (socket.destroyed || !socket.writable) return drop(state);
    }
    // Node resumes the socket after each request it parses; only what is parsed here counts.
    if (state.held || state.waiting.length > 0) socket.pause();
    else if (state.ended) {
      state.ended = false;
      state.finish();
    } else if (!parserPaused(socket)) socket.resume();
  };

  // The parser's own listeners are taken off each socket and called from pump.
  const before = new WeakMap<Socket, { data: Set<Listener>; end: Set<Listener> }>();
  server.prependListener('connection', (socket: Socket) => {
    before.set(socket, { data: new Set(socket.listeners('data') as Listener[]), end: new Set(socket.listeners('end') as Listener[]) });
  });
  server.on('connection', (socket: Socket) => {
    const seen = before.get(socket);
    before.delete(socket);
    const added = (event: string) => (socket.listeners(event) as Listener[]).filter((listener) => !seen?.[event as 'data' | 'end'].has(listener));
    const [parse, ...otherData] = added('data');
    const [finish, ...otherEnd] = added('end');
    // Not the parser this was written for: leave the socket as Node made it.
    if (!parse || !finish || otherData.length > 0 || otherEnd.length > 0) return;
    socket.removeListener('data', parse);
    socket.removeListener('end', finish);
    const state: SocketState = {
      parse: parse as (chunk: Buffer) => void,
      finish: finish as () => void,
      ended: false,
      active: new Set(),
      waiting: [],
      draining: false,
    };
    states.set(socket, state);
    // Adding a data listener also takes the socket back from the parser's
    // native reading, so every byte comes through here.
    socket.on('data', (chunk: Buffer) => {
      counters.unparsedBytes += chunk.length;
      state.held = state.held ? Buffer.concat([state.held, chunk]) : chunk;
      pump(socket, state);
    });
    socket.on('end', () => {
      state.ended = true;
      pump(socket, state);
    });
    socket.once('close', () => {
      drop(state);
      counters.activeRequests -= state.active.size;
      state.active.clear();
    });
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    counters.parsedRequests++;
    const socket = req.socket;
    const state = states.get(socket);
    if (!state) return handler(req, res);
    if (socket.destroyed) {
      counters.droppedRequests++;
      return void res.destroy();
    }
    if (state.waiting.length === 0 && state.active.size < limits.depth && !socket.writableNeedDrain) {
      return start(socket, state, req, res);
    }
    if (state.waiting.length >= limits.backlog) {
      counters.droppedRequests++;
      drop(state);
      socket.destroy();
      return;
    }
    state.waiting.push([req, res]);
    counters.queuedRequests++;
  });

  return counters;
}
