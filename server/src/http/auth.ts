import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ApiError, unauthenticated } from './errors';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface Customer {
  id: number;
  phone: string | null;
  email: string | null;
  name: string | null;
  tokenId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the sign-in hook of the customer scopes. */
    customer: Customer | null;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

async function authenticate(ctx: AppContext, request: FastifyRequest): Promise<{ customer: Customer; applicationStatus: string | null }> {
  const token = bearerToken(request);
  if (!token) throw unauthenticated();
  const now = ctx.clock();
  const idleSince = new Date(now.getTime() - ctx.settings.tokenIdleDays * DAY_MS).toISOString();
  const row = await ctx.repos.customers.byToken(token, idleSince);
  if (!row || row.status !== 'active') throw unauthenticated();
  // The last use is kept to the minute: one write per token a minute at most, not one per request.
  if (row.last_used_at === null || now.getTime() - Date.parse(row.last_used_at) >= 60_000) {
    await ctx.repos.customers.touchToken(row.token_id, now);
  }
  return {
    customer: { id: row.id, phone: row.phone, email: row.email, name: row.name, tokenId: row.token_id },
    applicationStatus: row.application_status,
  };
}

/** The signed-in customer of a request inside a customer scope. */
export function customerOf(request: FastifyRequest): Customer {
  if (!request.customer) throw unauthenticated();
  return request.customer;
}

export type Access = 'signed-in' | 'approved';

/**
 * A scope whose routes need a signed-in customer, or (ordering: cart, checkout, orders) one whose
 * establishment the supplier approved. The check runs before validation, after the body is read,
 * so a malformed body still answers as such while a missing token wins over an invalid field.
 */
export function customerScope(ctx: AppContext, access: Access, routes: FastifyPluginAsync[]): FastifyPluginAsync {
  return async (scope: FastifyInstance) => {
    scope.addHook('preValidation', async (request) => {
      const { customer, applicationStatus } = await authenticate(ctx, request);
      if (access === 'approved' && applicationStatus !== 'approved') {
        throw new ApiError(403, 'ACCOUNT_NOT_APPROVED', 'لم تتم الموافقة على حساب المنشأة بعد.');
      }
      request.customer = customer;
    });
    for (const plugin of routes) await scope.register(plugin);
  };
}
