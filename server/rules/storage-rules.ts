// Who may read and write stored files: each user under their own folders, chat media by the chat's
// members, responder documents by their owner and administrators; with size and type limits per
// folder.
import type { SessionUser } from '../backend-hooks';
import { toPlainFields } from '../db/plain';
import type { DocLookup } from './access-rules';
import { isAdmin, isBanned, type RuleContext } from './rule-kit';

const MB = 1024 * 1024;

interface TypeLimit {
  /** A content type, or a family such as "image/". */
  type: string;
  maxBytes: number;
}

const IMAGES: TypeLimit = { type: 'image/', maxBytes: 20 * MB };
const VIDEOS: TypeLimit = { type: 'video/', maxBytes: 100 * MB };

interface FolderRule {
  /** The first segment of the path; the second names the owner (an account id or a chat id). */
  top: string;
  read(ctx: RuleContext, owner: string): boolean;
  write(ctx: RuleContext, owner: string): boolean;
  delete?(ctx: RuleContext, owner: string): boolean;
  types: readonly TypeLimit[];
}

const own = (ctx: RuleContext, owner: string): boolean => ctx.uid === owner;
const anyone = (ctx: RuleContext): boolean => ctx.uid !== null;

function chatMember(ctx: RuleContext, chatId: string): boolean {
  const members = ctx.get(`chats/${chatId}`)?.memberIds;
  return Array.isArray(members) && members.includes(ctx.uid);
}

export const folderRules: readonly FolderRule[] = [
  { top: 'users', read: anyone, write: own, types: [{ type: 'image/', maxBytes: 10 * MB }] },
  { top: 'posts', read: anyone, write: own, types: [IMAGES, VIDEOS] },
  { top: 'comment_media', read: anyone, write: own, types: [IMAGES] },
  {
    top: 'sos_media',
    read: anyone,
    write: own,
    types: [
      { type: 'image/jpeg', maxBytes: 20 * MB },
      { type: 'video/mp4', maxBytes: 100 * MB },
    ],
  },
  {
    top: 'responder_docs',
    read: (ctx, owner) => own(ctx, owner) || isAdmin(ctx),
    write: own,
    delete: (ctx, owner) => own(ctx, owner) || isAdmin(ctx),
    types: [{ type: 'image/', maxBytes: 20 * MB }],
  },
  { top: 'chats', read: chatMember, write: chatMember, types: [IMAGES, VIDEOS] },
];

export type StorageOperation = 'read' | 'write' | 'delete';

export interface StorageDecision {
  allowed: boolean;
  /** For a write: the largest file the folder takes. */
  maxBytes: number;
}

const DENIED: StorageDecision = { allowed: false, maxBytes: 0 };

/** Decides one file request; `path` is a file path, or for a listing a path inside the folder. */
export function decideStorage(
  user: SessionUser | null,
  operation: StorageOperation,
  path: string,
  documents: DocLookup,
  contentType = '',
): StorageDecision {
  if (!user) return DENIED;
  const [top, owner, ...rest] = path.split('/');
  if (!owner) return DENIED;
  const ctx: RuleContext = {
    user,
    uid: user.uid,
    time: new Date(),
    get: (p) => {
      const doc = documents.get(p);
      return doc ? toPlainFields(doc.fields) : null;
    },
    getAfter: (p) => {
      const doc = documents.get(p);
      return doc ? toPlainFields(doc.fields) : null;
    },
  };
  // A banned account makes no file request at all.
  if (isBanned(ctx)) return DENIED;
  // An older single profile photo, which account deletion still removes.
  if (top === 'profile_photos' && rest.length === 0) {
    return operation === 'delete' && owner === user.uid ? { allowed: true, maxBytes: 0 } : DENIED;
  }
  const rule = folderRules.find((r) => r.top === top);
  if (!rule || rest.length === 0) return DENIED;
  if (operation === 'read') return rule.read(ctx, owner) ? { allowed: true, maxBytes: 0 } : DENIED;
  if (operation === 'delete') {
    const may = rule.delete ?? rule.write;
    return may(ctx, owner) ? { allowed: true, maxBytes: 0 } : DENIED;
  }
  if (!rule.write(ctx, owner)) return DENIED;
  const limit = rule.types.find((t) =>
    t.type.endsWith('/') ? contentType.startsWith(t.type) : contentType === t.type,
  );
  return limit ? { allowed: true, maxBytes: limit.maxBytes } : DENIED;
}
