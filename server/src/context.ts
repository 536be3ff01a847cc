import type { Db } from './db/connection';
import type { Repositories } from './repositories';
import type { PushHub } from './services/push';
import type { Settings } from './settings';
import type { Clock } from './lib/time';

export interface AppContext {
  db: Db;
  repos: Repositories;
  settings: Settings;
  clock: Clock;
  push: PushHub;
  /** HMAC key for one-time codes, kept in the database so codes survive a restart. */
  otpKey: string;
  print: (line: string) => void;
}
