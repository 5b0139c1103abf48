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
 * Result codes of a write the database could not take now but may later.
 * SQLite: the disk is full (`SQLITE_FULL`; over a quota or file-size limit
 * the write itself fails, `SQLITE_IOERR_WRITE`), the file is read-only or
 * locked. PostgreSQL (SQLSTATE): no room or memory (class 53), a read-only or
 * shutting-down server, a lost connection (class 08), a deadlock or
 * serialization failure; or no connection to it at all.
 */
const UNAVAILABLE_CODES = new Set(['SQLITE_FULL', 'SQLITE_IOERR_WRITE', 'SQLITE_BUSY', 'SQLITE_LOCKED', 'SQLITE_READONLY', 'SQLITE_CANTOPEN']);
const POSTGRES_UNAVAILABLE = /^(?:53...|08...|25006|57P0[1-4]|40001|40P01)$/;
const CONNECTION_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN']);

/** 503 for a cause the store may get over, 500 for any other failure of the database; undefined when `error` is not the database's. */
function failureStatus(error: unknown): 503 | 500 | undefined {
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && code.startsWith('SQLITE_')) {
    // Extended codes (`SQLITE_READONLY_DBMOVED`) carry their primary code first.
    const primary = code.split('_').slice(0, 2).join('_');
    return UNAVAILABLE_CODES.has(code) || UNAVAILABLE_CODES.has(primary) ? 503 : 500;
  }
  if (typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) && (error as { severity?: unknown }).severity !== undefined)
    return POSTGRES_UNAVAILABLE.test(code) ? 503 : 500;
  if (typeof code === 'string' && CONNECTION_CODES.has(code)) return 503;
  // The driver's own words for a connection that ended or never came.
  if (error instanceof Error && /^Connection terminated|timeout exceeded when trying to connect/.test(error.message)) return 503;
  return undefined;
}

/**
 * Runs a write and returns what it returned once the database has committed
 * it. A failed statement or commit becomes an answer: 503 when the store
 * cannot take writes now (full disk, read-only or locked file, a database out
 * of reach), 500 otherwise, each with a JSON message; the cause goes to the
 * server's log.
 */
export async function committed<T>(write: () => T | Promise<T>, failure: string): Promise<T> {
  try {
    return await write();
  } catch (error) {
    const status = failureStatus(error);
    if (status === undefined) throw error;
    const answer = new HttpError(status, failure);
    answer.cause = error;
    throw answer;
  }
}
