/** A refusal or failure that the error handler answers with this status and message. */
export class HttpError extends Error {
  constructor(
    public statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Result codes of a write the database could not take now but may later: the
 * disk is full (`SQLITE_FULL`; over a quota or file-size limit the write
 * itself fails, `SQLITE_IOERR_WRITE`), the file is read-only or locked.
 */
const UNAVAILABLE_CODES = new Set(['SQLITE_FULL', 'SQLITE_IOERR_WRITE', 'SQLITE_BUSY', 'SQLITE_LOCKED', 'SQLITE_READONLY', 'SQLITE_CANTOPEN']);

/**
 * Runs a write and returns what it returned once the database has committed
 * it. A failed statement or commit becomes an answer: 503 when the store
 * cannot take writes now (full disk, read-only or locked file), 500 otherwise,
 * each with a JSON message; the cause goes to the server's log.
 */
export function committed<T>(write: () => T, failure: string): T {
  try {
    return write();
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code !== 'string' || !code.startsWith('SQLITE_')) throw error;
    // Extended codes (`SQLITE_READONLY_DBMOVED`) carry their primary code first.
    const primary = code.split('_').slice(0, 2).join('_');
    const answer = new HttpError(UNAVAILABLE_CODES.has(code) || UNAVAILABLE_CODES.has(primary) ? 503 : 500, failure);
    answer.cause = error;
    throw answer;
  }
}
