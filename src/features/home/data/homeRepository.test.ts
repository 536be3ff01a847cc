/*
 * Tests how home page JSON becomes records and how the result is fetched and cached. The first
 * group feeds raw values to the parsers, with fixed cases for each rule and random JSON for the
 * general one: a parse either gives content or throws a FormatException. The second group runs the
 * repository and the query against a test HTTP server, to show that one bad section fails the
 * whole page and that the cached content belongs to one session.
 */
import * as fc from 'fast-check';

import { FormatException } from '@/core/network';
import { customerSessionProvider } from '@/core/session';
import { containerForServer, startTestHttpServer, type TestHttpServer } from '@/test-utils/httpServer';

import { HomeBanner, HomeBannerAction, HomeContent, HomeSection, HomeSectionType } from '../domain/homeModels';
import { homeContentProvider } from '../application/homeContent';
import { homeGatewayProvider } from './homeRepository';

/**
 * Takes type and items as unknown so that tests can pass malformed values. The id and key are
 * extra members that HomeSection.fromJson doesn't read.
 */
const section = (type: unknown, items: unknown) => HomeSection.fromJson({ id: 1, key: 'k', title: 'T', type, items });

describe('home records', () => {
  // Matching is exact: a difference in case or an empty text gives null, not the nearest member.
  it.each([
    ['banner_slider', HomeSectionType.bannerSlider],
    ['brand_carousel', HomeSectionType.brandCarousel],
    ['Banner_Slider', null],
    ['', null],
  ])('fromValue(%j)', (text, member) => {
    expect(HomeSectionType.fromValue(text)).toBe(member);
  });

  it('fills only the list of the section type, whatever the items look like', () => {
    const slider = section('banner_slider', [{ title: 'b', image_url: '/i', action: { type: 'special_offers' } }]);
    expect(slider.banners).toHaveLength(1);
    expect([slider.categories, slider.products, slider.brands]).toEqual([[], [], []]);
    const grid = section('category_grid', [{ id: 3, name: 'c' }]);
    expect(grid.categories.map((c) => c.id)).toEqual(['3']);
    expect(grid.banners).toEqual([]);
    // The numeric id 4 is read as the text '4', which is the form the routes and comparisons use.
    expect(section('product_carousel', [{ id: 4 }]).products[0]!.id).toBe('4');
    expect(section('brand_carousel', [{ id: 5, name: 'b', logo_url: null }]).brands[0]).toMatchObject({ id: '5', logoUrl: null });
    // Null items count as an empty list, whereas an object in their place fails, as a case further
    // down shows.
    expect(section('action_cards', null).banners).toEqual([]);
    expect(HomeContent.fromJson({}).sections).toEqual([]);
  });

  it.each([
    ['an unknown type', () => section('hero', []), 'Unsupported home section type: hero'],
    ['a type differing in case', () => section('Category_Grid', []), 'Unsupported home section type: Category_Grid'],
    ['a missing type', () => section(undefined, []), 'Unsupported home section type: null'],
  ])('fails the content on %s', (_, parse, message) => {
    // Given an error object, toThrow compares the message and not the class; the class is checked
    // by the next group of cases.
    expect(parse).toThrow(new FormatException(message));
  });

  it.each([
    ['a banner action that is text', () => HomeBanner.fromJson({ action: 'x' })],
    ['items that are an object', () => section('banner_slider', {})],
    ['a banner item that is not an object', () => section('banner_slider', [1])],
    ['a section that is not an object', () => HomeContent.fromJson({ sections: [1] })],
  ])('fails on %s', (_, parse) => {
    expect(parse).toThrow(FormatException);
  });

  // Only category and product need a target and lead nowhere without one. The new_products row
  // carries target 1 to show that it is ignored, and an unknown type gives null even when it comes
  // with a url.
  it.each([
    [{ type: 'category', target_id: 7 }, '/catalog/categories/7'],
    [{ type: 'product', target_id: 'p9' }, '/catalog/products/p9'],
    [{ type: 'new_products', target_id: 1 }, '/catalog/products?sort=newest'],
    [{ type: 'special_offers' }, '/offers'],
    [{ type: 'category' }, null],
    [{ type: 'product', target_id: null }, null],
    [{ type: 'url', url: 'https://x' }, null],
    [{}, null],
  ])('the action %j leads to %j', (action, destination) => {
    expect(HomeBannerAction.fromJson(action).destination).toBe(destination);
  });

  it('reads a banner without action as the action "null" with no target', () => {
    // A missing action is parsed as an empty object, whose absent type is read as the text "null".
    // No case of destination matches that text, so a tap on such a banner leads nowhere.
    expect(HomeBanner.fromJson({ title: 't' }).action).toEqual(new HomeBannerAction('null', null));
  });

  it('returns content or fails with FormatException for any JSON', () => {
    // The last entry, 'x', is no wire value, so generated sections also reach the unsupported type
    // error.
    const types = fc.constantFrom('banner_slider', 'action_cards', 'category_grid', 'product_carousel', 'brand_carousel', 'x');
    const item = fc.oneof(fc.jsonValue({ maxDepth: 1 }), fc.record({ action: fc.jsonValue({ maxDepth: 1 }), id: fc.jsonValue({ maxDepth: 0 }) }));
    // Plain random JSON mostly stops at the outermost checks. The second alternative has the shape
    // of a home page, so that generated values also reach the section and item parsers.
    const json = fc.oneof(
      fc.jsonValue({ maxDepth: 2 }),
      fc.record({ sections: fc.array(fc.oneof(fc.jsonValue({ maxDepth: 1 }), fc.record({ type: types, items: fc.oneof(fc.array(item), fc.jsonValue({ maxDepth: 0 })) }))) }),
    );
    fc.assert(
      fc.property(json, (value) => {
        try {
          expect(HomeContent.fromJson(value)).toBeInstanceOf(HomeContent);
        } catch (error) {
          // Rethrows everything else, including a failed expectation from the try block, so the
          // property fails on any other kind of error.
          if (!(error instanceof FormatException)) throw error;
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('HomeRepository and homeContentProvider', () => {
  let server: TestHttpServer;
  beforeEach(async () => {
    server = await startTestHttpServer();
  });
  afterEach(() => server.close());

  it('fails the whole content on one unknown section', async () => {
    // The first section is valid, yet the call must reject: a section of unknown type is not
    // skipped.
    server.handle('GET', '/home', () => ({
      body: { data: { sections: [{ type: 'banner_slider', items: [] }, { type: 'mystery', items: [] }] } },
    }));
    const { container } = containerForServer(server.baseUrl);
    await expect(container.read(homeGatewayProvider).content()).rejects.toThrow('Unsupported home section type: mystery');
  });

  it('keeps the content until the session changes', async () => {
    let served = 0;
    // The counter rises inside the title, so t1, t2 and so on tell which request an answer came
    // from.
    server.handle('GET', '/home', () => ({ body: { data: { sections: [{ type: 'action_cards', title: `t${(served += 1)}` }] } } }));
    const { container } = containerForServer(server.baseUrl, { token: 'stored' });
    const { queryClient } = container;
    const first = await queryClient.fetchQuery(homeContentProvider(container));
    // toBe compares identity: the second fetch must return the cached object itself, not an equal
    // one parsed from a new answer.
    expect(await queryClient.fetchQuery(homeContentProvider(container))).toBe(first);
    expect(server.requests[0]!.headers.authorization).toBe('Bearer stored');
    // Ending the session changes the generation in the query key, so the next fetch finds no
    // cached entry and asks the server again, which answers with t2.
    container.read(customerSessionProvider).deactivate();
    expect((await queryClient.fetchQuery(homeContentProvider(container))).sections[0]!.title).toBe('t2');
  });
});
