// Sending HV Cards, keeping their stored matches up to date, and the count of cards not seen yet.
import { HvCard, type HvCardType } from '../models/hv-card';
import type { HvMatchResult } from '../models/hv-match-result';
import { getBackend, serverTimestamp, Timestamp, type Unsubscribe } from '../platform/backend';
import { systemTimers, type Timers } from '../utils/timers';
import { warnFallback } from './fallback-log';
import { type HvBackendHandles, HvCoreService } from './hv-core-service';

/** How long sending and refreshing wait for a match. */
export const hvMatchTimeLimitMs = 5000;

export interface HvCardServiceOptions {
  backend?: HvBackendHandles;
  /** The match service; one of its own over the same backend by default. */
  core?: Pick<HvCoreService, 'calculateMatch'>;
  /** The device clock. */
  now?: () => Date;
  timers?: Timers;
}

export interface SendCardArgs {
  toUserId: string;
  cardType: HvCardType;
  cardSkin: string;
  customTextBgOpacity: number;
  fullName?: string | null;
  jobTitle?: string | null;
  company?: string | null;
  contactPhone?: string | null;
  contactEmail?: string | null;
  messageToWorld?: string | null;
  customTextColor?: string | null;
  customTextBgMode?: string | null;
  customField1Value?: string | null;
  customField2Value?: string | null;
  customField3Value?: string | null;
}

/** A live count: `subscribe(next)` starts it and returns the function that stops it. */
export type CountStream = (next: (count: number) => void) => Unsubscribe;

const timedOut = Symbol('timed out');

/** A non-empty string field of a user document, else undefined (absent, null, empty, another type). */
function textField(data: Record<string, unknown> | undefined, key: string): string | undefined {
  const value = data?.[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function isLater(a: Timestamp, b: Timestamp): boolean {
  return a.seconds > b.seconds || (a.seconds === b.seconds && a.nanoseconds > b.nanoseconds);
}

const epoch = new Timestamp(0, 0);

export class HvCardService {
  private readonly backend: HvBackendHandles;
  private readonly core: Pick<HvCoreService, 'calculateMatch'>;
  private readonly now: () => Date;
  private readonly timers: Timers;

  constructor(options: HvCardServiceOptions = {}) {
    this.backend = options.backend ?? getBackend();
    this.core = options.core ?? new HvCoreService(this.backend);
    this.now = options.now ?? (() => new Date());
    this.timers = options.timers ?? systemTimers;
  }

  /** The match with another user, or `timedOut` when it takes longer than the limit. */
  private async matchWithin(otherUserId: string): Promise<HvMatchResult | null | typeof timedOut> {
    let handle: unknown;
    const limit = new Promise<typeof timedOut>((resolve) => {
      handle = this.timers.setTimeout(() => resolve(timedOut), hvMatchTimeLimitMs);
    });
    try {
      return await Promise.race([this.core.calculateMatch(otherUserId), limit]);
    } finally {
      this.timers.clearTimeout(handle);
    }
  }

  /**
   * Sends a card to another user with the match of the moment. Returns the new card's id, or null
   * when nothing was written (nobody signed in, the sender's document unreadable, the write failed).
   */
  async sendCard(args: SendCardArgs): Promise<string | null> {
    try {
      const me = this.backend.auth.currentUser;
      if (!me) return null;

      let match: HvMatchResult | null = null;
      try {
        const result = await this.matchWithin(args.toUserId);
        match = result === timedOut ? null : result;
      } catch (cause) {
        warnFallback('A sent card goes without its match', cause);
        match = null;
      }

      const users = this.backend.db.collection('users');
      const sender = (await users.doc(me.uid).get()).data();
      const fromUserName =
        textField(sender, 'name') ?? textField(sender, 'displayName') ?? (me.displayName || 'HV User');
      const fromUserHandle = textField(sender, 'handle') ?? '@hv_user';
      const fromUserPhoto =
        textField(sender, 'photoUrl') ?? textField(sender, 'photoURL') ?? (me.photoURL || null);

      let toUserName = 'HV User';
      let toUserHandle = '@hv_user';
      try {
        const recipient = await users.doc(args.toUserId).get();
        if (recipient.exists) {
          const data = recipient.data();
          toUserName = textField(data, 'name') ?? textField(data, 'displayName') ?? 'HV User';
          toUserHandle = textField(data, 'handle') ?? '@hv_user';
        }
      } catch {
        // An unreadable recipient keeps the default name and handle.
      }

      const card = new HvCard({
        id: '',
        fromUserId: me.uid,
        fromUserName,
        fromUserHandle,
        fromUserPhoto,
        toUserId: args.toUserId,
        toUserName,
        toUserHandle,
        cardType: args.cardType,
        cardSkin: args.cardSkin,
        hvPercent: match?.percent ?? 0.0,
        sharedAnswers: match ? [...match.sharedAnswers] : [],
        totalShared: match?.totalShared ?? 0,
        meetLocation: null,
        meetAddress: null,
        createdAt: this.now(),
        isConnected: false,
        fullName: args.fullName ?? null,
        jobTitle: args.jobTitle ?? null,
        company: args.company ?? null,
        contactPhone: args.contactPhone ?? null,
        contactEmail: args.contactEmail ?? null,
        skills: null,
        messageToWorld: args.messageToWorld ?? null,
        customTextColor: args.customTextColor ?? null,
        customTextBgMode: args.customTextBgMode ?? null,
        customTextBgOpacity: args.customTextBgOpacity,
        customField1Value: args.customField1Value ?? null,
        customField2Value: args.customField2Value ?? null,
        customField3Value: args.customField3Value ?? null,
      });
      const ref = await this.backend.db.collection('cards').add(card.toFirestore());
      return ref.id;
    } catch (cause) {
      warnFallback('A card could not be sent', cause);
      return null;
    }
  }

  /**
   * Recomputes the stored match of every card the signed-in user sent or received, one card at a
   * time. A card whose match fails or runs out of time is left as it is.
   */
  async refreshAllCardsMatch(): Promise<void> {
    const me = this.backend.auth.currentUser;
    if (!me) return;
    const cards = this.backend.db.collection('cards');
    let docs: Awaited<ReturnType<typeof cards.get>>['docs'];
    try {
      const sent = await cards.where('fromUserId', '==', me.uid).get();
      const received = await cards.where('toUserId', '==', me.uid).get();
      docs = [...sent.docs, ...received.docs];
    } catch {
      return;
    }

    const handled = new Set<string>();
    for (const doc of docs) {
      if (handled.has(doc.id)) continue;
      handled.add(doc.id);
      const fromUserId: unknown = doc.get('fromUserId');
      const toUserId: unknown = doc.get('toUserId');
      if (typeof fromUserId !== 'string' || !fromUserId || typeof toUserId !== 'string' || !toUserId) {
        continue;
      }
      const otherUserId = fromUserId === me.uid ? toUserId : fromUserId;
      try {
        const match = await this.matchWithin(otherUserId);
        if (match === timedOut) continue;
        await doc.ref.update({
          hvPercent: match?.percent ?? 0.0,
          totalShared: match?.totalShared ?? 0,
          sharedAnswers: match ? match.sharedAnswers.map((answer) => answer.toMap()) : [],
        });
      } catch {
        // This card stays as it was; go on with the next.
      }
    }
  }

  /** The number of cards to the signed-in user created after `lastSeenCardAt`. */
  unseenCardsStream(): CountStream {
    const me = this.backend.auth.currentUser;
    if (!me) {
      return (next) => {
        let open = true;
        queueMicrotask(() => {
          if (open) next(0);
          open = false;
        });
        return () => {
          open = false;
        };
      };
    }
    const uid = me.uid;
    return (next) => {
      let open = true;
      let lastSeen: Timestamp | null = null;
      let createdTimes: unknown[] | null = null;
      const recount = () => {
        if (!open || lastSeen === null || createdTimes === null) return;
        const since = lastSeen;
        next(createdTimes.filter((t) => t instanceof Timestamp && isLater(t, since)).length);
      };
      const stopUser = this.backend.db
        .collection('users')
        .doc(uid)
        .onSnapshot(
          (snapshot) => {
            const value: unknown = snapshot.get('lastSeenCardAt');
            lastSeen = value instanceof Timestamp ? value : epoch;
            recount();
          },
          () => {},
        );
      const stopCards = this.backend.db
        .collection('cards')
        .where('toUserId', '==', uid)
        .onSnapshot(
          (snapshot) => {
            createdTimes = snapshot.docs.map((doc) => doc.get('createdAt'));
            recount();
          },
          () => {},
        );
      return () => {
        open = false;
        stopUser();
        stopCards();
      };
    };
  }

  /** Stamps `lastSeenCardAt` with the server's time (merged into the user document); failures ignored. */
  async markCardsAsSeen(): Promise<void> {
    const me = this.backend.auth.currentUser;
    if (!me) return;
    try {
      await this.backend.db
        .collection('users')
        .doc(me.uid)
        .set({ lastSeenCardAt: serverTimestamp() }, { merge: true });
    } catch {
      // Ignored: the count stays as it was.
    }
  }
}
