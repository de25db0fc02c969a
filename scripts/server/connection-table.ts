// Which connections the server keeps when it is full. A connection with no
// request in progress (an idle keep-alive, or one whose headers have not
// arrived) and one whose answer the client has stopped reading cost the
// server without serving anyone, so when the caps are reached they give way
// to a new connection, the longest waiting first; only when every connection
// is being served is the newcomer refused.

export interface TableLimits {
  maxConnections: number;
  maxConnectionsPerAddress: number;
}

export type Admission<T> = { admitted: true; evict?: T } | { admitted: false };

interface Entry {
  /** The address key the per-address cap counts under; none for uncapped peers. */
  key?: string;
  /** Requests parsed on it and not yet answered. */
  busy: number;
}

/** Members in the order they joined, the oldest first. */
class Queue<T> {
  private readonly members = new Set<T>();
  /** Joins at the back; a member keeps its place. */
  add(member: T) {
    this.members.add(member);
  }
  delete(member: T) {
    this.members.delete(member);
  }
  oldest(): T | undefined {
    for (const member of this.members) return member;
    return undefined;
  }
}

export class ConnectionTable<T> {
  private readonly entries = new Map<T, Entry>();
  private readonly perKey = new Map<string, { open: number; idle: Queue<T>; stalled: Queue<T> }>();
  private readonly idle = new Queue<T>();
  private readonly stalled = new Queue<T>();

  constructor(private readonly limits: TableLimits) {}

  get open() {
    return this.entries.size;
  }

  connections(): IterableIterator<T> {
    return this.entries.keys();
  }

  /**
   * Takes in a new connection from `key` (undefined: no per-address cap),
   * naming the connection that must go to make room for it, if any.
   */
  admit(connection: T, key: string | undefined): Admission<T> {
    let evict: T | undefined;
    const group = key === undefined ? undefined : this.perKey.get(key);
    if (group && group.open >= this.limits.maxConnectionsPerAddress) {
      evict = group.idle.oldest() ?? group.stalled.oldest();
      if (evict === undefined) return { admitted: false };
    } else if (this.entries.size >= this.limits.maxConnections) {
      evict = this.idle.oldest() ?? this.stalled.oldest();
      if (evict === undefined) return { admitted: false };
    }
    if (evict !== undefined) this.remove(evict);
    this.entries.set(connection, { key, busy: 0 });
    if (key !== undefined) {
      const mine = this.perKey.get(key) ?? { open: 0, idle: new Queue<T>(), stalled: new Queue<T>() };
      mine.open++;
      this.perKey.set(key, mine);
    }
    this.setIdle(connection, true);
    return evict === undefined ? { admitted: true } : { admitted: true, evict };
  }

  /** A request has been parsed on the connection. */
  requestStarted(connection: T) {
    const entry = this.entries.get(connection);
    if (!entry) return;
    if (entry.busy++ === 0) this.setIdle(connection, false);
  }

  /** A request's answer has finished or been abandoned. */
  requestEnded(connection: T) {
    const entry = this.entries.get(connection);
    if (!entry || entry.busy === 0) return;
    if (--entry.busy === 0) this.setIdle(connection, true);
  }

  /** The client has stopped reading what the connection has to send, or has started again. */
  setStalled(connection: T, stalled: boolean) {
    const entry = this.entries.get(connection);
    if (!entry) return;
    const group = entry.key === undefined ? undefined : this.perKey.get(entry.key);
    for (const queue of [this.stalled, group?.stalled]) {
      if (stalled) queue?.add(connection);
      else queue?.delete(connection);
    }
  }

  remove(connection: T) {
    const entry = this.entries.get(connection);
    if (!entry) return;
    this.setIdle(connection, false);
    this.setStalled(connection, false);
    this.entries.delete(connection);
    if (entry.key === undefined) return;
    const group = this.perKey.get(entry.key)!;
    if (--group.open === 0) this.perKey.delete(entry.key);
  }

  private setIdle(connection: T, idle: boolean) {
    const entry = this.entries.get(connection)!;
    const group = entry.key === undefined ? undefined : this.perKey.get(entry.key);
    for (const queue of [this.idle, group?.idle]) {
      if (idle) queue?.add(connection);
      else queue?.delete(connection);
    }
  }
}
