import { z } from 'zod';

/** Whether the session's sign-in is recent enough to delete the account. */
export const recentLoginResponse = z.object({ recent: z.boolean() });
export type RecentLoginResponse = z.infer<typeof recentLoginResponse>;

/** Signing in again as the session's own account, with its password. */
export const reauthenticateRequest = z.object({ password: z.string().max(4096) });
export type ReauthenticateRequest = z.infer<typeof reauthenticateRequest>;
