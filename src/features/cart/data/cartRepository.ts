/*
 * Sends the cart and checkout operations over the HTTP client and turns each answer into a domain
 * model. Every method takes the same path: send the request, treat the response body as unknown,
 * unwrap it with `envelopeObject`, then let the model's `fromJson` read the fields. No cart is
 * kept here, and a failure of the request or of reading the body reaches the caller as a
 * rejection.
 */
import type { AxiosInstance } from 'axios';

import { provider } from '@/core/container';
import { apiPath, envelopeObject, httpClientProvider } from '@/core/network';

import { CartModel, CheckoutSummary, CreatedOrder } from '../domain/cartModels';

/** The server cart and checkout. Every cart change answers with the whole cart. */
export interface CartGateway {
  getCart(): Promise<CartModel>;
  add(productId: string, sellingUnitId: string, quantity: number): Promise<CartModel>;
  update(itemId: string, quantity: number): Promise<CartModel>;
  replaceUnit(itemId: string, sellingUnitId: string, quantity: number): Promise<CartModel>;
  remove(itemId: string): Promise<CartModel>;
  summary(): Promise<CheckoutSummary>;
  /** Places the order once per key: a retry with the same key creates no second order. */
  checkout(paymentMethod: string, orderNote: string | null, idempotencyKey: string): Promise<CreatedOrder>;
}

function cart(body: unknown): CartModel {
  return CartModel.fromJson(envelopeObject(body));
}

export class CartRepository implements CartGateway {
  constructor(private readonly client: AxiosInstance) {}

  async getCart(): Promise<CartModel> {
    return cart((await this.client.get<unknown>('/cart')).data);
  }

  async add(productId: string, sellingUnitId: string, quantity: number): Promise<CartModel> {
    const body = { product_id: productId, selling_unit_id: sellingUnitId, quantity };
    return cart((await this.client.post<unknown>('/cart/items', body)).data);
  }

  async update(itemId: string, quantity: number): Promise<CartModel> {
    // `apiPath` escapes the id, so `a/b` goes out as `/cart/items/a%2Fb` and cannot add a path
    // segment.
    return cart((await this.client.patch<unknown>(apiPath`/cart/items/${itemId}`, { quantity })).data);
  }

  async replaceUnit(itemId: string, sellingUnitId: string, quantity: number): Promise<CartModel> {
    // Goes to the same route as `update`; the extra `selling_unit_id` makes it a unit change, and
    // the new quantity travels with it in one request.
    const body = { selling_unit_id: sellingUnitId, quantity };
    return cart((await this.client.patch<unknown>(apiPath`/cart/items/${itemId}`, body)).data);
  }

  async remove(itemId: string): Promise<CartModel> {
    return cart((await this.client.delete<unknown>(apiPath`/cart/items/${itemId}`)).data);
  }

  async summary(): Promise<CheckoutSummary> {
    return CheckoutSummary.fromJson(envelopeObject((await this.client.get<unknown>('/checkout/summary')).data));
  }

  async checkout(paymentMethod: string, orderNote: string | null, idempotencyKey: string): Promise<CreatedOrder> {
    // "order_note" is always sent, as null when there is no note.
    const { data } = await this.client.post<unknown>(
      '/checkout',
      { payment_method: paymentMethod, order_note: orderNote },
      { headers: { 'Idempotency-Key': idempotencyKey } },
    );
    // A throw here comes after the server has answered, so the order may already exist;
    // `isOutcomeUnknown` in checkout.ts counts that as unknown, and a retry reuses the key.
    return CreatedOrder.fromJson(envelopeObject(data));
  }
}

export const cartGatewayProvider = provider<CartGateway>(
  'cartGatewayProvider',
  (container) => new CartRepository(container.read(httpClientProvider)),
);

