// Pipelined requests: a client may send many requests before it reads any
// answer. Only a few answers per socket are produced at a time, and none
// while earlier ones wait to drain; meanwhile the socket is not read. A
// client that has sent more than `backlog` requests it does not read is cut off.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

interface SocketQueue {
  active: number;
  waiting: [IncomingMessage, ServerResponse][];
  draining: boolean;
  paused: boolean;
}

export interface PipelineLimits {
  /** Answers being produced at once on one socket. */
  depth: number;
  /** Requests parsed but not yet started on one socket. */
  backlog: number;
}

export function limitPipelining(handler: Handler, limits: PipelineLimits): Handler {
  const queues = new WeakMap<Socket, SocketQueue>();

  const start = (socket: Socket, queue: SocketQueue, req: IncomingMessage, res: ServerResponse) => {
    queue.active++;
    res.once('close', () => {
      queue.active--;
      pump(socket, queue);
    });
    handler(req, res);
  };

  const pump = (socket: Socket, queue: SocketQueue) => {
    while (queue.waiting.length > 0 && queue.active < limits.depth) {
      if (socket.destroyed) return;
      if (socket.writableNeedDrain) {
        if (!queue.draining) {
          queue.draining = true;
          socket.once('drain', () => {
            queue.draining = false;
            pump(socket, queue);
          });
        }
        return;
      }
      const [req, res] = queue.waiting.shift()!;
      start(socket, queue, req, res);
    }
    if (queue.waiting.length === 0 && queue.paused && !socket.destroyed) {
      queue.paused = false;
      socket.resume();
    }
  };

  return (req, res) => {
    const socket = req.socket;
    // The parser goes on through what it has already read after a cut-off.
    if (socket.destroyed) return void res.destroy();
    let queue = queues.get(socket);
    if (!queue) {
      queue = { active: 0, waiting: [], draining: false, paused: false };
      queues.set(socket, queue);
    }
    if (queue.waiting.length === 0 && queue.active < limits.depth && !socket.writableNeedDrain) {
      return start(socket, queue, req, res);
    }
    queue.paused = true;
    socket.pause();
    if (queue.waiting.length >= limits.backlog) {
      queue.waiting.length = 0;
      socket.destroy();
      return;
    }
    queue.waiting.push([req, res]);
  };
}
