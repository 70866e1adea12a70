import http from 'node:http';
import type { Socket } from 'node:net';

const TEXTS: Record<number, string> = {
  400: 'Ungültige Anfrage.',
  408: 'Die Anfrage kam nicht rechtzeitig an.',
  431: 'Die Kopfzeilen der Anfrage sind zu groß.',
};

/**
 * Requests that are not HTTP (or whose headers are too large, or that stall) never reach a
 * route: answered here in German JSON, like everything else, and the connection closed.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ detail: TEXTS[status] });
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy(err);
}
