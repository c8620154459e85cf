// The role in which a person uses disaster mode. Chosen on the role page, kept and switched by the
// disaster map, given by the responder registration; never stored.
export const DisasterRole = {
  /** Needs help. */
  victim: 'victim',
  /** Helps. */
  responder: 'responder',
  /** Follows the situation, posts nothing. */
  observer: 'observer',
} as const;
export type DisasterRole = (typeof DisasterRole)[keyof typeof DisasterRole];
