/*
 * Fills an empty database with a demo shop and, on later starts, only refreshes one password.
 * seedDemo takes a single clock reading and derives every date from it, so the data looks equally
 * fresh whenever it is seeded. Inside one transaction the catalog goes first, then the accounts,
 * and last the order history of the approved customer, which picks from the selling units already
 * stored. Apart from random file names and temporary order numbers, values follow from list
 * positions and modulo tests, so equal settings give the same products, prices and orders.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../src/context';
import type { Db } from '../src/db/connection';
import type { Insertable } from 'kysely';
import type { ApplicationsTable, SellingUnitsTable } from '../src/db/schema';
import { hashPassword } from '../src/lib/crypto';
import { taxOf } from '../src/lib/money';
import { searchKey } from '../src/lib/text';
import { addSeconds, iso } from '../src/lib/time';
import { DELIVERY_LABELS, receivedEvent } from '../src/services/orders';
import { BRANDS, CATEGORIES, type BaseProduct } from './catalog-data';

/**
 * Also the lookup key for the password reset on later starts. If it changes, a database seeded
 * earlier has no matching row and its password stays as it was.
 */
export const LEGACY_EMAIL = 'legacy@velmora.example';

export interface DemoAccount {
  /**
   * Null for the account that signs in with email and password; email is left out for the phone
   * accounts.
   */
  phone: string | null;
  email?: string;
  business: string;
  status: ApplicationsTable['status'];
  reason: string | null;
}

export interface SeedSummary {
  /**
   * True only when this start inserted the data, so a caller can tell a first run from a restart.
   */
  seededNow: boolean;
  products: number;
  accounts: DemoAccount[];
  legacyEmail: string;
  legacyPassword: string;
}

/**
 * One account per application status, so each state can be tried. The extra fields fill the
 * database rows and are stripped from the summary. The approved account's phone is repeated in
 * seedAccounts to find who receives the order history, so change both together.
 */
const ACCOUNTS: (DemoAccount & { responsible: string; governorate: string; address: string })[] = [
  { phone: '+962790000001', business: 'سوبرماركت النخيل', status: 'approved', reason: null, responsible: 'أحمد الخطيب', governorate: 'amman', address: 'تلاع العلي، شارع وصفي التل، بناية 14' },
  { phone: '+962790000002', business: 'مطعم بيت السلط', status: 'pending_review', reason: null, responsible: 'سامر العبادي', governorate: 'balqa', address: 'السلط، شارع الستين، مقابل البلدية' },
  { phone: '+962790000003', business: 'مخبز الياسمين', status: 'needs_changes', reason: 'صورة السجل التجاري غير واضحة، يرجى رفع نسخة أوضح.', responsible: 'ليلى الحوراني', governorate: 'irbid', address: 'إربد، شارع الجامعة، قرب دوار القبة' },
  { phone: '+962790000004', business: 'بقالة الريف', status: 'rejected', reason: 'المنشأة خارج مناطق التوزيع الحالية.', responsible: 'خالد المجالي', governorate: 'karak', address: 'الكرك، المزار الجنوبي، الشارع الرئيسي' },
  { phone: '+962790000005', business: 'كافتيريا الشلال', status: 'suspended', reason: 'تم إيقاف الحساب مؤقتًا لوجود مستحقات غير مسددة.', responsible: 'محمود الزعبي', governorate: 'zarqa', address: 'الزرقاء، حي معصوم، شارع 36' },
];

const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * latin1 writes one byte per character, so the buffer length, stored as size_bytes, equals the
 * length of this string.
 */
const TINY_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj 3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
  'latin1',
);

/**
 * Rounds to the nearest multiple of 5 fils: 10488 / 5 = 2097.6 becomes 2098, giving 10490.
 */
function round5(fils: number): number {
  return Math.round(fils / 5) * 5;
}

/**
 * Inserts categories, brands, products with their units, offers and banners, in that order because
 * each step needs ids from earlier ones. A count of 0 still creates categories, brands and
 * banners; the offers are then skipped and the product banner gets no target.
 */
async function seedCatalog(db: Db, count: number, now: Date) {
  // One entry per base product, paired with the id of its subcategory, in catalog order. Its
  // length is the cycle length for the product loop.
  const categoryIds: { id: number; base: BaseProduct }[] = [];
  for (const [pi, parent] of CATEGORIES.entries()) {
    const { id: parentId } = await db
      .insertInto('categories')
      .values({ parent_id: null, name_ar: parent.ar, name_en: parent.en, position: pi })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [ci, child] of parent.children.entries()) {
      const { id } = await db
        .insertInto('categories')
        .values({ parent_id: parentId, name_ar: child.ar, name_en: child.en, position: ci })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const base of child.products) categoryIds.push({ id, base });
    }
  }
  const brandIds: number[] = [];
  for (const [ar, en] of BRANDS) {
    const { id } = await db
      .insertInto('brands')
      .values({ name_ar: ar, name_en: en, description: `${ar} من الموردين المعتمدين لدى فيلمورا.` })
      .returning('id')
      .executeTakeFirstOrThrow();
    brandIds.push(id);
  }

  const BATCH = 400;
  // Batches bound the size of each insert and of the SKU lookup. A count of 1000 runs as 0–399,
  // 400–799 and 800–999; i keeps counting across batches, so SKUs and the modulo patterns carry on
  // without a restart.
  for (let start = 0; start < count; start += BATCH) {
    const products = [];
    const end = Math.min(count, start + BATCH);
    for (let i = start; i < end; i++) {
      const slot = categoryIds[i % categoryIds.length]!;
      const round = Math.floor(i / categoryIds.length);
      // Adding the round moves a base product to the next brand on each pass. Since 90 is a
      // multiple of 15, i alone would give product 0 and product 90 the same brand; with the round
      // they get brands 0 and 1.
      const brandIndex = (i + round) % BRANDS.length;
      const [brandAr, brandEn] = BRANDS[brandIndex]!;
      // Once every brand has been used, names would start to repeat, so the round number is
      // appended. With 15 brands this begins at product 1350, which reads "range 15".
      const series = round >= BRANDS.length ? ` – تشكيلة ${round}` : '';
      const seriesEn = round >= BRANDS.length ? ` – range ${round}` : '';
      const nameAr = `${slot.base.ar} – ${brandAr}${series}`;
      const nameEn = `${brandEn} ${slot.base.en}${seriesEn}`;
      // Takes 0, 3, 6 and so on up to 18 days off the shelf life, so neighbouring products expire
      // on different dates. Only the UTC date is stored.
      const expiry = addSeconds(now, (slot.base.shelfDays - (i % 7) * 3) * 86400);
      products.push({
        sku: `VM-${String(i + 1).padStart(6, '0')}`,
        name_ar: nameAr,
        name_en: nameEn,
        search_text: searchKey(`${nameAr} ${nameEn}`),
        description: `${slot.base.ar} من ${brandAr}، مناسب للمحلات والمطاعم والمقاهي. يُورَّد بالحبة أو بالجملة.`,
        specifications: `العلامة التجارية: ${brandAr}\nبلد المنشأ: الأردن\nالتخزين: في مكان بارد وجاف بعيدًا عن أشعة الشمس.`,
        category_id: slot.id,
        brand_id: brandIds[brandIndex] ?? null,
        is_available: i % 23 === 7 ? 0 : 1,
        nearest_expiry_date: expiry.toISOString().slice(0, 10),
        image_count: i % 3 === 0 ? 2 : 1,
        // Newest first follows the id: later products were "added" later.
        created_at: iso(addSeconds(now, -(count - i) * 60)),
      });
    }
    await db.insertInto('products').values(products).execute();
    // The ids are read back by SKU and not taken from the insert order, so the units attach to the
    // right product whatever order the rows come back in.
    const inserted = await db
      .selectFrom('products')
      .select(['id', 'sku'])
      .where('sku', 'in', products.map((p) => p.sku))
      .execute();
    const idBySku = new Map(inserted.map((r) => [r.sku, r.id]));
    const units: Insertable<SellingUnitsTable>[] = [];
    // Walks the same indexes with the same modulo and SKU format as the loop above. The two must
    // stay in step, or units would be priced from another base product.
    for (let i = start; i < end; i++) {
      const base = categoryIds[i % categoryIds.length]!.base;
      const productId = idBySku.get(`VM-${String(i + 1).padStart(6, '0')}`)!;
      const list: {
        type: string; name: string; pieces_count: number; regular_price: number; minimum_quantity: number; quantity_step: number;
      }[] = [];
      // Cheap pieces sell only in sixes. Minimum and step are equal, so a multiple of the minimum
      // is also a valid step.
      const cheap = base.piece < 300;
      list.push({ type: 'piece', name: 'حبة', pieces_count: 1, regular_price: base.piece, minimum_quantity: cheap ? 6 : 1, quantity_step: cheap ? 6 : 1 });
      if (base.pack > 0) {
        list.push({ type: 'pack', name: `عبوة ${base.pack} حبات`, pieces_count: base.pack, regular_price: round5(base.piece * base.pack * 0.97), minimum_quantity: 1, quantity_step: 1 });
      }
      if (base.carton > 1) {
        list.push({ type: 'carton', name: `كرتونة ${base.carton} حبة`, pieces_count: base.carton, regular_price: round5(base.piece * base.carton * 0.92), minimum_quantity: 1, quantity_step: 1 });
      }
      // The order piece, pack, carton becomes the position, and the last entry is the largest unit
      // on sale. On every fourth product that unit gets 10 % off: a carton at 10490 gives 9441,
      // rounded to 9440. With only a piece unit, the piece is discounted.
      list.forEach((u, position) => {
        const last = position === list.length - 1;
        // Where i % 11 is 3, the piece can't be bought, but only if a larger unit exists, so no
        // product loses its sole unit this way.
        units.push({
          product_id: productId,
          ...u,
          discount_price: last && i % 4 === 0 ? round5(u.regular_price * 0.9) : null,
          available_for_purchase: position === 0 && list.length > 1 && i % 11 === 3 ? 0 : 1,
          position,
        });
      });
    }
    await db.insertInto('selling_units').values(units).execute();
  }

  // Offers: the discounted unit of available products.
  const discounted = await db
    .selectFrom('selling_units as u')
    .innerJoin('products as p', 'p.id', 'u.product_id')
    .select(['u.id', 'u.product_id', 'p.name_ar'])
    .where('u.discount_price', 'is not', null)
    .where('p.is_available', '=', 1)
    .where('u.available_for_purchase', '=', 1)
    .orderBy('p.id', 'desc')
    .limit(40)
    .execute();
  // An insert needs at least one row, and a very small catalog may have no discounted unit. A
  // product has at most one such unit, so it gets at most one offer.
  if (discounted.length) {
    await db
      .insertInto('offers')
      .values(
        discounted.map((u, position) => ({
          product_id: u.product_id,
          selling_unit_id: u.id,
          title: `عرض خاص: ${u.name_ar}`,
          starts_at: iso(addSeconds(now, -7 * 86400)),
          ends_at: iso(addSeconds(now, 60 * 86400)),
          position,
        })),
      )
      .execute();
  }

  // Banner targets are looked up because ids are known only after the inserts. The first category
  // by position is the dairy one, which the second slider's title relies on.
  const firstCategory = await db.selectFrom('categories').select('id').where('parent_id', 'is', null).orderBy('position').executeTakeFirst();
  const newestProduct = await db.selectFrom('products').select('id').where('is_available', '=', 1).orderBy('id', 'desc').executeTakeFirst();
  await db
    .insertInto('banners')
    .values([
      { placement: 'slider', title: 'عروض الجملة لهذا الأسبوع', subtitle: 'خصومات حتى 10% على الكراتين', action_type: 'special_offers', target_id: null, position: 0 },
      { placement: 'slider', title: 'كل ما تحتاجه من الألبان والأجبان', subtitle: 'توريد يومي طازج', action_type: 'category', target_id: firstCategory ? String(firstCategory.id) : null, position: 1 },
      { placement: 'slider', title: 'منتج مميز', subtitle: 'اطلبه الآن بسعر الجملة', action_type: 'product', target_id: newestProduct ? String(newestProduct.id) : null, position: 2 },
      { placement: 'action_card', title: 'وصل حديثًا', subtitle: null, action_type: 'new_products', target_id: null, position: 0 },
      { placement: 'action_card', title: 'العروض الخاصة', subtitle: null, action_type: 'special_offers', target_id: null, position: 1 },
    ])
    .execute();
}

/**
 * Writes a sample file under a random 32-digit hex name and returns that name for the database
 * row. The upload directory must already exist; buildServer creates it before seeding.
 */
function writeDocument(uploadDir: string, kind: 'pdf' | 'png'): string {
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  fs.writeFileSync(path.join(uploadDir, name), kind === 'pdf' ? TINY_PDF : TINY_PNG);
  return name;
}

/**
 * Creates a customer and an application for each listed account, plus two documents, then the
 * email account, and finally the approved customer's history. The history reads selling units, so
 * seedCatalog must have run on the same connection.
 */
async function seedAccounts(ctx: AppContext, now: Date, legacyPassword: string) {
  const { db } = ctx;
  const created: Record<string, number> = {};
  for (const [index, a] of ACCOUNTS.entries()) {
    // The accounts are spaced a day apart: the first dates from 30 days ago, the fifth from 26.
    // Submission and review share this time, except that a pending application has no review time.
    const at = iso(addSeconds(now, -(30 - index) * 86400));
    const { id } = await db
      .insertInto('customers')
      .values({ phone: a.phone, name: a.responsible, status: 'active', created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    created[a.phone ?? ''] = id;
    const { id: appId } = await db
      .insertInto('applications')
      .values({
        customer_id: id,
        business_name_ar: a.business,
        business_phone: a.phone,
        responsible_person_name: a.responsible,
        governorate_code: a.governorate,
        address_text: a.address,
        status: a.status,
        reason: a.reason,
        submitted_at: at,
        reviewed_at: a.status === 'pending_review' ? null : at,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [type, kind, original] of [
      ['commercial_registration', 'pdf', 'سجل-تجاري.pdf'],
      ['storefront_photo', 'png', 'واجهة.png'],
    ] as const) {
      // The buffer is chosen by kind here and again for size_bytes below, so both places must
      // agree for the stored size to match the file.
      const stored = writeDocument(ctx.settings.uploadDir, kind);
      await db
        .insertInto('application_documents')
        .values({
          application_id: appId,
          document_type: type,
          stored_name: stored,
          original_name: original,
          mime_type: kind === 'pdf' ? 'application/pdf' : 'image/png',
          size_bytes: (kind === 'pdf' ? TINY_PDF : TINY_PNG).length,
          created_at: at,
        })
        .execute();
    }
  }
  // This customer has no phone, only an email and a password hash, and is dated 400 days back with
  // its application approved a day later. It gets no documents or orders.
  const { id: legacyId } = await db
    .insertInto('customers')
    .values({
      phone: null,
      email: LEGACY_EMAIL,
      password_hash: await hashPassword(legacyPassword),
      name: 'يوسف النمري',
      status: 'active',
      created_at: iso(addSeconds(now, -400 * 86400)),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('applications')
    .values({
      customer_id: legacyId,
      business_name_ar: 'بقالة الأمانة',
      business_phone: null,
      responsible_person_name: 'يوسف النمري',
      governorate_code: 'madaba',
      address_text: 'مادبا، شارع الملك طلال، قرب كنيسة الخارطة',
      status: 'approved',
      reason: null,
      submitted_at: iso(addSeconds(now, -400 * 86400)),
      reviewed_at: iso(addSeconds(now, -399 * 86400)),
      created_at: iso(addSeconds(now, -400 * 86400)),
      updated_at: iso(addSeconds(now, -399 * 86400)),
    })
    .execute();

  const approvedId = created['+962790000001'];
  if (approvedId !== undefined) await seedApprovedHistory(db, approvedId, now);
}

async function seedApprovedHistory(db: Db, customerId: number, now: Date) {
  // Only units that can be bought now are used. The six plans take three each, 18 at most, and the
  // rest of the 30 help to supply enough distinct products for the favorites.
  const units = await db
    .selectFrom('selling_units as u')
    .innerJoin('products as p', 'p.id', 'u.product_id')
    .select(['u.id', 'u.product_id', 'u.name', 'u.type', 'u.pieces_count', 'u.regular_price', 'u.discount_price', 'u.minimum_quantity', 'p.name_ar'])
    .where('p.is_available', '=', 1)
    .where('u.available_for_purchase', '=', 1)
    .orderBy('u.id')
    .limit(30)
    .execute();
  if (units.length === 0) return;

  // A product can appear once per unit, so the Set removes repeats before the first eight are
  // kept, each marked an hour older than the one before.
  const favorites = [...new Set(units.map((u) => u.product_id))].slice(0, 8);
  await db
    .insertInto('favorites')
    .values(favorites.map((productId, i) => ({ customer_id: customerId, product_id: productId, created_at: iso(addSeconds(now, -(i + 1) * 3600)) })))
    .execute();

  const address = 'العاصمة (عمّان)، تلاع العلي، شارع وصفي التل، بناية 14';
  // Each plan is one order: its age in days and the delivery steps after receipt, in order. A step
  // name needs an entry in statusAfter and texts, and a label in DELIVERY_LABELS; without a texts
  // entry the destructuring below throws.
  const plans: { daysAgo: number; steps: string[] }[] = [
    { daysAgo: 12, steps: ['assigned', 'out_for_delivery', 'delivered'] },
    { daysAgo: 8, steps: ['cancelled'] },
    { daysAgo: 4, steps: ['assigned', 'postponed'] },
    { daysAgo: 1, steps: ['assigned', 'out_for_delivery'] },
    { daysAgo: 0.5, steps: ['assigned'] },
    { daysAgo: 0.1, steps: [] },
  ];
  const statusAfter: Record<string, 'processing' | 'completed' | 'cancelled'> = {
    assigned: 'processing', out_for_delivery: 'processing', postponed: 'processing', delivered: 'completed', cancelled: 'cancelled',
  };
  const texts: Record<string, [string, string]> = {
    assigned: ['قيد التجهيز', 'تم تجهيز طلبك وتعيين مندوب لتوصيله.'],
    out_for_delivery: ['في الطريق', 'طلبك في الطريق إليك مع مندوب التوصيل.'],
    delivered: ['تم التسليم', 'تم تسليم طلبك. شكرًا لتعاملك معنا.'],
    postponed: ['تم تأجيل التوصيل', 'تم تأجيل موعد التوصيل وسنتواصل معك لتحديد موعد جديد.'],
    cancelled: ['تم إلغاء الطلب', 'تم إلغاء الطلب بناءً على طلبك.'],
  };
  for (const [index, plan] of plans.entries()) {
    const created = addSeconds(now, -plan.daysAgo * 86400);
    // Plan 0 takes units 0–2, plan 1 units 3–5, and so on. Quantities are 1, 2 or 3 times the
    // unit's minimum, so a piece sold in sixes is ordered as 6, 12 or 18.
    const lines = units.slice(index * 3, index * 3 + 3).map((u) => {
      const price = u.discount_price ?? u.regular_price;
      const quantity = u.minimum_quantity * (1 + (index % 3));
      return { u, price, quantity };
    });
    // A small catalog (SEED_PRODUCTS) runs out of units before the plans do.
    if (lines.length === 0) break;
    const subtotal = lines.reduce((s, l) => s + l.price * l.quantity, 0);
    const tax = taxOf(subtotal);
    // Delivery is free from 75,000 fils including tax, and the fee itself isn't taxed: 74,999 pays
    // 2,000 and 75,000 pays nothing.
    const fee = subtotal + tax >= 75_000 ? 0 : 2_000;
    // The last step decides both statuses. An order without steps stays at received with a null
    // delivery status.
    const last = plan.steps[plan.steps.length - 1] ?? null;
    const { id } = await db
      .insertInto('orders')
      .values({
        customer_id: customerId,
        order_number: `tmp-${index}-${randomBytes(4).toString('hex')}`,
        status: last ? statusAfter[last]! : 'received',
        delivery_status: last,
        payment_method: index % 2 === 0 ? 'cash_on_delivery' : 'credit',
        order_note: index === 0 ? 'يرجى التوصيل قبل الساعة العاشرة صباحًا.' : null,
        subtotal,
        tax,
        delivery_fee: fee,
        total: subtotal + tax + fee,
        delivery_address: address,
        idempotency_key: null,
        request_hash: null,
        created_at: iso(created),
        updated_at: iso(created),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const day = created.toISOString().slice(0, 10).replace(/-/g, '');
    const orderNumber = `VM-${day}-${String(id).padStart(5, '0')}`;
    // The final number contains the row id, which exists only after the insert, hence the
    // temporary random number. Id 7 ends in 00007, after the UTC day of the order.
    await db.updateTable('orders').set({ order_number: orderNumber }).where('id', '=', id).execute();
    // Names, piece counts and prices are copied into the item, so the order holds its own values
    // beside the product ids. The line totals add up to the subtotal.
    await db
      .insertInto('order_items')
      .values(
        lines.map((l) => ({
          order_id: id,
          product_id: l.u.product_id,
          selling_unit_id: l.u.id,
          product_name: l.u.name_ar,
          unit_name: l.u.name,
          unit_type: l.u.type,
          pieces_count: l.u.pieces_count,
          quantity: l.quantity,
          unit_price: l.price,
          line_total: l.price * l.quantity,
        })),
      )
      .execute();
    await db.insertInto('order_events').values(receivedEvent(id, iso(created))).execute();
    for (const [stepIndex, step] of plan.steps.entries()) {
      // Steps are 3 hours apart, scaled down for orders younger than a day so that none lands in
      // the future. The order from half a day ago gets its step after 1.5 hours; the one from 12
      // days ago after 3, 6 and 9.
      const at = iso(addSeconds(created, (stepIndex + 1) * 3 * 3600 * Math.min(1, plan.daysAgo)));
      const [title, description] = texts[step]!;
      await db.insertInto('order_events').values({ order_id: id, key: step, title, description, occurred_at: at }).execute();
      await db
        .insertInto('notifications')
        .values({
          customer_id: customerId,
          event_type: `order_${step}`,
          order_id: id,
          title: `الطلب ${orderNumber}: ${DELIVERY_LABELS[step as keyof typeof DELIVERY_LABELS]}`,
          message: description,
          image_url: null,
          action_url: `/orders/${id}`,
          occurred_at: at,
          read_at: plan.daysAgo > 2 ? at : null,
        })
        .execute();
    }
  }
  const announcements = [
    { title: 'أهلًا بك في فيلمورا', message: 'يسعدنا انضمام منشأتك. تصفح الأقسام واطلب احتياجاتك بأسعار الجملة.', daysAgo: 20, read: true, image: '/storage/banners/1.svg' },
    { title: 'عروض الجملة لهذا الأسبوع', message: 'خصومات حتى 10% على كراتين مختارة من الزيوت والمعلبات. العرض ساري حتى نهاية الشهر.', daysAgo: 2, read: false, image: 'storage/banners/2.svg' },
    { title: 'مواعيد التوصيل خلال العطلة', message: 'يتوقف التوصيل يوم الجمعة، وتُسلَّم طلبات الخميس المسائية يوم السبت.', daysAgo: 0.2, read: false, image: null },
  ];
  for (const a of announcements) {
    // Read announcements count as read at the moment they were sent; the others keep a null
    // read_at.
    const at = iso(addSeconds(now, -a.daysAgo * 86400));
    await db
      .insertInto('notifications')
      .values({ customer_id: customerId, event_type: 'announcement', order_id: null, title: a.title, message: a.message, image_url: a.image, action_url: null, occurred_at: at, read_at: a.read ? at : null })
      .execute();
  }
}

/** Seeds the demo data into an empty database; on later starts only the legacy password is reset. */
export async function seedDemo(ctx: AppContext): Promise<SeedSummary> {
  const { db, settings } = ctx;
  const now = ctx.clock();
  // A single category row marks the database as seeded. Changing the seed data or the product
  // count therefore has no effect on a database that already has one.
  const existing = await db.selectFrom('categories').select('id').limit(1).executeTakeFirst();
  let seededNow = false;
  if (!existing) {
    // All or nothing: if any insert fails, the categories roll back too, so the next start finds
    // an empty database and seeds again.
    await db.transaction().execute(async (trx) => {
      await seedCatalog(trx, settings.seedProducts, now);
      // The context is copied with db replaced by the transaction, so the account rows join it.
      // The copy's repos still use the outer connection, so seedAccounts must work through db
      // alone.
      await seedAccounts({ ...ctx, db: trx }, now, settings.demoLegacyPassword);
    });
    seededNow = true;
  } else {
    await db
      .updateTable('customers')
      .set({ password_hash: await hashPassword(settings.demoLegacyPassword) })
      .where('email', '=', LEGACY_EMAIL)
      .execute();
  }
  const { n } = await db.selectFrom('products').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  // The count covers all products now stored, while the account list comes from the constants
  // above and shows the seeded statuses, even if they have changed in the database since.
  return {
    seededNow,
    products: Number(n),
    accounts: [
      ...ACCOUNTS.map(({ phone, business, status, reason }) => ({ phone, business, status, reason })),
      { phone: null, email: LEGACY_EMAIL, business: 'بقالة الأمانة', status: 'approved' as const, reason: null },
    ],
    legacyEmail: LEGACY_EMAIL,
    legacyPassword: settings.demoLegacyPassword,
  };
}
