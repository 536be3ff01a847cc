/*
 * Describes the SQLite tables to Kysely as row types, gathered in `Database`, whose keys are the
 * table names typed queries may use. It works at compile time only: nothing here creates a table
 * or checks a value, so each shape must be kept in step with the real columns. An insert may leave
 * out a `Generated` column, which the database fills, or a nullable one, and must supply the rest.
 * Numeric ids are plain numbers, so the compiler cannot tell a customer's from a product's.
 */
import type { Generated } from 'kysely';

// Timestamps are ISO 8601 texts in UTC; money is integer fils (1 JOD = 1000 fils).

export interface CustomersTable {
  id: Generated<number>;
  phone: string | null;
  email: string | null;
  password_hash: string | null;
  name: string | null;
  /**
   * `authenticate` in http/auth.ts accepts only 'active', so a change to 'disabled' makes tokens
   * already issued answer 401 from the next request on.
   */
  status: 'active' | 'disabled';
  created_at: string;
  disabled_at: string | null;
}

export interface AuthTokensTable {
  id: Generated<number>;
  customer_id: number;
  token_hash: string;
  device_name: string | null;
  created_at: string;
  /**
   * `authenticate` writes this only when it is null or at least 60 seconds old: with 12:00:00
   * stored, a request at 12:00:59 leaves it and one at 12:01:00 moves it.
   */
  last_used_at: string | null;
  revoked_at: string | null;
}

export interface OtpChallengesTable {
  /**
   * Not `Generated`, so the insert must bring its own id.
   */
  id: string;
  phone: string;
  purpose: 'login' | 'registration' | 'phone_link';
  code_hash: string;
  name: string | null;
  customer_id: number | null;
  client_ip: string;
  attempts: number;
  created_at: string;
  expires_at: string;
  resend_available_at: string;
  closed_at: string | null;
}

export interface ApplicationsTable {
  id: Generated<number>;
  customer_id: number;
  business_name_ar: string;
  business_phone: string | null;
  responsible_person_name: string;
  governorate_code: string;
  address_text: string;
  /**
   * Routes in an 'approved' scope require exactly 'approved'; a customer with another status, or
   * none, gets 403 ACCOUNT_NOT_APPROVED there but still passes the 'signed-in' scopes.
   */
  status: 'draft' | 'pending_review' | 'needs_changes' | 'approved' | 'rejected' | 'suspended';
  reason: string | null;
  submitted_at: string | null;
  reviewed_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface ApplicationDocumentsTable {
  id: Generated<number>;
  application_id: number;
  document_type: 'commercial_registration' | 'storefront_photo';
  stored_name: string;
  original_name: string;
  mime_type: string;
  size_bytes: number;
  created_at: string;
}

export interface ReviewEventsTable {
  id: Generated<number>;
  application_id: number;
  decision: string;
  reason: string | null;
  created_at: string;
}

export interface CategoriesTable {
  id: Generated<number>;
  parent_id: number | null;
  name_ar: string;
  name_en: string;
  position: number;
}

export interface BrandsTable {
  id: Generated<number>;
  name_ar: string;
  name_en: string;
  description: string | null;
}

export interface ProductsTable {
  id: Generated<number>;
  sku: string;
  name_ar: string;
  name_en: string;
  search_text: string;
  description: string | null;
  specifications: string | null;
  category_id: number;
  brand_id: number | null;
  /**
   * A number because SQLite has no boolean type and better-sqlite3 refuses to bind one: write 1 or
   * 0, not true or false.
   */
  is_available: number;
  nearest_expiry_date: string | null;
  image_count: number;
  created_at: string;
}

export interface SellingUnitsTable {
  id: Generated<number>;
  product_id: number;
  type: string;
  name: string;
  pieces_count: number;
  regular_price: number;
  /**
   * In fils like `regular_price`: 1250 is 1.250 JOD. Test for absence with `=== null`, because a
   * truthiness test would take 0 for missing too.
   */
  discount_price: number | null;
  minimum_quantity: number;
  quantity_step: number;
  available_for_purchase: number;
  position: number;
}

export interface OffersTable {
  id: Generated<number>;
  product_id: number;
  selling_unit_id: number;
  title: string;
  /**
   * Texts from `toISOString` share one layout, so comparing them as strings gives time order; a
   * text with another offset or precision would break that.
   */
  starts_at: string;
  ends_at: string;
  position: number;
}

export interface BannersTable {
  id: Generated<number>;
  placement: 'slider' | 'action_card';
  title: string;
  subtitle: string | null;
  action_type: string;
  /**
   * Text, unlike the numeric `products.id`, so a strict comparison in JavaScript needs a
   * conversion first.
   */
  target_id: string | null;
  position: number;
}

export interface FavoritesTable {
  customer_id: number;
  product_id: number;
  created_at: string;
}

export interface CartItemsTable {
  id: Generated<number>;
  customer_id: number;
  product_id: number;
  selling_unit_id: number;
  quantity: number;
  created_at: string;
  updated_at: string;
}

export interface OrdersTable {
  id: Generated<number>;
  customer_id: number;
  order_number: string;
  status: 'received' | 'processing' | 'completed' | 'cancelled';
  delivery_status: string | null;
  payment_method: string;
  order_note: string | null;
  subtotal: number;
  tax: number;
  delivery_fee: number;
  total: number;
  delivery_address: string;
  idempotency_key: string | null;
  request_hash: string | null;
  created_at: string;
  updated_at: string;
}

export interface OrderItemsTable {
  id: Generated<number>;
  order_id: number;
  product_id: number;
  selling_unit_id: number;
  /**
   * Name, unit and price stand on the line itself beside the ids, so an order can be shown without
   * reading the catalog rows.
   */
  product_name: string;
  unit_name: string;
  unit_type: string;
  pieces_count: number;
  quantity: number;
  unit_price: number;
  line_total: number;
}

export interface OrderEventsTable {
  id: Generated<number>;
  order_id: number;
  key: string;
  title: string;
  description: string;
  occurred_at: string;
}

export interface NotificationsTable {
  id: Generated<number>;
  customer_id: number;
  event_type: string;
  order_id: number | null;
  title: string;
  message: string;
  image_url: string | null;
  action_url: string | null;
  occurred_at: string;
  read_at: string | null;
}

export interface PushDevicesTable {
  id: Generated<number>;
  customer_id: number;
  device_id: string;
  platform: string;
  token: string;
  registration_revision: number;
  /** The bearer token that made the registration; its revocation removes the registration. */
  auth_token_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface SupportRequestsTable {
  id: Generated<number>;
  customer_id: number;
  business_name: string;
  phone: string;
  message: string;
  created_at: string;
}

export interface DeletionRequestsTable {
  id: Generated<number>;
  customer_id: number;
  created_at: string;
}

export interface SecretsTable {
  name: string;
  value: string;
}

/** FTS5 trigram index over products.search_text (rowid = products.id); read with MATCH only. */
export interface ProductsFtsTable {
  rowid: number;
  /**
   * With a trigram index, a MATCH term shorter than three characters finds nothing, so short
   * searches need another way.
   */
  search_text: string;
  /**
   * FTS5 gives each of its tables a hidden column with the table's own name. Declaring it lets a
   * typed query put it on the left of MATCH; it holds no product data.
   */
  products_fts: string;
}

export interface SignInFailuresTable {
  id: Generated<number>;
  /** `login_account`, `login_address` or `otp_address`. */
  kind: string;
  key: string;
  created_at: string;
}

/** Development mode only: the newest code issued to each number, for tests and the console. */
export interface DevCodesTable {
  phone: string;
  challenge_id: string;
  code: string;
  expires_at: string;
}

/** One row: moves on with every write to products or selling units (triggers). */
export interface CatalogVersionTable {
  /**
   * Not `Generated`, so code inserting the row must name its id.
   */
  id: number;
  value: number;
}

export interface Database {
  customers: CustomersTable;
  auth_tokens: AuthTokensTable;
  otp_challenges: OtpChallengesTable;
  applications: ApplicationsTable;
  application_documents: ApplicationDocumentsTable;
  review_events: ReviewEventsTable;
  categories: CategoriesTable;
  brands: BrandsTable;
  products: ProductsTable;
  products_fts: ProductsFtsTable;
  selling_units: SellingUnitsTable;
  offers: OffersTable;
  banners: BannersTable;
  favorites: FavoritesTable;
  cart_items: CartItemsTable;
  orders: OrdersTable;
  order_items: OrderItemsTable;
  order_events: OrderEventsTable;
  notifications: NotificationsTable;
  push_devices: PushDevicesTable;
  support_requests: SupportRequestsTable;
  deletion_requests: DeletionRequestsTable;
  secrets: SecretsTable;
  sign_in_failures: SignInFailuresTable;
  dev_codes: DevCodesTable;
  catalog_version: CatalogVersionTable;
}
