// One client connection to the document database: it validates each message, answers requests and
// forwards listener updates. Replies to a commit go out after the updates the commit caused.

import {
  type ClientMessage,
  clientMessageSchema,
  describeIssue,
  type ListenTarget,
  type ListenUpdateMessage,
  MAX_WRITES_PER_COMMIT,
  type ProtocolConnection,
  type ServerMessage,
  type WireDoc,
  type WireWrite,
} from '../../protocol/messages';
import type { Authenticate, SessionEndReason, SessionUser } from '../backend-hooks';
import { errorReply, invalidArgument } from '../db/db-error';
import type { DocState, DocumentEngine, EngineListener, ListenGroup, ListenUpdate } from '../db/engine';
import { addTo } from '../multimap';
import { type AccessPolicy, openAccess, permissionDenied, type ReadDecision } from '../rules/access-rules';
import { CASCADING_DELETES } from '../rules/social-rules';

interface OpenListen {
  target: ListenTarget;
  /** The documents the last read decision looked at. */
  reads: ReadonlySet<string>;
  listener: EngineListener;
}

const NO_READS: ReadonlySet<string> = new Set();

/**
 * Wire forms of stored documents and of the document lists of listen updates, made once: every
 * connection listening to one shared evaluation gets the same objects (and so the same JSON text).
 */
const wireForms = new WeakMap<DocState, WireDoc>();
const wireLists = new WeakMap<readonly DocState[], WireDoc[]>();

const wireDoc = (doc: DocState): WireDoc => {
  let wire = wireForms.get(doc);
  if (!wire) {
    wire = { path: doc.path, fields: doc.fields, version: doc.version };
    wireForms.set(doc, wire);
  }
  return wire;
};

const wireList = (docs: readonly DocState[]): WireDoc[] => {
  let wire = wireLists.get(docs);
  if (!wire) {
    wire = docs.map(wireDoc);
    wireLists.set(docs, wire);
  }
  return wire;
};

/**
 * The writes with the deletes their cascading deletes add: deleting a chat deletes its messages in
 * the same commit (the rules still check each of those deletes).
 */
function withCascades(writes: readonly WireWrite[], engine: DocumentEngine): WireWrite[] {
  const all = [...writes];
  const named = new Set(writes.map((w) => w.path));
  for (const write of writes) {
    if (write.op !== 'delete') continue;
    const segments = write.path.split('/');
    if (segments.length !== 2) continue;
    for (const { parent, sub } of CASCADING_DELETES) {
      if (segments[0] !== parent) continue;
      const children = engine.runQuery({
        from: { kind: 'collection', path: `${write.path}/${sub}` },
        where: [],
        orderBy: [],
        limit: null,
      });
      for (const child of children) {
        if (named.has(child.path)) continue;
        named.add(child.path);
        all.push({ op: 'delete', path: child.path });
      }
    }
  }
  return all;
}

/** The event a connection gets when its session was revoked, just before it is closed. */
export const SESSION_ENDED_EVENT = 'session-ended';

/** The most listens one connection holds open at once, unless the server is told otherwise. */
export const DEFAULT_MAX_LISTENS = 1000;

export interface SessionHooks {
  /** Told of every hello, with the account it signed in; false refuses the hello (too many connections). */
  onUser(session: RealtimeSession, user: SessionUser | null): boolean;
  /** Ends the transport (closes the socket) with a reason code; in process nothing is to close. */
  end?(code: 'unauthenticated' | 'resource-exhausted'): void;
  maxListens?: number;
}

export class RealtimeSession implements ProtocolConnection {
  private user: SessionUser | null = null;
  private readonly listens = new Map<number, OpenListen>();
  /** The open listens by the documents their read decisions looked at. */
  private readonly byRead = new Map<string, Set<number>>();
  private closed = false;
  private greeted = false;
  private stopWatching: (() => void) | null = null;
  private readonly maxListens: number;
  /** Listen updates of the commit being dispatched, sent together when the engine flushes. */
  private pending: { id: number; update: ListenUpdate }[] = [];
  private readonly group: ListenGroup = { flush: () => this.flushUpdates() };

  constructor(
    private readonly engine: DocumentEngine,
    private readonly authenticate: Authenticate,
    private readonly send: (message: ServerMessage) => void,
    private readonly hooks: SessionHooks,
    private readonly access: AccessPolicy = openAccess,
  ) {
    this.maxListens = hooks.maxListens ?? DEFAULT_MAX_LISTENS;
  }

  get uid(): string | null {
    return this.user?.uid ?? null;
  }

  /** The stored session this connection signed in with, or null. */
  get sessionId(): string | null {
    return this.user?.sessionId ?? null;
  }

  /** Whether the client has said hello yet. */
  get hasGreeted(): boolean {
    return this.greeted;
  }

  /**
   * Ends the connection's session: every open listen fails with `code`, the connection is signed out,
   * and the transport is closed. Used when the session is revoked and when a cap is reached.
   */
  end(code: 'unauthenticated' | 'resource-exhausted', message: string, reason?: SessionEndReason): void {
    if (this.closed) return;
    const error = { code, message };
    // Told first, so the client can end the session on its side too (and say why, after a ban).
    if (code === 'unauthenticated') this.sendEvent(SESSION_ENDED_EVENT, reason ? { reason } : null);
    for (const id of [...this.listens.keys()]) {
      this.dropListen(id);
      this.deliver({ t: 'listen-failed', id, error });
    }
    this.user = null;
    this.hooks.onUser(this, null);
    this.hooks.end?.(code);
  }

  /** Sends an event to this client (foreground push and the like). */
  sendEvent(kind: string, payload: unknown): void {
    this.deliver({ t: 'event', kind, payload });
  }

  private deliver(message: ServerMessage): void {
    if (this.closed) return;
    // Whatever else is sent goes after the listen updates handed over before it.
    if (this.pending.length > 0) this.flushUpdates();
    try {
      this.send(message);
    } catch (error) {
      console.error('Could not send to a client', error);
    }
  }

  /** Takes one message as parsed from JSON; anything malformed is answered, never trusted. */
  receive(raw: unknown): void {
    if (this.closed) return;
    const parsed = clientMessageSchema.safeParse(raw);
    if (!parsed.success) {
      const id = (raw as { id?: unknown } | null)?.id;
      const t = (raw as { t?: unknown } | null)?.t;
      if (typeof id === 'number' && Number.isInteger(id) && id >= 0) {
        const error = {
          code: 'invalid-argument',
          message: `Malformed request: ${describeIssue(parsed.error)}`,
        };
        this.deliver(t === 'listen' ? { t: 'listen-failed', id, error } : { t: 'failed', id, error });
      }
      return;
    }
    this.handle(parsed.data);
  }

  private handle(message: ClientMessage): void {
    switch (message.t) {
      case 'hello': {
        // A new session keeps the connection's listens: each is checked again under it, after the
        // welcome, and answers with a full snapshot or its refusal, so the client sends none again.
        const kept = [...this.listens].map(([id, open]) => ({ id, target: open.target }));
        this.closeListens();
        this.greeted = true;
        this.user = this.authenticate(message.token);
        if (!this.hooks.onUser(this, this.user)) {
          this.end('resource-exhausted', 'Too many open connections for this session.');
          return;
        }
        this.deliver({ t: 'welcome', uid: this.uid });
        for (const { id, target } of kept) this.openListen(id, target);
        return;
      }
      case 'get':
        this.answer(message.id, () => {
          const doc = this.engine.get(message.path);
          this.require(this.access.decideGet(this.user, message.path, doc, this.engine));
          return { t: 'got', id: message.id, doc: doc ? wireDoc(doc) : null };
        });
        return;
      case 'query':
        this.answer(message.id, () => {
          // The rules decide from the query's filters alone, so a refused query reads nothing.
          this.require(this.access.decideQuery(this.user, message.query, this.engine));
          const docs = this.engine.runQuery(message.query);
          return { t: 'found', id: message.id, docs: docs.map(wireDoc) };
        });
        return;
      case 'commit':
        this.answer(message.id, () => {
          const user = this.user;
          const authorize = (pending: Parameters<AccessPolicy['checkCommit']>[1]) =>
            this.access.checkCommit(user, pending, this.engine);
          const mayRead = (path: string, doc: DocState | null) =>
            this.access.decideGet(user, path, doc, this.engine).allowed;
          if (message.writes.length > MAX_WRITES_PER_COMMIT) {
            throw invalidArgument(
              `A batch takes at most ${MAX_WRITES_PER_COMMIT} writes, got ${message.writes.length}`,
            );
          }
          const writes = withCascades(message.writes, this.engine);
          return {
            t: 'committed',
            id: message.id,
            time: this.engine.commit(writes, { authorize, mayRead, maxWrites: writes.length }).time,
          };
        });
        return;
      case 'listen':
        this.openListen(message.id, message.target);
        return;
      case 'unlisten':
        this.dropListen(message.id);
        return;
    }
  }

  private require(decision: ReadDecision): void {
    if (!decision.allowed) throw permissionDenied();
  }

  /** The read check of a listen target; a document target is checked with its current state. */
  private decideListen(target: ListenTarget, doc?: DocState | null): ReadDecision {
    if (target.kind === 'query') return this.access.decideQuery(this.user, target.query, this.engine);
    const current = doc === undefined ? this.engine.get(target.path) : doc;
    return this.access.decideGet(this.user, target.path, current, this.engine);
  }

  /**
   * Opens a listener once its reads are allowed. It stops with permission-denied as soon as they are
   * not: when its document changes into one the caller may not read, or when a document the decision
   * read (the caller's role, a chat's members) changes so that the decision turns.
   */
  private openListen(id: number, target: ListenTarget): void {
    this.dropListen(id);
    if (this.listens.size >= this.maxListens) {
      this.deliver({
        t: 'listen-failed',
        id,
        error: {
          code: 'resource-exhausted',
          message: `A connection holds at most ${this.maxListens} listens.`,
        },
      });
      return;
    }
    try {
      const decision = this.decideListen(target);
      this.require(decision);
      const open: OpenListen = { target, reads: NO_READS, listener: { close: () => {} } };
      let stopped = false;
      open.listener = this.engine.listen(
        target,
        (update) => {
          if (stopped) return;
          if (update.kind === 'doc' && this.listens.get(id) === open) {
            const again = this.decideListen(target, update.doc);
            if (!again.allowed) {
              stopped = true;
              this.failListen(id, open);
              return;
            }
            this.setReads(id, open, again.reads);
          }
          this.pending.push({ id, update });
        },
        this.group,
      );
      this.listens.set(id, open);
      this.setReads(id, open, decision.reads);
    } catch (error) {
      this.deliver({ t: 'listen-failed', id, error: errorReply(error) });
    }
  }

  private failListen(id: number, open: OpenListen): void {
    if (this.listens.get(id) === open) this.dropListen(id);
    else open.listener.close();
    this.deliver({ t: 'listen-failed', id, error: errorReply(permissionDenied()) });
  }

  /** Closes a listen and forgets it. */
  private dropListen(id: number): void {
    const open = this.listens.get(id);
    if (!open) return;
    open.listener.close();
    this.setReads(id, open, NO_READS);
    this.listens.delete(id);
  }

  /** Records which documents a listen's read decision looked at (indexed by path). */
  private setReads(id: number, open: OpenListen, reads: ReadonlySet<string>): void {
    for (const path of open.reads) {
      const ids = this.byRead.get(path);
      ids?.delete(id);
      if (ids?.size === 0) this.byRead.delete(path);
    }
    open.reads = reads;
    for (const path of reads) addTo(this.byRead, path, id);
    this.watchReads();
  }

  /**
   * Re-checks the listeners whose decisions read a document that a commit changed. A connection
   * watches the commits only while one of its decisions read a document: with many connections the
   * others cost the commits nothing.
   */
  private watchReads(): void {
    if (this.byRead.size === 0) {
      this.stopWatching?.();
      this.stopWatching = null;
      return;
    }
    if (this.stopWatching) return;
    this.stopWatching = this.engine.onCommit((changes) => {
      const ids = new Set<number>();
      for (const change of changes) for (const id of this.byRead.get(change.path) ?? []) ids.add(id);
      for (const id of [...ids].sort((a, b) => a - b)) {
        const open = this.listens.get(id);
        if (!open) continue;
        const again = this.decideListen(open.target);
        if (again.allowed) this.setReads(id, open, again.reads);
        else this.failListen(id, open);
      }
    });
  }

  /**
   * Sends the updates the engine handed this connection since the last flush, as one message. Listens
   * sharing one evaluation got the same update: it travels once, with the other listens in `also`.
   */
  private flushUpdates(): void {
    const pending = this.pending;
    if (pending.length === 0) return;
    this.pending = [];
    if (pending.length === 1) {
      const { id, update } = pending[0] as { id: number; update: ListenUpdate };
      this.deliver(this.toMessage(id, update));
      return;
    }
    const messages: ListenUpdateMessage[] = [];
    const byUpdate = new Map<ListenUpdate, ListenUpdateMessage>();
    for (const { id, update } of pending) {
      const first = byUpdate.get(update);
      if (first) {
        first.also ??= [];
        first.also.push(id);
        continue;
      }
      const message = this.toMessage(id, update);
      byUpdate.set(update, message);
      messages.push(message);
    }
    this.deliver(
      messages.length === 1 ? (messages[0] as ListenUpdateMessage) : { t: 'updates', updates: messages },
    );
  }

  private toMessage(id: number, update: ListenUpdate): ListenUpdateMessage {
    if (update.kind === 'doc') return { t: 'doc', id, doc: update.doc ? wireDoc(update.doc) : null };
    return { t: 'docs', id, full: update.full, docs: wireList(update.docs), removed: update.removed };
  }

  private answer(id: number, run: () => ServerMessage): void {
    let reply: ServerMessage;
    try {
      reply = run();
    } catch (error) {
      reply = { t: 'failed', id, error: errorReply(error) };
    }
    this.deliver(reply);
  }

  private closeListens(): void {
    for (const open of this.listens.values()) open.listener.close();
    this.listens.clear();
    this.byRead.clear();
    this.watchReads();
  }

  close(): void {
    if (this.closed) return;
    this.closeListens();
    this.stopWatching?.();
    this.stopWatching = null;
    this.closed = true;
    this.hooks.onUser(this, null);
  }
}
