/*
 * Fetches catalog records over HTTP and turns the response envelopes into domain objects. A call
 * unwraps "data" as a list or an object and hands it to the model's fromJson, so a malformed body
 * rejects the promise just as a failed request does. Both repositories share the container's HTTP
 * client and keep no other state, so calls do not depend on each other.
 */
import type { AxiosInstance } from 'axios';

import { provider } from '@/core/container';
import {
  apiPath,
  envelopeData,
  envelopeList,
  envelopeObject,
  httpClientProvider,
  isJsonObject,
  readPageNumbers,
  asJsonList,
} from '@/core/network';

import { CatalogBrand, CatalogCategory, CatalogProduct, CatalogProductPage } from '../domain/catalogModels';
import type { CatalogFilters } from '../domain/catalogState';
import type { CatalogGateway } from './catalogGateway';

/** Catalog data access over the app's HTTP client; failures reach the caller unchanged. */
export class CatalogRepository implements CatalogGateway {
  constructor(private readonly client: AxiosInstance) {}

  async products(filters: CatalogFilters, page = 1, cancelToken?: AbortSignal): Promise<CatalogProductPage> {
    const { data: body } = await this.client.get<unknown>('/products', {
      params: { ...filters.toQuery(), page },
      signal: cancelToken,
    });
    const list = envelopeList(body);
    // Filled by index to the known length; if one product fails to parse, the throw abandons the
    // array, so a page with gaps is never returned.
    const items: CatalogProduct[] = new Array(list.length);
    for (let i = 0; i < list.length; i += 1) items[i] = CatalogProduct.fromJson(list[i]);
    // The requested page is the fallback: page 4 answered without "meta" gives 4 as both current
    // and last page.
    const { currentPage, lastPage } = readPageNumbers(body, page);
    return new CatalogProductPage(items, currentPage, lastPage);
  }

  async product(id: string): Promise<CatalogProduct> {
    // The tag receives the id apart from the literal path, which lets it escape a slash in the id
    // instead of starting a new segment.
    const { data: body } = await this.client.get<unknown>(apiPath`/products/${id}`);
    return CatalogProduct.fromJson(envelopeObject(body));
  }

  async categories(): Promise<CatalogCategory[]> {
    const { data: body } = await this.client.get<unknown>('/categories');
    return envelopeList(body).map((category) => CatalogCategory.fromJson(category));
  }

  async category(id: string): Promise<CatalogCategory> {
    const { data: body } = await this.client.get<unknown>(apiPath`/categories/${id}`);
    return CatalogCategory.fromJson(envelopeObject(body));
  }
}

/** Brands: the whole list, loaded page by page, and one brand. */
export class CatalogBrandRepository {
  constructor(private readonly client: AxiosInstance) {}

  /** Every page of brands, in page order; a failed page fails the whole call. */
  async brands(): Promise<CatalogBrand[]> {
    const brands: CatalogBrand[] = [];
    for (let page = 1; ; page += 1) {
      const { data: body } = await this.client.get<unknown>('/brands', { params: { page } });
      // Null "data" counts as an empty page, while any other value that is not a list fails.
      const data = envelopeData(body);
      const list = data === null ? [] : asJsonList(data, '"data"');
      for (const element of list) if (isJsonObject(element)) brands.push(CatalogBrand.fromJson(element));
      // The last page is read again from each answer, so a list that grows during loading is
      // followed. With a last page of 3, pages 1 and 2 continue and 3 <= 3 returns.
      if (readPageNumbers(body, page).lastPage <= page) return brands;
    }
  }

  async brand(id: string): Promise<CatalogBrand> {
    const { data: body } = await this.client.get<unknown>(apiPath`/brands/${id}`);
    return CatalogBrand.fromJson(envelopeObject(body));
  }
}

export const catalogGatewayProvider = provider<CatalogGateway>(
  'catalogGatewayProvider',
  (container) => new CatalogRepository(container.read(httpClientProvider)),
);

export const catalogBrandRepositoryProvider = provider(
  'catalogBrandRepositoryProvider',
  (container) => new CatalogBrandRepository(container.read(httpClientProvider)),
);
