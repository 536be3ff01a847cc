import { sql } from 'kysely';
import { searchWords } from '../src/lib/text';
import { APPROVED_PHONE, client, startServer, type TestServer } from './helpers';

interface Row {
  id: number;
  search_text: string;
  created_at: string;
  category_id: number;
  brand_id: number | null;
}

// Search answers against a plain reading of the rule: every word of the query is a substring of
// the product's normalised names, newest first (ties: higher id first). Enough products that common
// words match more than the few hundred the search reads by id, so both ways of paging are covered.
describe('search results and their order', () => {
  let server: TestServer;
  let c: ReturnType<typeof client>;
  let token: string;
  let rows: Row[];
  let children: Map<number, number[]>;

  beforeAll(async () => {
    server = await startServer({ SEED_PRODUCTS: '4000' });
    c = client(server);
    token = await c.signIn(APPROVED_PHONE);
    const db = server.built.ctx.db;
    // Listing order that is not id order, with ties on the time.
    await db
      .updateTable('products')
      .set({
        created_at: sql<string>`strftime('%Y-%m-%dT%H:%M:%fZ', created_at, '-' || (id % 97) || ' days')`,
      })
      .where(sql<boolean>`id % 5 = 0`)
      .execute();
    await db
      .updateTable('products')
      .set({ created_at: '2026-01-01T00:00:00.000Z' })
      .where(sql<boolean>`id % 11 = 0`)
      .execute();
    rows = await db
      .selectFrom('products')
      .select(['id', 'search_text', 'created_at', 'category_id', 'brand_id'])
      .execute();
    rows.sort((a, b) => (a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1));
    const categories = await db.selectFrom('categories').select(['id', 'parent_id']).execute();
    children = new Map();
    for (const cat of categories)
      if (cat.parent_id !== null)
        children.set(cat.parent_id, [...(children.get(cat.parent_id) ?? []), cat.id]);
  });
  afterAll(() => server.close());

  const subtree = (id: number): number[] => [id, ...(children.get(id) ?? []).flatMap(subtree)];

  function expectedIds(query: { search?: string; category?: number; brand?: number }): string[] {
    const words = searchWords(query.search ?? '');
    const categories = query.category === undefined ? null : new Set(subtree(query.category));
    return rows
      .filter((r) => words.every((w) => r.search_text.includes(w)))
      .filter((r) => categories === null || categories.has(r.category_id))
      .filter((r) => query.brand === undefined || r.brand_id === query.brand)
      .map((r) => String(r.id));
  }

  // The first pages and the last one, in pages of 100: each must be its slice of the expected list.
  async function expectPages(query: Record<string, string | number>, want: string[]): Promise<void> {
    const lastPage = Math.max(1, Math.ceil(want.length / 100));
    for (const page of new Set([1, 2, 3, lastPage].filter((p) => p <= lastPage))) {
      const params = new URLSearchParams({
        ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
        page: String(page),
        per_page: '100',
      });
      const res = await c.api('GET', `/products?${params.toString()}`, { token });
      expect(res.status).toBe(200);
      expect(res.body.data.map((p: { id: string }) => p.id)).toEqual(
        want.slice((page - 1) * 100, page * 100),
      );
      expect(res.body.meta).toMatchObject({ total: want.length, last_page: lastPage });
    }
  }

  it.each([
    ['a common Arabic word', { search: 'زيت' }],
    ['the same word with the article', { search: 'الزيت' }],
    ['two words', { search: 'زيت زيتون' }],
    ['a word on most products', { search: 'تشكيلة' }],
    ['a word and a number', { search: 'تشكيلة 4' }],
    ['a three-letter prefix', { search: 'قهو' }],
    ['a two-letter prefix', { search: 'قه' }],
    ['one letter', { search: 'ق' }],
    ['a long and a short word', { search: 'زيت ز' }],
    ['alef maqsura', { search: 'شاى' }],
    ['hamza', { search: 'أرز' }],
    ['English in capitals', { search: 'OIL' }],
    ['an English prefix', { search: 'ol' }],
    ['English words', { search: 'olive oil' }],
    ['no match in Arabic', { search: 'كمبيوتر' }],
    ['no match in English', { search: 'zzqx' }],
    ['a category', { category: 1 }],
    ['a category with a search', { category: 1, search: 'زيت' }],
    ['a brand with a search', { brand: 2, search: 'حليب' }],
  ])('%s', async (_, query) => {
    await expectPages(query, expectedIds(query));
  });

  it('keeps the order across small pages deep into the matches', async () => {
    const want = expectedIds({ search: 'تشكيلة' });
    for (const page of [1, 7, 40, 121]) {
      const res = await c.api(
        'GET',
        `/products?search=${encodeURIComponent('تشكيلة')}&page=${page}&per_page=13`,
        { token },
      );
      expect(res.body.data.map((p: { id: string }) => p.id)).toEqual(want.slice((page - 1) * 13, page * 13));
    }
  });
});
