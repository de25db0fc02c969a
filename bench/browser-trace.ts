// Reading a Chromium performance trace: the page's main-thread tasks, the
// Event Timing entries of its inputs and the bench's own markers, all on the
// trace clock in milliseconds.

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

export interface Task {
  start: number;
  end: number;
  ms: number;
}

export interface EventTiming {
  type: string;
  start: number;
  ms: number;
}

export interface Trace {
  tasks: Task[];
  events: EventTiming[];
  /** `console.timeStamp` calls of the page, by their message. */
  marks: { label: string; at: number }[];
  /** Ends of the main thread's hand-overs of a frame to the compositor. */
  commits: number[];
}

export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

const threadKey = (e: TraceEvent) => `${e.pid}:${e.tid}`;

export function readTrace(buffer: Buffer): Trace {
  const all = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  // The page's renderer main thread is the one that worked most; a trace also
  // holds the blank page the tab started on, and other processes.
  const busy = new Map<string, number>();
  for (const e of all) if (e.name === 'RunTask' && e.ph === 'X') busy.set(threadKey(e), (busy.get(threadKey(e)) ?? 0) + (e.dur ?? 0));
  const mains = all.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(threadKey);
  const main = mains.sort((a, b) => (busy.get(b) ?? 0) - (busy.get(a) ?? 0))[0];
  const mine = all.filter((e) => threadKey(e) === main);
  const tasks = mine
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined)
    .map((e) => ({ start: e.ts / 1000, end: (e.ts + e.dur!) / 1000, ms: e.dur! / 1000 }))
    .sort((a, b) => a.start - b.start);
  const events = mine
    .filter((e) => e.name === 'EventTiming' && e.ph === 'b' && typeof e.args?.data?.duration === 'number')
    .map((e) => ({ type: String(e.args!.data!.type), start: e.ts / 1000, ms: e.args!.data!.duration as number }));
  const marks = mine
    .filter((e) => e.name === 'TimeStamp')
    .map((e) => ({ label: String(e.args?.data?.message ?? ''), at: e.ts / 1000 }));
  const commits = mine
    .filter((e) => e.name === 'Commit' && e.ph === 'X' && e.dur !== undefined)
    .map((e) => (e.ts + e.dur!) / 1000)
    .sort((a, b) => a - b);
  return { tasks, events, marks, commits };
}

/** The tasks that ran wholly between two instants. */
export const tasksBetween = (trace: Trace, from: number, to: number) =>
  trace.tasks.filter((task) => task.start >= from && task.end <= to);

export const eventsBetween = (trace: Trace, from: number, to: number) =>
  trace.events.filter((event) => event.start >= from && event.start < to);
