// The counter badges of the main screen's bottom bar.

/** The text of a badge: none for 0 or less, the count up to 99, "99+" from 100. */
export function badgeLabel(count: number): string | null {
  if (!Number.isFinite(count) || count <= 0) return null;
  return count >= 100 ? '99+' : String(Math.trunc(count));
}

/** The profile item counts pending requests to the user and accepted requests not yet seen. */
export function profileBadgeCount(pending: number, acceptedNotSeen: number): number {
  return Math.max(0, pending) + Math.max(0, acceptedNotSeen);
}

/** The five live counters of the main screen. */
export interface MainCounters {
  readonly postNotis: number;
  readonly unseenCards: number;
  readonly pending: number;
  readonly acceptedNotSeen: number;
  readonly unreadChats: number;
}

export const zeroCounters: MainCounters = {
  postNotis: 0,
  unseenCards: 0,
  pending: 0,
  acceptedNotSeen: 0,
  unreadChats: 0,
};

/** The badge label of each bar item in bar order; the card badge only while its tab is not selected. */
export function barBadges(counters: MainCounters, currentTab: number): (string | null)[] {
  return [
    badgeLabel(counters.postNotis),
    currentTab === 1 ? null : badgeLabel(counters.unseenCards),
    badgeLabel(profileBadgeCount(counters.pending, counters.acceptedNotSeen)),
    badgeLabel(counters.unreadChats),
    null,
  ];
}
