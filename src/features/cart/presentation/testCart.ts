/*
 * Gives cart tests an in-memory backend, catalog and router. A test seeds `FakeCartServer` with
 * JSON lines, and `cartOverrides` plugs its gateway, a fake catalog and a mock router into the
 * container's providers. Changes and reads work on the server's shared `lines` and `total`, and
 * each successful answer is built from them through `CartModel.fromJson`, so the model's own
 * parsing runs in these tests too.
 */
import { override, type ProviderOverride } from '@/core/container';
import { appRouterProvider, type AppRouter } from '@/core/routing';
import { CatalogProduct, catalogGatewayProvider, type CatalogGateway } from '@/features/catalog';

import { cartGatewayProvider, type CartGateway } from '../data/cartRepository';
import { CartModel } from '../domain/cartModels';

/** A cart line as the server sends it. */
export interface LineJson {
  id: string;
  product: { id: string | null; name: string; image_url?: string | null };
  unit_price: string;
  quantity: number;
  selling_unit: { id: string; name: string; type: string; minimum_quantity: number; quantity_step: number; pieces_count?: number };
  regular_price?: string | null;
  discount_price?: string | null;
  nearest_expiry_date?: string | null;
  available?: boolean;
}

/**
 * Overrides are spread last and shallowly, so a given `product` or `selling_unit` replaces the
 * whole nested object. The defaults fit each other: 4 is the minimum of 2 plus one step of 2, and
 * 4 times 12.5 gives the 50 that `FakeCartServer` takes as its default total.
 */
export function line(overrides: Partial<LineJson> = {}): LineJson {
  return {
    id: 'l1',
    product: { id: '9', name: 'Rice 5 kg' },
    unit_price: '12.5',
    quantity: 4,
    selling_unit: { id: 'u1', name: 'Piece', type: 'piece', minimum_quantity: 2, quantity_step: 2, pieces_count: 1 },
    available: true,
    ...overrides,
  };
}

/** A unit of a catalog product, as the server sends it. */
export function catalogUnit(id: string, type: string, piecesCount: number, minimum: number) {
  return {
    id,
    name: id,
    type,
    pieces_count: piecesCount,
    regular_price: '1',
    discount_price: null,
    effective_price: '1',
    minimum_quantity: minimum,
    quantity_step: 1,
    available_for_purchase: true,
  };
}

export { deferred } from '@/test-utils/deferred';

/**
 * An in-memory server cart: the changes work on its lines and answer the whole cart, like the
 * server. `holdGets` holds every cart read until `release()`, as a slow network would.
 */
export class FakeCartServer {
  lines: LineJson[];
  /**
   * Sent as it stands and not recomputed from `lines`: a test that expects a new total after a
   * change sets it itself.
   */
  total: string;
  readonly calls: { op: string; args: unknown[] }[] = [];
  /**
   * Used up by the first change whose name equals `op`. Other changes leave it waiting, and
   * `getCart` does not look at it.
   */
  failNext: { op: string; error: unknown } | null = null;
  /**
   * Fails every cart read until it is set back to null.
   */
  failGets: unknown = null;
  private held: (() => void)[] | null = null;

  constructor(lines: LineJson[], total = '50') {
    this.lines = lines;
    this.total = total;
  }

  holdGets(): void {
    this.held = [];
  }

  /** Lets every held read answer; later reads answer at once. */
  release(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const go of held) go();
  }

  private cart(): CartModel {
    return CartModel.fromJson({ items: this.lines, total_after_tax: this.total });
  }

  private async answer(op: string, args: unknown[], change: () => void): Promise<CartModel> {
    this.calls.push({ op, args });
    // The call is recorded at once but takes effect a microtask later, so the caller's synchronous
    // code still runs against the old lines.
    await Promise.resolve();
    // A failure is thrown before `change()`, so the lines stay as they were.
    if (this.failNext?.op === op) {
      const { error } = this.failNext;
      this.failNext = null;
      throw error;
    }
    change();
    return this.cart();
  }

  readonly gateway: CartGateway = {
    getCart: async () => {
      this.calls.push({ op: 'getCart', args: [] });
      // Only the wait is held: the failure check and the cart come after it, so a held read
      // answers with the lines as they are after the release, including changes made meanwhile.
      if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
      if (this.failGets !== null) throw this.failGets;
      return this.cart();
    },
    add: () => Promise.reject(new Error('unexpected add')),
    update: (itemId, quantity) =>
      this.answer('update', [itemId, quantity], () => {
        this.lines = this.lines.map((l) => (l.id === itemId ? { ...l, quantity } : l));
      }),
    replaceUnit: (itemId, sellingUnitId, quantity) =>
      this.answer('replaceUnit', [itemId, sellingUnitId, quantity], () => {
        // Only the unit's id changes; its name, minimum and step stay those of the old unit.
        this.lines = this.lines.map((l) =>
          l.id === itemId ? { ...l, quantity, selling_unit: { ...l.selling_unit, id: sellingUnitId } } : l,
        );
      }),
    remove: (itemId) =>
      this.answer('remove', [itemId], () => {
        this.lines = this.lines.filter((l) => l.id !== itemId);
      }),
    summary: () => Promise.reject(new Error('unexpected summary')),
    checkout: () => Promise.reject(new Error('unexpected checkout')),
  };

  changes(): { op: string; args: unknown[] }[] {
    return this.calls.filter((call) => call.op !== 'getCart');
  }
}

export function fakeRouter() {
  return { go: jest.fn(), push: jest.fn(), pop: jest.fn(), canPop: jest.fn(() => true), currentPath: jest.fn(() => '/cart') };
}

/** Products by id for the lines' unit choices; an id without an entry fails to load. */
export function fakeCatalog(products: Record<string, unknown>): CatalogGateway {
  const unexpected = () => Promise.reject(new Error('unexpected catalog call'));
  return {
    products: unexpected,
    categories: unexpected,
    category: unexpected,
    product: async (id) => {
      const json = products[id];
      if (json === undefined) throw new Error(`no product ${id}`);
      return CatalogProduct.fromJson(json);
    },
  };
}

/**
 * The default router and catalog are made anew for each call. Pass a router of your own to assert
 * on its mocks, as the default one is not handed back.
 */
export function cartOverrides(
  server: FakeCartServer,
  { router = fakeRouter(), catalog = fakeCatalog({}) }: { router?: ReturnType<typeof fakeRouter>; catalog?: CatalogGateway } = {},
): ProviderOverride[] {
  return [
    override(cartGatewayProvider, server.gateway),
    override(catalogGatewayProvider, catalog),
    override(appRouterProvider, router as unknown as AppRouter),
  ];
}
