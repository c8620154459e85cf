// One client connection to the document database: it validates each message, answers requests and
// forwards listener updates. Replies to a commit go out after the updates the commit caused.

import {
  type ClientMessage,
  clientMessageSchema,
  describeIssue,
  type ProtocolConnection,
  type ServerMessage,
  type WireDoc,
} from '../../protocol/messages';
import type { Authenticate, SessionUser } from '../backend-hooks';
import { errorReply } from '../db/db-error';
import type { DocState, DocumentEngine, EngineListener, ListenUpdate } from '../db/engine';

const wireDoc = (doc: DocState): WireDoc => ({ path: doc.path, fields: doc.fields, version: doc.version });

export class RealtimeSession implements ProtocolConnection {
  private user: SessionUser | null = null;
  private readonly listens = new Map<number, EngineListener>();
  private closed = false;

  constructor(
    private readonly engine: DocumentEngine,
    private readonly authenticate: Authenticate,
    private readonly send: (message: ServerMessage) => void,
    private readonly onUserChange: (session: RealtimeSession, uid: string | null) => void,
  ) {}

  get uid(): string | null {
    return this.user?.uid ?? null;
  }

  /** Sends an event to this client (foreground push and the like). */
  sendEvent(kind: string, payload: unknown): void {
    this.deliver({ t: 'event', kind, payload });
  }

  private deliver(message: ServerMessage): void {
    if (this.closed) return;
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
        this.closeListens();
        this.user = this.authenticate(message.token);
        this.onUserChange(this, this.uid);
        this.deliver({ t: 'welcome', uid: this.uid });
        return;
      }
      case 'get':
        this.answer(message.id, () => {
          const doc = this.engine.get(message.path);
          return { t: 'got', id: message.id, doc: doc ? wireDoc(doc) : null };
        });
        return;
      case 'query':
        this.answer(message.id, () => ({
          t: 'found',
          id: message.id,
          docs: this.engine.runQuery(message.query).map(wireDoc),
        }));
        return;
      case 'commit':
        this.answer(message.id, () => ({
          t: 'committed',
          id: message.id,
          time: this.engine.commit(message.writes).time,
        }));
        return;
      case 'listen': {
        const id = message.id;
        this.listens.get(id)?.close();
        try {
          const listener = this.engine.listen(message.target, (update) =>
            this.deliver(this.toMessage(id, update)),
          );
          this.listens.set(id, listener);
        } catch (error) {
          this.deliver({ t: 'listen-failed', id, error: errorReply(error) });
        }
        return;
      }
      case 'unlisten':
        this.listens.get(message.id)?.close();
        this.listens.delete(message.id);
        return;
    }
  }

  private toMessage(id: number, update: ListenUpdate): ServerMessage {
    if (update.kind === 'doc') return { t: 'doc', id, doc: update.doc ? wireDoc(update.doc) : null };
    return { t: 'docs', id, full: update.full, docs: update.docs.map(wireDoc), removed: update.removed };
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
    for (const listener of this.listens.values()) listener.close();
    this.listens.clear();
  }

  close(): void {
    if (this.closed) return;
    this.closeListens();
    this.closed = true;
    this.onUserChange(this, null);
  }
}
