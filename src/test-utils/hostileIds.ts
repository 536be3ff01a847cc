import { InvalidPathSegment } from '@/core/network';

import type { TestHttpServer } from './httpServer';

/**
 * Identifiers that would steer a request elsewhere if put into a path as they are, and the one
 * escaped path segment each must become.
 */
export const hostileIds: readonly (readonly [id: string, segment: string])[] = [
  ['../admin', '..%2Fadmin'],
  ['7/../../admin/api/pushes', '7%2F..%2F..%2Fadmin%2Fapi%2Fpushes'],
  ['7?scope=all', '7%3Fscope%3Dall'],
  ['7#fragment', '7%23fragment'],
  ['%2e%2e', '%252e%252e'],
  ['..\\..\\admin', '..%5C..%5Cadmin'],
  ['a b', 'a%20b'],
  ['صنف', '%D8%B5%D9%86%D9%81'],
  ['12', '12'],
];

/** Identifiers that cannot be one path segment at all: they are refused before anything is sent. */
export const refusedIds: readonly string[] = ['', '.', '..', '\ud800'];

/**
 * Calls `send` with each hostile id and checks that the server got exactly one request, on
 * `prefix` followed by the escaped id (and `suffix`); and that refused ids send nothing.
 */
export async function expectIdsStayOneSegment(
  server: TestHttpServer,
  prefix: string,
  send: (id: string) => Promise<unknown>,
  suffix = '',
): Promise<void> {
  for (const [id, segment] of hostileIds) {
    server.requests.length = 0;
    await send(id).catch(() => undefined);
    expect({ id, targets: server.requests.map((request) => request.target) }).toEqual({
      id,
      targets: [`/api/v1${prefix}/${segment}${suffix}`],
    });
  }
  for (const id of refusedIds) {
    server.requests.length = 0;
    await expect(send(id)).rejects.toThrow(InvalidPathSegment);
    expect(server.requests).toEqual([]);
  }
}
