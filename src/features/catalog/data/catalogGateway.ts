import type { CatalogCategory, CatalogProduct, CatalogProductPage } from '../domain/catalogModels';
import type { CatalogFilters } from '../domain/catalogState';

/** Catalog data access, so that screens and controllers never build a repository themselves. */
export interface CatalogGateway {
  /** One page of a listing; aborting `cancelToken` fails the call with the client's cancellation. */
  products(filters: CatalogFilters, page?: number, cancelToken?: AbortSignal): Promise<CatalogProductPage>;
  product(id: string): Promise<CatalogProduct>;
  /** The top-level categories with their whole sub-trees. */
  categories(): Promise<CatalogCategory[]>;
  category(id: string): Promise<CatalogCategory>;
}
