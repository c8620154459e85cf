import { z } from 'zod';

/** The body of a callable function request, as the hosted callable protocol sends it. */
export const callableRequest = z.object({ data: z.unknown().optional() });
export type CallableRequest = z.infer<typeof callableRequest>;

export const callableResponse = z.object({ result: z.unknown() });
export type CallableResponse = z.infer<typeof callableResponse>;

export const clearUnreadResult = z.object({ cleared: z.number().int().nonnegative() });
export type ClearUnreadResult = z.infer<typeof clearUnreadResult>;
