/*
 * These cases cover the paged list as an immutable value: copying it, appending a page and asking
 * whether another page may be requested. Results are compared as whole feeds, so an unexpected
 * change to a field fails too.
 */
import { AsyncValue } from './asyncValue';
import { distinctBy, PagedFeed } from './PagedFeed';

describe('PagedFeed', () => {
  it('copies keeping what is not given', () => {
    const feed = new PagedFeed<string>([], 2, true, false);
    expect(feed.copyWith({ isLoadingMore: true })).toEqual(new PagedFeed([], 2, true, true));
    expect(feed.copyWith({ isLoadingMore: false, hasMore: false }).page).toBe(2);
  });

  it('appends a next page, keeping the first item of every key when asked', () => {
    // The feed starts with loading under way; appending the page must also clear that flag, hence
    // the final `false` below.
    const feed = new PagedFeed(['a', 'b'], 1, true, true);
    expect(feed.withNextPage(['b', 'c'], 2, false)).toEqual(new PagedFeed(['a', 'b', 'b', 'c'], 2, false, false));
    // The joined list is a, b, b, c, c. Repeats are dropped both across the page boundary and
    // inside the new page, leaving a, b, c.
    expect(feed.withNextPage(['b', 'c', 'c'], 2, true, (item) => item).items).toEqual(['a', 'b', 'c']);
    expect(distinctBy([{ id: 1, n: 'x' }, { id: 1, n: 'y' }], (item) => String(item.id))).toEqual([{ id: 1, n: 'x' }]);
  });

  // Each of the first four rows breaks one condition of `readyForMore`; the last meets them all.
  it.each([
    ['loading', AsyncValue.loading<PagedFeed<string>>(), false],
    ['failed', AsyncValue.error<PagedFeed<string>>(new Error('x')), false],
    ['on the last page', AsyncValue.data(new PagedFeed(['a'], 3, false, false)), false],
    ['already loading more', AsyncValue.data(new PagedFeed(['a'], 1, true, true)), false],
    ['loaded with more to come', AsyncValue.data(new PagedFeed(['a'], 1, true, false)), true],
  ])('is ready for a next page only when loaded with more and none on its way (%s)', (_case, value, ready) => {
    expect(PagedFeed.readyForMore(value) !== null).toBe(ready);
  });
});
