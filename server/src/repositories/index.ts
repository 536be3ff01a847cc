/*
 * Builds every repository over one database handle and bundles them, so that calling code needs
 * only a single object. The factories close over the handle they are given. `transaction` opens a
 * transaction and calls `repositories` again with it, so the callback gets a bundle of the same
 * shape whose queries run inside that transaction.
 */
import type { Db } from '../db/connection';
import { cartRepository } from './cart';
import { catalogRepository, favoritesRepository } from './catalog';
import { customersRepository } from './customers';
import { notificationsRepository } from './notifications';
import { ordersRepository } from './orders';
import { otpRepository } from './otp';
import { portalRepository } from './portal';
import { registrationRepository } from './registration';
import { secretsRepository } from './secrets';
import { throttleRepository } from './throttle';

export interface Repositories {
  cart: ReturnType<typeof cartRepository>;
  catalog: ReturnType<typeof catalogRepository>;
  customers: ReturnType<typeof customersRepository>;
  favorites: ReturnType<typeof favoritesRepository>;
  notifications: ReturnType<typeof notificationsRepository>;
  orders: ReturnType<typeof ordersRepository>;
  otp: ReturnType<typeof otpRepository>;
  portal: ReturnType<typeof portalRepository>;
  registration: ReturnType<typeof registrationRepository>;
  secrets: ReturnType<typeof secretsRepository>;
  throttle: ReturnType<typeof throttleRepository>;
  /** Runs `work` in one transaction, with repositories bound to it. */
  transaction<T>(work: (tx: Repositories) => Promise<T>): Promise<T>;
}

/** Every repository over one connection (or one transaction). */
export function repositories(db: Db): Repositories {
  return {
    cart: cartRepository(db),
    catalog: catalogRepository(db),
    customers: customersRepository(db),
    favorites: favoritesRepository(db),
    notifications: notificationsRepository(db),
    orders: ordersRepository(db),
    otp: otpRepository(db),
    portal: portalRepository(db),
    registration: registrationRepository(db),
    secrets: secretsRepository(db),
    throttle: throttleRepository(db),
    // `work` has to use the bundle it is handed: a query through the outer one goes to `db` and is
    // not rolled back with the rest. Kysely commits when the promise from `work` resolves and
    // rolls back when it rejects.
    transaction: (work) => db.transaction().execute((trx) => work(repositories(trx))),
  };
}
