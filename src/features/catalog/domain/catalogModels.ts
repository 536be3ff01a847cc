// The readers come from their own module, not the network index: every call through an index's
// re-export is a getter call, and a page of 1,000 products makes tens of thousands of them.
import {
  asJsonObject,
  isJsonObject,
  readFlag,
  readListOrEmpty,
  readOptionalText,
  readRequiredInt,
  readText,
  readTextOrNull,
  member,
  textForm,
} from '@/core/network/jsonRules';

/** One way of buying a product (a piece, a pack, a carton) with its own prices and rules. */
export class CatalogSellingUnit {
  constructor(
    readonly id: string,
    readonly name: string,
    /** "piece", "pack", "carton", or a type the app does not know. */
    readonly type: string,
    readonly piecesCount: number,
    readonly regularPrice: string,
    /** Present when the unit is discounted; its value itself is never shown. */
    readonly discountPrice: string | null,
    readonly effectivePrice: string,
    readonly minimumQuantity: number,
    readonly quantityStep: number,
    readonly availableForPurchase: boolean,
  ) {}

  static fromJson(json: unknown): CatalogSellingUnit {
    const o = asJsonObject(json, 'A selling unit');
    return new CatalogSellingUnit(
      readText(o, 'id'),
      readText(o, 'name'),
      readText(o, 'type'),
      readRequiredInt(o, 'pieces_count'),
      readText(o, 'regular_price'),
      readTextOrNull(o, 'discount_price'),
      readText(o, 'effective_price'),
      readRequiredInt(o, 'minimum_quantity'),
      readRequiredInt(o, 'quantity_step'),
      readFlag(o, 'available_for_purchase'),
    );
  }
}

/** One gallery image. */
export class CatalogProductImage {
  constructor(readonly url: string) {}

  static fromJson(json: unknown): CatalogProductImage {
    return new CatalogProductImage(readText(asJsonObject(json, 'A product image'), 'url'));
  }
}

/** One product of the catalog. */
export class CatalogProduct {
  private gallery: readonly string[] | undefined;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly mainImageUrl: string | null,
    readonly isAvailable: boolean,
    /** Shown as sent, never parsed as a date. */
    readonly nearestExpiryDate: string | null,
    readonly description: string | null,
    readonly specifications: string | null,
    readonly images: readonly CatalogProductImage[],
    /** In the server's order, which is the order units are offered in everywhere. */
    readonly sellingUnits: readonly CatalogSellingUnit[],
  ) {}

  static fromJson(json: unknown): CatalogProduct {
    const o = asJsonObject(json, 'A product');
    const images: CatalogProductImage[] = [];
    for (const element of readListOrEmpty(o, 'images')) {
      // Elements that are not objects are skipped, and so are images without a usable URL.
      if (!isJsonObject(element)) continue;
      const image = CatalogProductImage.fromJson(element);
      if (image.url !== 'null' && image.url.trim() !== '') images.push(image);
    }
    const units = readListOrEmpty(o, 'selling_units');
    const sellingUnits: CatalogSellingUnit[] = new Array(units.length);
    for (let i = 0; i < units.length; i += 1) sellingUnits[i] = CatalogSellingUnit.fromJson(units[i]);
    return new CatalogProduct(
      readText(o, 'id'),
      readText(o, 'name'),
      readOptionalText(o, 'main_image_url'),
      readFlag(o, 'is_available'),
      readOptionalText(o, 'nearest_expiry_date'),
      readOptionalText(o, 'description'),
      readOptionalText(o, 'specifications'),
      images,
      sellingUnits,
    );
  }

  /** The main image, then the gallery's images; blank ones dropped, each text kept once. */
  get galleryUrls(): readonly string[] {
    if (this.gallery) return this.gallery;
    const urls: string[] = [];
    for (const url of [this.mainImageUrl ?? '', ...this.images.map((image) => image.url)]) {
      if (url.trim() !== '' && !urls.includes(url)) urls.push(url);
    }
    this.gallery = urls;
    return urls;
  }
}

/** A category with its sub-categories. */
export class CatalogCategory {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly imageUrl: string | null,
    readonly children: readonly CatalogCategory[],
  ) {}

  static fromJson(json: unknown): CatalogCategory {
    // Built from the leaves up without recursion: no depth of "children" can overflow the stack.
    const open = (value: unknown) => {
      const o = asJsonObject(value, 'A category');
      return { o, children: readListOrEmpty(o, 'children'), built: [] as CatalogCategory[] };
    };
    const stack = [open(json)];
    for (;;) {
      const top = stack[stack.length - 1]!;
      if (top.built.length < top.children.length) {
        stack.push(open(top.children[top.built.length]));
        continue;
      }
      stack.pop();
      const { o } = top;
      const imageUrl = readOptionalText(o, 'image_url');
      const category = new CatalogCategory(readText(o, 'id'), readText(o, 'name'), imageUrl, top.built);
      const parent = stack[stack.length - 1];
      if (parent === undefined) return category;
      parent.built.push(category);
    }
  }
}

/** A brand (manufacturer or label). */
export class CatalogBrand {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly logoUrl: string | null,
  ) {}

  static fromJson(json: unknown): CatalogBrand {
    const o = asJsonObject(json, 'A brand');
    const name = textForm(member(o, 'name') ?? member(o, 'name_ar') ?? '');
    return new CatalogBrand(readText(o, 'id'), name, readTextOrNull(o, 'logo_url'));
  }
}

/** One page of a product listing. */
export class CatalogProductPage {
  constructor(
    readonly items: readonly CatalogProduct[],
    /** 1-based, as the server reports it. */
    readonly currentPage: number,
    readonly lastPage: number,
  ) {}
}

/** The display label of a selling unit in the given language ("ar" for Arabic, English otherwise). */
export function sellingUnitLabel(
  unit: { readonly type: string; readonly piecesCount: number; readonly name: string },
  languageCode: string,
): string {
  const arabic = languageCode === 'ar';
  const n = String(unit.piecesCount);
  switch (unit.type) {
    case 'piece':
      if (unit.piecesCount === 1) return arabic ? 'حبة واحدة' : '1 piece';
      return arabic ? `${n} حبات` : `${n} pieces`;
    case 'pack':
      return arabic ? `عبوة ${n} حبات` : `Pack of ${n}`;
    case 'carton':
      return arabic ? `كرتونة ${n} حبات` : `Carton of ${n}`;
    default:
      return unit.name;
  }
}
