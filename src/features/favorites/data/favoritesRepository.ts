/*
 * Loads the favorite products by requesting /favorites page after page until the last page the
 * answers report, and adds or removes one product through its id in the path. Requests go through
 * the shared HTTP client that the provider reads from the container.
 */
import type { AxiosInstance } from 'axios';

import { provider } from '@/core/container';
import { apiPath, asJsonList, envelopeData, httpClientProvider, isJsonObject, readPageNumbers } from '@/core/network';
import { CatalogProduct } from '@/features/catalog';

/** Favorites data access. */
export interface FavoritesGateway {
  /** Every favorite product, loaded page by page. */
  list(): Promise<CatalogProduct[]>;
  add(productId: string): Promise<void>;
  remove(productId: string): Promise<void>;
}

const PAGE_SIZE = 100;

export class FavoritesRepository implements FavoritesGateway {
  constructor(private readonly client: AxiosInstance) {}

  async list(): Promise<CatalogProduct[]> {
    const products: CatalogProduct[] = [];
    // The header has no end condition: the loop ends by the return below or by an error, which
    // rejects the call and drops the products gathered so far.
    for (let page = 1; ; page += 1) {
      const { data } = await this.client.get<unknown>('/favorites', { params: { page, per_page: PAGE_SIZE } });
      // An empty answer counts as an empty object: no products, no further page.
      const body = data === '' || data === undefined || data === null ? {} : data;
      const items = envelopeData(body);
      for (const element of items === null ? [] : asJsonList(items, '"data"')) {
        if (isJsonObject(element)) products.push(CatalogProduct.fromJson(element));
      }
      // The last page is read anew from each answer. With a last page of 3, pages 1 and 2 continue
      // and page 3 returns, since 3 <= 3.
      if (readPageNumbers(body, page).lastPage <= page) return products;
    }
  }

  async add(productId: string): Promise<void> {
    await this.client.post(apiPath`/favorites/${productId}`);
  }

  async remove(productId: string): Promise<void> {
    await this.client.delete(apiPath`/favorites/${productId}`);
  }
}

export const favoritesGatewayProvider = provider<FavoritesGateway>(
  'favoritesGatewayProvider',
  (container) => new FavoritesRepository(container.read(httpClientProvider)),
);
