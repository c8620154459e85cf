// The connection's listens over a scripted transport: owners of one document share a server listen.
import { describe, expect, it } from 'vitest';
import type { ClientMessage, ServerMessage } from '../../../../protocol/messages';
import type { WireQuery } from '../../../../protocol/query';
import type { Timers } from '../../../utils/timers';
import { Connection, type ListenHandlers } from './connection';
import { SessionTokenStore } from './session';
import { TrafficCounter } from './traffic';
import type { Transport, TransportHandlers } from './transport';

/** Timers that run only when told (the reconnect's back-off). */
function manualTimers(): Timers & { fire(): void } {
  // Callbacks wait here by id until fire() runs them, and clearTimeout drops one by the same id.
  const due = new Map<number, () => void>();
  let next = 1;
  return {
    setTimeout: (run: () => void) => {
      const id = next++;
      due.set(id, run);
      return id;
    },
    clearTimeout: (id: unknown) => {
      due.delete(id as number);
    },
    fire() {
      // The callbacks are copied and the map cleared before any of them runs, so a timer set by a
      // running callback waits for the next fire() instead of running in this one.
      const runs = [...due.values()];
      due.clear();
      for (const run of runs) run();
    },
  } as Timers & { fire(): void };
}

/**
 * Builds a connection over a transport that records each sent message and lets the test play the
 * server. The Connection constructor connects at once, so link.handlers is already set when the
 * socket is opened below.
 */
function scripted() {
  const sent: ClientMessage[] = [];
  const link: { handlers: TransportHandlers | null } = { handlers: null };
  const transport: Transport = {
    connect(h) {
      link.handlers = h;
      return { send: (m) => sent.push(m), close: () => {} };
    },
  };
  const traffic = new TrafficCounter();
  const session = new SessionTokenStore();
  const timers = manualTimers();
  const connection = new Connection(transport, session, timers, traffic);
  // Opening sends the first hello, which is why the expected counts start from hello: 1.
  link.handlers?.open();
  const deliver = (message: ServerMessage) => link.handlers?.message(message);
  /** The socket drops and the next one opens at once. */
  const reconnect = () => {
    // The order matters: close sets the retry timer, firing it connects again and replaces
    // link.handlers, and open then reaches the new handlers.
    link.handlers?.close();
    timers.fire();
    link.handlers?.open();
  };
  return { connection, sent, traffic, session, deliver, reconnect };
}

/**
 * Records what one owner hears: the fields of a document update (null for a missing document), the
 * type of another message, and the code of an error.
 */
function recorder() {
  const seen: unknown[] = [];
  const errors: string[] = [];
  const handlers: ListenHandlers = {
    message: (m) => seen.push(m.t === 'doc' ? (m.doc?.fields ?? null) : m.t),
    error: (e) => errors.push(e.code),
  };
  return { handlers, seen, errors };
}

/**
 * A listen that joins an open one gets its last update in a microtask. This microtask is queued
 * later, so that update has arrived once the promise resolves.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));
const docUpdate = (id: number, n: number): ServerMessage =>
  ({ t: 'doc', id, doc: { path: 'config/disaster', version: n, fields: { n: { $: 'i', v: n } } } }) as never;
const listensOf = (sent: ClientMessage[]) => sent.filter((m) => m.t === 'listen');

describe('listens on one document', () => {
  it('send one listen and one unlisten for two owners, each owner hearing every update', async () => {
    const { connection, sent, traffic, deliver } = scripted();
    const first = recorder();
    const second = recorder();
    const stopFirst = connection.listen({ kind: 'doc', path: 'config/disaster' }, first.handlers);
    const [listen] = listensOf(sent) as Extract<ClientMessage, { t: 'listen' }>[];
    // Only the first owner exists now. The connection also keeps this update as the one a later
    // owner starts from.
    deliver(docUpdate(listen?.id ?? 0, 1));
    const stopSecond = connection.listen({ kind: 'doc', path: 'config/disaster' }, second.handlers);
    await flush();
    deliver(docUpdate(listen?.id ?? 0, 2));
    stopFirst();
    // Only the second owner is left. The first has heard updates 1 and 2, the second 1, 2 and 3.
    deliver(docUpdate(listen?.id ?? 0, 3));
    stopSecond();
    expect(traffic.sent()).toEqual({ hello: 1, listen: 1, unlisten: 1 });
    expect(first.seen).toHaveLength(2);
    // The late owner starts from the last update, then hears the later ones.
    expect(second.seen).toHaveLength(3);
  });

  it('send no listen again at a session change, one for each document after a new socket', () => {
    const { connection, traffic, session, reconnect } = scripted();
    connection.listen({ kind: 'doc', path: 'users/u1' }, recorder().handlers);
    connection.listen({ kind: 'doc', path: 'users/u1' }, recorder().handlers);
    connection.listen({ kind: 'doc', path: 'config/disaster' }, recorder().handlers);
    session.set('token');
    session.set(null);
    // One hello from opening and one for each of the two token changes make three. The three
    // owners cover two documents, so two listens.
    expect(traffic.sent()).toEqual({ hello: 3, listen: 2 });
    reconnect();
    // The new socket adds one hello and sends both listens again: 3 + 1 and 2 + 2.
    expect(traffic.sent()).toEqual({ hello: 4, listen: 4 });
  });

  it('tell every owner of a refusal after a session change', () => {
    const { connection, sent, traffic, session, deliver } = scripted();
    const owners = [recorder(), recorder(), recorder()];
    for (const owner of owners) connection.listen({ kind: 'doc', path: 'users/u1' }, owner.handlers);
    connection.listen({ kind: 'doc', path: 'config/disaster' }, recorder().handlers);
    session.set('token');
    expect(traffic.sent()).toEqual({ hello: 2, listen: 2 });
    // Listens are recorded in the order they were opened, so the first belongs to users/u1.
    const id = (listensOf(sent)[0] as Extract<ClientMessage, { t: 'listen' }>).id;
    deliver({ t: 'listen-failed', id, error: { code: 'permission-denied', message: 'no' } } as never);
    expect(owners.map((o) => o.errors)).toEqual([
      ['permission-denied'],
      ['permission-denied'],
      ['permission-denied'],
    ]);
    // A new owner after the refusal opens a listen of its own.
    connection.listen({ kind: 'doc', path: 'users/u1' }, recorder().handlers);
    expect(traffic.sent()).toEqual({ hello: 2, listen: 3 });
  });

  // Sharing goes by document path, so even two equal queries get separate listens.
  it('keep queries apart: each query is a listen of its own', () => {
    const { connection, traffic } = scripted();
    const query = {
      from: { kind: 'collection', path: 'posts' },
      where: [],
      orderBy: [],
      limit: null,
    } satisfies WireQuery;
    connection.listen({ kind: 'query', query }, recorder().handlers);
    connection.listen({ kind: 'query', query }, recorder().handlers);
    expect(traffic.sent()).toEqual({ hello: 1, listen: 2 });
  });
});
