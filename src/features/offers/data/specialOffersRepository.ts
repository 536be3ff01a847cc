import type { AxiosInstance } from 'axios';

import { provider } from '@/core/container';
import {
  asJsonObject,
  envelopeList,
  httpClientProvider,
  isJsonNumber,
  isJsonObject,
  jsonNumberValue,
  member,
} from '@/core/network';

import { SpecialOffer, SpecialOfferPage } from '../domain/offerModels';

const PAGE_SIZE = 20;

/** Offers data access. */
export interface SpecialOffersGateway {
  /** One page of 20 offers, from page 1. */
  offers(page: number): Promise<SpecialOfferPage>;
}

/**
 * Whether a page has a successor: only when "meta" is there and its current page is a number below
 * its last page. Anything else ends paging, so an odd answer can never make "Load more" ask for ever.
 */
function hasMoreOf(body: unknown): boolean {
  const meta = isJsonObject(body) ? member(body, 'meta') : null;
  if (meta === null) return false;
  const numbers = asJsonObject(meta, '"meta"');
  const current = member(numbers, 'current_page');
  const last = member(numbers, 'last_page');
  if (!isJsonNumber(current) || !isJsonNumber(last)) return false;
  return jsonNumberValue(current) < jsonNumberValue(last);
}

export class SpecialOffersRepository implements SpecialOffersGateway {
  constructor(private readonly client: AxiosInstance) {}

  async offers(page: number): Promise<SpecialOfferPage> {
    const { data: body } = await this.client.get<unknown>('/offers', { params: { page, per_page: PAGE_SIZE } });
    const items = envelopeList(body).map((offer) => SpecialOffer.fromJson(offer));
    return new SpecialOfferPage(items, hasMoreOf(body));
  }
}

export const specialOffersGatewayProvider = provider<SpecialOffersGateway>(
  'specialOffersGatewayProvider',
  (container) => new SpecialOffersRepository(container.read(httpClientProvider)),
);
