import type { Socket } from 'node:net';

/** The usual error body: `message`, and `error` with its code and the same message. */
export function errorBody(
  code: string,
  message: string,
): { message: string; error: { code: string; message: string } } {
  return { message, error: { code, message } };
}

const BAD_REQUEST = 'الطلب غير صالح.';

/**
 * Errors Fastify meets before a route is found (a broken "%" escape in the path, an overlong path
 * value): the client's, answered with the usual body instead of Fastify's own.
 */
export function frameworkAnswer(error: { statusCode?: number }): {
  status: number;
  body: ReturnType<typeof errorBody>;
} {
  const status =
    typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
      ? error.statusCode
      : 400;
  return { status, body: errorBody(status === 414 ? 'URI_TOO_LONG' : 'BAD_REQUEST', BAD_REQUEST) };
}

interface ClientError extends Error {
  code?: string;
  rawPacket?: unknown;
}

/**
 * Requests Node's HTTP parser refuses (malformed lines, oversized headers, timeouts): answered with
 * the usual body, then the connection is closed, as Node does by itself.
 */
export function clientErrorHandler(error: ClientError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'REQUEST_TIMEOUT', 'انتهت مهلة استلام الطلب.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'HEADERS_TOO_LARGE', 'ترويسات الطلب أكبر من المسموح.']
        : [400, 'BAD_REQUEST', BAD_REQUEST];
  // An answer to HEAD has no body; what a HEAD client reads after the headers would be garbage.
  const head =
    Buffer.isBuffer(error.rawPacket) && error.rawPacket.subarray(0, 5).toString('latin1') === 'HEAD ';
  const body = head ? '' : JSON.stringify(errorBody(code, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${status === 408 ? 'Request Timeout' : status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
