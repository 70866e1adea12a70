/**
 * Whether a failure says the database cannot serve right now (down, busy, timed out, full),
 * rather than that the query or the data is wrong: such a request is worth sending again later.
 */
export function isDatabaseUnavailable(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false;
  const { code, message } = err as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    // PostgreSQL: connection failures (08…), too many connections, disk full, out of memory
    // (53…), shutdown, cancelled by the statement time-out or refusing connections (57…),
    // a lock not had in time (55P03).
    if (/^(08|53|57)[0-9A-Z]{3}$/.test(code) || code === '55P03') return true;
    if (isStalePlan(err)) return true;
    // Reaching the server.
    if (
      /^(ECONNREFUSED|ECONNRESET|ETIMEDOUT|EHOSTUNREACH|ENETUNREACH|EPIPE|ENOTFOUND|EAI_AGAIN)$/.test(
        code,
      )
    )
      return true;
    // SQLite: another process holds the lock, the disk is full or failing, the file is gone.
    if (/^SQLITE_(BUSY|LOCKED|FULL|IOERR|CANTOPEN|NOMEM|PROTOCOL)/.test(code)) return true;
  }
  if (typeof message !== 'string') return false;
  // What the PostgreSQL client and the query builder say without a code.
  return /^(timeout exceeded when trying to connect|Query read timeout|Connection terminated|Client has encountered a connection error|driver has already been destroyed|The database connection is not open)/.test(
    message,
  );
}

/**
 * PostgreSQL refuses to run a named prepared statement whose result columns changed since it
 * was planned (another process migrated a table it reads with `select *`). The connection is
 * then replaced (see `renewingTimedOut`), so the request succeeds when sent again.
 */
export function isStalePlan(err: unknown): boolean {
  const { code, message } = (err ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === '0A000' &&
    typeof message === 'string' &&
    message.includes('cached plan must not change result type')
  );
}
