/*
 * Passes the platform in as an argument, so the web and Android answers are both checked whatever
 * Platform.OS is during the run.
 */
import { currentPageProps } from './currentPage';

describe('currentPageProps', () => {
  it.each([
    ['web', true, { 'aria-current': 'page' }],
    ['web', false, {}],
    ['android', true, { accessibilityState: { selected: true } }],
    ['android', false, { accessibilityState: { selected: false } }],
  ] as const)('on %s, current %s gives %j', (platform, current, expected) => {
    expect(currentPageProps(current, platform)).toEqual(expected);
  });
});
