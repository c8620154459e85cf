import { z } from 'zod';

/** Minimum password length the account service accepts (as the hosted backend does). */
export const MIN_PASSWORD_LENGTH = 6;

export const authUserWire = z.object({
  uid: z.string(),
  email: z.string().nullable(),
  displayName: z.string().nullable(),
  photoURL: z.string().nullable(),
  isAnonymous: z.boolean(),
});
export type AuthUserWire = z.infer<typeof authUserWire>;

/** Sign-up and sign-in with e-mail and password. Format checks happen on the server so codes match. */
export const emailPasswordRequest = z.object({
  email: z.string().max(320),
  password: z.string().max(4096),
});
export type EmailPasswordRequest = z.infer<typeof emailPasswordRequest>;

export const sessionResponse = z.object({
  token: z.string(),
  user: authUserWire,
});
export type SessionResponse = z.infer<typeof sessionResponse>;

export const userResponse = z.object({ user: authUserWire });
export type UserResponse = z.infer<typeof userResponse>;

export const profileUpdateRequest = z.object({
  displayName: z.string().max(256).nullable().optional(),
  photoURL: z.string().max(2048).nullable().optional(),
});
export type ProfileUpdateRequest = z.infer<typeof profileUpdateRequest>;

export const passwordResetRequest = z.object({ email: z.string().max(320) });
export type PasswordResetRequest = z.infer<typeof passwordResetRequest>;

export const okResponse = z.object({ ok: z.literal(true) });
