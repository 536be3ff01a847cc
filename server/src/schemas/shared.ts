/*
 * Declares the TypeBox schemas for catalogue, order, notification and customer answers. Those with
 * an `$id` are gathered in `SHARED_SCHEMAS` for registration, while the plain field maps carry no
 * `$id` and exist to be spread into larger objects. Order shapes build on each other: the summary
 * fields go into the full order fields, so both stay alike. Ids are strings throughout, although
 * the services read them as numbers.
 */
import { Type, type TSchema } from '@sinclair/typebox';
import { ErrorAnswer, Money, Nullable } from '../http/schema';

// Answer shapes shared by several routes; registered once (addSchema) and referenced by $id, so
// that each appears once among the OpenAPI components.

export const SellingUnit = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    type: Type.String(),
    pieces_count: Type.Integer(),
    regular_price: Money,
    discount_price: Nullable(Money),
    effective_price: Money,
    minimum_quantity: Type.Integer(),
    quantity_step: Type.Integer(),
    available_for_purchase: Type.Boolean(),
  },
  { $id: 'SellingUnit' },
);

/**
 * Images are described in place, but `selling_units` only points at the `SellingUnit` id, so that
 * schema must be registered wherever this one is used. `main_image_url` is null for a product
 * without pictures.
 */
export const Product = Type.Object(
  {
    id: Type.String(),
    sku: Type.String(),
    name: Type.String(),
    name_en: Type.String(),
    main_image_url: Nullable(Type.String()),
    is_available: Type.Boolean(),
    nearest_expiry_date: Nullable(Type.String()),
    description: Nullable(Type.String()),
    specifications: Nullable(Type.String()),
    category_id: Type.String(),
    brand_id: Nullable(Type.String()),
    images: Type.Array(
      Type.Object({ id: Type.String(), url: Type.String(), alt_text: Type.String(), is_primary: Type.Boolean() }),
    ),
    selling_units: Type.Array(Type.Ref(SellingUnit)),
  },
  { $id: 'Product' },
);

/**
 * `Self` points back at this schema, so the tree may be of any depth. `children` is a required
 * key: a leaf carries an empty array rather than leaving it out.
 */
export const CategoryNode = Type.Recursive(
  (Self) =>
    Type.Object({
      id: Type.String(),
      parent_id: Nullable(Type.String()),
      name: Type.String(),
      name_en: Type.String(),
      image_url: Type.String(),
      children: Type.Array(Self),
    }),
  { $id: 'CategoryNode' },
);

export const Brand = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    name_ar: Type.String(),
    name_en: Type.String(),
    description: Nullable(Type.String()),
    logo_url: Type.String(),
  },
  { $id: 'Brand' },
);

/** An attached registration document, as the app and the admin console read it. */
export const registrationDocumentFields = {
  id: Type.String(),
  document_type: Type.String(),
  original_name: Type.String(),
  mime_type: Type.String(),
  size_bytes: Type.Integer(),
  uploaded_at: Type.String(),
};

/**
 * Kept as a plain map so that `orderFields` can spread it. A field added here shows up in both
 * `OrderSummary` and `Order`, and `orderSummaryJson` has to supply it for both.
 */
export const orderSummaryFields = {
  id: Type.String(),
  order_number: Type.String(),
  status: Type.String(),
  status_label: Type.String(),
  delivery_status: Nullable(Type.String()),
  delivery_status_label: Nullable(Type.String()),
  created_at: Type.String(),
  final_total: Money,
};

export const OrderSummary = Type.Object(orderSummaryFields, { $id: 'OrderSummary' });

/**
 * `total_after_tax` is subtotal plus tax without the delivery fee; `final_total` comes from the
 * order's stored total. In `timeline`, `state` is typed as any string, but `orderJson` produces
 * completed, current, exception or upcoming, and `occurred_at` is null for upcoming steps.
 */
export const orderFields = {
  ...orderSummaryFields,
  subtotal_before_tax: Money,
  tax_amount: Money,
  delivery_fee: Money,
  total_after_tax: Money,
  payment_method: Type.String(),
  payment_method_label: Type.String(),
  order_note: Nullable(Type.String()),
  delivery_location: Type.Object({ address: Type.String() }),
  items: Type.Array(
    Type.Object({
      id: Type.String(),
      product_id: Type.String(),
      product_name: Type.String(),
      selling_unit: Type.Object({ id: Type.String(), name: Type.String(), type: Type.String(), pieces_count: Type.Integer() }),
      quantity: Type.Integer(),
      unit_price: Money,
      line_total: Money,
    }),
  ),
  timeline: Type.Array(
    Type.Object({
      key: Type.String(),
      title: Type.String(),
      description: Type.String(),
      state: Type.String(),
      occurred_at: Nullable(Type.String()),
    }),
  ),
};

export const Order = Type.Object(orderFields, { $id: 'Order' });

/**
 * `moveDelivery` creates these with `read_at` null and a root-relative `action_url` such as
 * `/orders/12`.
 */
export const Notification = Type.Object(
  {
    id: Type.String(),
    event_type: Type.String(),
    order_id: Nullable(Type.String()),
    order_number: Nullable(Type.String()),
    title: Type.String(),
    message: Type.String(),
    occurred_at: Type.String(),
    read_at: Nullable(Type.String()),
    image_url: Nullable(Type.String()),
    action_url: Nullable(Type.String()),
  },
  { $id: 'Notification' },
);

export const Customer = Type.Object(
  {
    id: Type.String(),
    name: Nullable(Type.String()),
    phone: Nullable(Type.String()),
    email: Nullable(Type.String()),
    registration_status: Nullable(Type.String()),
  },
  { $id: 'Customer' },
);

/**
 * A new shape that routes refer to by `$id` has to be added here too, or its references cannot be
 * resolved.
 */
export const SHARED_SCHEMAS: TSchema[] = [ErrorAnswer, SellingUnit, Product, CategoryNode, Brand, OrderSummary, Order, Notification, Customer];
