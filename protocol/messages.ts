// Messages between the local adapter and the embedded backend, with their zod schemas. The same
// messages travel over the WebSocket (as JSON text) and through the in-process transport.
import { z } from 'zod';
import { fieldsProblem, filterValueProblem, wireValueProblem } from './check';
import { WHERE_OPS, type WireQuery } from './query';
import {
  atStoredPrecision,
  fieldsAtStoredPrecision,
  type WireMap,
  type WireTimestamp,
  type WireValue,
} from './values';

// Values arrive as the database stores them: timestamps cut to the microsecond.
const wireValue = z
  .custom<WireValue>()
  .superRefine((value, ctx) => {
    const problem = wireValueProblem(value);
    if (problem) ctx.addIssue({ code: 'custom', message: problem });
  })
  .transform(atStoredPrecision);
const wireFields = z
  .custom<WireMap>()
  .superRefine((value, ctx) => {
    const problem = fieldsProblem(value);
    if (problem) ctx.addIssue({ code: 'custom', message: problem });
  })
  .transform(fieldsAtStoredPrecision);
const fieldPath = z.array(z.string().min(1)).min(1).max(100);
const requestId = z.number().int().nonnegative();
const docPath = z.string().min(1).max(6144);

export const querySchema: z.ZodType<WireQuery> = z.object({
  from: z.discriminatedUnion('kind', [
    z.object({ kind: z.literal('collection'), path: docPath }),
    z.object({ kind: z.literal('group'), id: z.string().min(1).max(1500) }),
  ]),
  where: z
    .array(
      z
        .object({ field: fieldPath, op: z.enum(WHERE_OPS), value: z.custom<WireValue>() })
        .superRefine((filter, ctx) => {
          const problem = filterValueProblem(filter.op, filter.value);
          if (problem) ctx.addIssue({ code: 'custom', message: problem, path: ['value'] });
        })
        .transform((filter) => ({ ...filter, value: atStoredPrecision(filter.value) })),
    )
    .max(100),
  orderBy: z.array(z.object({ field: fieldPath, dir: z.enum(['asc', 'desc']) })).max(100),
  limit: z.number().int().positive().nullable(),
});

const precondition = z.union([
  z.object({ exists: z.boolean() }).strict(),
  z.object({ version: z.number().int().nonnegative() }).strict(),
]);

const transformSchema = z.discriminatedUnion('kind', [
  z.object({ field: fieldPath, kind: z.literal('serverTimestamp') }),
  z.object({ field: fieldPath, kind: z.literal('increment'), by: wireValue }),
  z.object({ field: fieldPath, kind: z.literal('arrayUnion'), values: z.array(wireValue) }),
  z.object({ field: fieldPath, kind: z.literal('arrayRemove'), values: z.array(wireValue) }),
]);
export type WireTransform = z.infer<typeof transformSchema>;
export type WirePrecondition = z.infer<typeof precondition>;

export const writeSchema = z.discriminatedUnion('op', [
  z.object({
    op: z.literal('set'),
    path: docPath,
    fields: wireFields,
    merge: z.boolean(),
    deletes: z.array(fieldPath),
    transforms: z.array(transformSchema),
    precondition: precondition.optional(),
  }),
  z.object({
    op: z.literal('update'),
    path: docPath,
    fields: z.array(z.object({ field: fieldPath, value: wireValue })),
    deletes: z.array(fieldPath),
    transforms: z.array(transformSchema),
    precondition: precondition.optional(),
  }),
  z.object({ op: z.literal('delete'), path: docPath, precondition: precondition.optional() }),
  /** Writes nothing; fails the commit when the precondition does not hold (a transaction's reads). */
  z.object({ op: z.literal('verify'), path: docPath, precondition }),
]);
export type WireWrite = z.infer<typeof writeSchema>;

/** The most writes one commit takes. */
export const MAX_WRITES_PER_COMMIT = 500;

const listenTarget = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('doc'), path: docPath }),
  z.object({ kind: z.literal('query'), query: querySchema }),
]);
export type ListenTarget = z.infer<typeof listenTarget>;

export const clientMessageSchema = z.discriminatedUnion('t', [
  z.object({ t: z.literal('hello'), token: z.string().max(4096).nullable() }),
  z.object({ t: z.literal('get'), id: requestId, path: docPath }),
  z.object({ t: z.literal('query'), id: requestId, query: querySchema }),
  z.object({ t: z.literal('commit'), id: requestId, writes: z.array(writeSchema) }),
  z.object({ t: z.literal('listen'), id: requestId, target: listenTarget }),
  z.object({ t: z.literal('unlisten'), id: requestId }),
]);
export type ClientMessage = z.infer<typeof clientMessageSchema>;

export interface WireDoc {
  path: string;
  fields: WireMap;
  /** The commit time of the document's last write, in microseconds; changes with every write. */
  version: number;
}

export interface WireError {
  code: string;
  message: string;
}

const wireDoc = z.object({
  path: z.string(),
  fields: z.record(z.string(), z.custom<WireValue>()),
  version: z.number(),
}) as unknown as z.ZodType<WireDoc>;
const wireError = z.object({ code: z.string(), message: z.string() });
const wireTimestamp = z.object({
  $: z.literal('t'),
  s: z.number(),
  n: z.number(),
}) as z.ZodType<WireTimestamp>;

/** Other listens of the connection that get the same update (they share one evaluation). */
const alsoFor = z.array(requestId).optional();
const docMessage = z.object({ t: z.literal('doc'), id: requestId, also: alsoFor, doc: wireDoc.nullable() });
const docsMessage = z.object({
  t: z.literal('docs'),
  id: requestId,
  also: alsoFor,
  /** True: `docs` is the whole result. False: `docs` are the added or changed ones. */
  full: z.boolean(),
  docs: z.array(wireDoc),
  removed: z.array(z.string()),
});

export const serverMessageSchema = z.discriminatedUnion('t', [
  z.object({ t: z.literal('welcome'), uid: z.string().nullable() }),
  z.object({ t: z.literal('got'), id: requestId, doc: wireDoc.nullable() }),
  z.object({ t: z.literal('found'), id: requestId, docs: z.array(wireDoc) }),
  z.object({ t: z.literal('committed'), id: requestId, time: wireTimestamp }),
  z.object({ t: z.literal('failed'), id: requestId, error: wireError }),
  docMessage,
  docsMessage,
  /**
   * The updates of several listens of one connection caused by one commit, in order (a connection
   * gets at most one message per commit; a lone update travels as itself).
   */
  z.object({
    t: z.literal('updates'),
    updates: z.array(z.discriminatedUnion('t', [docMessage, docsMessage])),
  }),
  z.object({ t: z.literal('listen-failed'), id: requestId, error: wireError }),
  z.object({ t: z.literal('event'), kind: z.string(), payload: z.unknown() }),
]);
export type ServerMessage = z.infer<typeof serverMessageSchema>;
/** A listen's update: the document, or the query result's changes. */
export type ListenUpdateMessage = Extract<ServerMessage, { t: 'doc' | 'docs' }>;

/** One connection of a client to the backend: the client sends, the backend calls `send` back. */
export interface ProtocolConnection {
  /** Takes a client message; the backend validates it, so it may be anything parsed from JSON. */
  receive(message: ClientMessage | unknown): void;
  close(): void;
}

/** Something that accepts client connections: the embedded backend, reached in process or by socket. */
export interface ProtocolEndpoint {
  open(send: (message: ServerMessage) => void): ProtocolConnection;
}

/** The first failure of a schema, as one sentence. */
export function describeIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'malformed message';
  const where = issue.path.length > 0 ? ` at ${issue.path.join('.')}` : '';
  return `${issue.message}${where}`;
}
