import { asJsonObject, FormatException, member, readListOrEmpty, readText, readTextOrNull } from '@/core/network';
import { href } from '@/core/routing/routeTable';
import { CatalogCategory, CatalogProduct } from '@/features/catalog';

/** The kinds of home section, each with its wire value. */
export class HomeSectionType {
  static readonly bannerSlider = new HomeSectionType('banner_slider');
  static readonly actionCards = new HomeSectionType('action_cards');
  static readonly categoryGrid = new HomeSectionType('category_grid');
  static readonly productCarousel = new HomeSectionType('product_carousel');
  static readonly brandCarousel = new HomeSectionType('brand_carousel');

  static readonly values: readonly HomeSectionType[] = [
    HomeSectionType.bannerSlider,
    HomeSectionType.actionCards,
    HomeSectionType.categoryGrid,
    HomeSectionType.productCarousel,
    HomeSectionType.brandCarousel,
  ];

  private constructor(readonly value: string) {}

  /** The member whose wire value is exactly `text`, or null. */
  static fromValue(text: string): HomeSectionType | null {
    return HomeSectionType.values.find((type) => type.value === text) ?? null;
  }
}

/** What a banner or action card does when tapped. */
export class HomeBannerAction {
  constructor(
    /** "null" when the server sent none. */
    readonly type: string,
    readonly targetId: string | null,
  ) {}

  static fromJson(json: unknown): HomeBannerAction {
    const o = asJsonObject(json, 'A banner\'s "action"');
    return new HomeBannerAction(readText(o, 'type'), readTextOrNull(o, 'target_id'));
  }

  /** The location to push for this action, or null when the tap does nothing. */
  get destination(): string | null {
    switch (this.type) {
      case 'category':
        return this.targetId === null ? null : href('/catalog/categories/:id', { id: this.targetId });
      case 'product':
        return this.targetId === null ? null : href('/catalog/products/:id', { id: this.targetId });
      case 'new_products':
        return `${href('/catalog/products')}?sort=newest`;
      case 'special_offers':
        return href('/offers');
      default:
        return null;
    }
  }
}

/** An item of a banner slider or of the action cards. */
export class HomeBanner {
  constructor(
    /** Shown on action cards, not on slider pages. */
    readonly title: string,
    readonly imageUrl: string | null,
    readonly action: HomeBannerAction,
  ) {}

  static fromJson(json: unknown): HomeBanner {
    const o = asJsonObject(json, 'A banner');
    const action = member(o, 'action') ?? {};
    return new HomeBanner(readText(o, 'title'), readTextOrNull(o, 'image_url'), HomeBannerAction.fromJson(action));
  }
}

/** An item of a brand carousel. */
export class HomeBrand {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly logoUrl: string | null,
  ) {}

  static fromJson(json: unknown): HomeBrand {
    const o = asJsonObject(json, 'A home brand');
    return new HomeBrand(readText(o, 'id'), readText(o, 'name'), readTextOrNull(o, 'logo_url'));
  }
}

/** One section of the home page; only the list of its type is filled. */
export class HomeSection {
  constructor(
    readonly title: string,
    readonly type: HomeSectionType,
    readonly banners: readonly HomeBanner[],
    readonly categories: readonly CatalogCategory[],
    readonly products: readonly CatalogProduct[],
    readonly brands: readonly HomeBrand[],
  ) {}

  static fromJson(json: unknown): HomeSection {
    const o = asJsonObject(json, 'A home section');
    const rawType = readText(o, 'type');
    const type = HomeSectionType.fromValue(rawType);
    if (type === null) throw new FormatException(`Unsupported home section type: ${rawType}`);
    const items = readListOrEmpty(o, 'items');
    const parse = <T>(accepts: readonly HomeSectionType[], fromJson: (item: unknown) => T): T[] =>
      accepts.includes(type) ? items.map(fromJson) : [];
    return new HomeSection(
      readText(o, 'title'),
      type,
      parse([HomeSectionType.bannerSlider, HomeSectionType.actionCards], HomeBanner.fromJson),
      parse([HomeSectionType.categoryGrid], CatalogCategory.fromJson),
      parse([HomeSectionType.productCarousel], CatalogProduct.fromJson),
      parse([HomeSectionType.brandCarousel], HomeBrand.fromJson),
    );
  }
}

/** The server-assembled home page. */
export class HomeContent {
  constructor(readonly sections: readonly HomeSection[]) {}

  static fromJson(json: unknown): HomeContent {
    const o = asJsonObject(json, 'The home content');
    return new HomeContent(readListOrEmpty(o, 'sections').map((section) => HomeSection.fromJson(section)));
  }
}
