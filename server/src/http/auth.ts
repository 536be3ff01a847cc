import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { sha256 } from '../lib/crypto';
import { ApiError, unauthenticated } from './errors';

export interface Customer {
  id: number;
  phone: string | null;
  email: string | null;
  name: string | null;
  tokenId: number;
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

export async function authenticate(ctx: AppContext, request: FastifyRequest): Promise<Customer> {
  const token = bearerToken(request);
  if (!token) throw unauthenticated();
  const row = await ctx.db
    .selectFrom('auth_tokens as t')
    .innerJoin('customers as c', 'c.id', 't.customer_id')
    .select(['t.id as token_id', 'c.id', 'c.phone', 'c.email', 'c.name', 'c.status'])
    .where('t.token_hash', '=', sha256(token))
    .where('t.revoked_at', 'is', null)
    .executeTakeFirst();
  if (!row || row.status !== 'active') throw unauthenticated();
  return { id: row.id, phone: row.phone, email: row.email, name: row.name, tokenId: row.token_id };
}

/** Ordering (cart, checkout, orders, favorites) is for establishments the supplier approved. */
export async function requireApproved(ctx: AppContext, request: FastifyRequest): Promise<Customer> {
  const customer = await authenticate(ctx, request);
  const app = await ctx.db
    .selectFrom('applications')
    .select('status')
    .where('customer_id', '=', customer.id)
    .executeTakeFirst();
  if (app?.status !== 'approved') {
    throw new ApiError(403, 'ACCOUNT_NOT_APPROVED', 'لم تتم الموافقة على حساب المنشأة بعد.');
  }
  return customer;
}
