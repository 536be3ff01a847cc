/*
 * Checks how offer paging answers when the requested page lies past the end, both from the start
 * and after offers expire between two reads.
 */
import { signedInServer } from './helpers';

describe('special offers paging past the end', () => {
  const suite = signedInServer();

  it('reports the last page for a page past it, also when offers end while the customer pages', async () => {
    const beyond = await suite.api('GET', '/offers?page=5&per_page=20');
    expect(beyond.status).toBe(200);
    expect(beyond.body.data).toEqual([]);
    // 40 offers at 20 a page make two pages, so page 5 comes back empty and is reported as page 2.
    expect(beyond.body.meta).toMatchObject({ current_page: 2, last_page: 2, total: 40 });

    // 25 of the 40 offers end after page 1 was read: 15 are left, one page.
    const ending = await suite.server.built.ctx.db
      .selectFrom('offers')
      .select('id')
      .orderBy('position')
      .orderBy('id')
      .limit(25)
      .execute();
    await suite.server.built.ctx.db
      .updateTable('offers')
      .set({ ends_at: '2000-01-01T00:00:00.000Z' })
      .where(
        'id',
        'in',
        ending.map((o) => o.id),
      )
      .execute();
    const second = await suite.api('GET', '/offers?page=2&per_page=20');
    expect(second.body.data).toEqual([]);
    // Page 2 existed before the update; now it is empty and the answer points back to page 1.
    expect(second.body.meta).toMatchObject({ current_page: 1, last_page: 1, total: 15 });

    const first = await suite.api('GET', '/offers?page=1&per_page=20');
    expect(first.body.data).toHaveLength(15);
    expect(first.body.meta).toMatchObject({ current_page: 1, last_page: 1 });
  });
});
