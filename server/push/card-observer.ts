import { CARD_RECEIVED } from '../../protocol/push';
import type { CommitObserver } from '../backend-hooks';
import type { PushContent } from './push-service';

export interface CardPushSender {
  sendToUser(uid: string, content: PushContent): Promise<unknown>;
}

/** Title and body of the push a card's receiver gets. */
export function cardPushText(fromName: string | null): { title: string; body: string } {
  const who = fromName?.trim() || 'มีคน';
  return { title: 'HV Card', body: `${who} ส่งการ์ดให้คุณ` };
}

/**
 * Watches committed changes: a `cards` document created with a `toUserId` sends that account a
 * push with data `type` "card_received". Failures to send are logged and never reach the commit.
 */
export function createCardPushObserver(
  push: CardPushSender,
  onError: (error: unknown) => void = (error) => console.error('Card push failed', error),
): CommitObserver {
  return (changes) => {
    for (const change of changes) {
      const segments = change.path.split('/');
      if (segments.length !== 2 || segments[0] !== 'cards') continue;
      if (change.before !== null || change.after === null) continue;
      const toUserId = change.after.toUserId;
      if (typeof toUserId !== 'string' || toUserId === '') continue;
      const fromName = typeof change.after.fromUserName === 'string' ? change.after.fromUserName : null;
      const data: Record<string, string> = { type: CARD_RECEIVED, cardId: segments[1] ?? '' };
      if (typeof change.after.fromUserId === 'string') data.fromUserId = change.after.fromUserId;
      push.sendToUser(toUserId, { notification: cardPushText(fromName), data }).catch(onError);
    }
  };
}
