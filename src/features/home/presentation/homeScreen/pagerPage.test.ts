/*
 * Checks the pager's pure arithmetic with plain numbers, so no component has to be rendered.
 */
import { pageAtScroll, pagesOfThree } from './pagerPage';

describe('pageAtScroll', () => {
  // Three pages of 100 in a viewport of 100: the content is 300 wide, the last page's offset 200.
  const scroll = (offset: number) => ({ offset, contentWidth: 300, viewportWidth: 100 });
  // Offsets are in each platform's own coordinates: right to left natively, the start is 300 − 100
  // − 200 = 0. An offset of 160 rounds 1.6 up to page 2, and 340 rounds to 3 but is held at 2.
  it.each([
    ['left to right, first page', 0, { rtl: false, web: false }, 0],
    ['left to right, past half of the second', 160, { rtl: false, web: true }, 2],
    ['right to left in a browser, at the start', 0, { rtl: true, web: true }, 0],
    ['right to left in a browser, second page', -100, { rtl: true, web: true }, 1],
    ['right to left natively, at the start', 200, { rtl: true, web: false }, 0],
    ['right to left natively, last page', 0, { rtl: true, web: false }, 2],
    ['an overscroll stays on the last page', 340, { rtl: false, web: false }, 2],
    ['an overscroll before the start stays on the first', -30, { rtl: false, web: false }, 0],
  ])('%s', (_label, offset, platform, page) => {
    expect(pageAtScroll(scroll(offset), 100, 3, platform)).toBe(page);
  });
});

describe('pagesOfThree', () => {
  // Covers no items, an exact multiple of three and a remainder.
  it.each([
    [0, []],
    [3, [[1, 2, 3]]],
    [7, [[1, 2, 3], [4, 5, 6], [7]]],
  ])('cuts %i items in order', (count, pages) => {
    expect(pagesOfThree(Array.from({ length: count }, (_, i) => i + 1))).toEqual(pages);
  });
});
