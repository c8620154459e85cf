/** A failure of the document database, with the hosted backend's error code. */
export class DbError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DbError';
  }
}

export const invalidArgument = (message: string): DbError => new DbError('invalid-argument', message);

/** The code and message of any failure, for a reply to a client. */
export function errorReply(error: unknown): { code: string; message: string } {
  if (error instanceof DbError) return { code: error.code, message: error.message };
  console.error('Document database failure', error);
  return { code: 'internal', message: 'Internal error' };
}
