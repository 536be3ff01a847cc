import type { FastifyInstance } from 'fastify';
import { errorBody } from './clientErrors';

export interface BodyLimits {
  /** A body that makes no progress this long is cut. */
  idleMs: number;
  /** A body still arriving this long after its request began is cut, however it trickles. */
  wholeMs: number;
}

function hasBody(headers: Record<string, string | string[] | undefined>): boolean {
  const length = headers['content-length'];
  return headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/**
 * Cuts requests whose body trickles in, so that no connection can be held open by sending a byte
 * now and then: 408 with the usual body, then the connection closes. Only while a body is still
 * arriving: a request without one (the development push stream among them) is never timed here.
 */
export function cutSlowBodies(app: FastifyInstance, limits: BodyLimits): void {
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    if (!hasBody(raw.headers) || raw.complete) return done();
    const socket = raw.socket;
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      clearTimeout(whole);
      raw.off('timeout', cut);
      // Back to no idle limit, for the next request on a kept-alive connection; once the answer is
      // out, Node has set the keep-alive timeout itself and that one must stay.
      if (!socket.destroyed && !reply.raw.writableFinished) socket.setTimeout(0);
    };
    function cut() {
      if (settled || raw.complete) return settle();
      settle();
      const res = reply.raw;
      if (res.headersSent || res.writableEnded) {
        socket.destroy();
        return;
      }
      const body = JSON.stringify(errorBody('REQUEST_TIMEOUT', 'انتهت مهلة استلام الطلب.'));
      res.writeHead(408, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
        connection: 'close',
      });
      res.end(body, () => socket.destroy());
    }
    const whole = setTimeout(cut, limits.wholeMs);
    whole.unref();
    // Node emits "timeout" on a request whose body is incomplete when its socket has been idle.
    raw.on('timeout', cut);
    socket.setTimeout(limits.idleMs);
    raw.once('end', settle);
    raw.once('close', settle);
    done();
  });
}
