import { z } from 'zod';

/** The body of every failed API answer of the embedded backend. */
export const apiErrorBody = z.object({
  error: z.object({
    code: z.string(),
    message: z.string(),
  }),
});

export type ApiErrorBody = z.infer<typeof apiErrorBody>;
