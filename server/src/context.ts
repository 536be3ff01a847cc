import type { Db } from './db/connection';
import type { Repositories } from './repositories';
import type { PushHub } from './services/push';
import type { Settings } from './settings';
import type { Clock } from './lib/time';

export interface IssuedCode {
  phone: string;
  challengeId: string;
  code: string;
  expiresAt: string;
}

export interface AppContext {
  db: Db;
  repos: Repositories;
  settings: Settings;
  clock: Clock;
  push: PushHub;
  /** HMAC key for one-time codes, kept in the database so codes survive a restart. */
  otpKey: string;
  /** Dev mode only: the newest code per phone, so that tests and the console can read it. */
  devCodes: Map<string, IssuedCode>;
  print: (line: string) => void;
}
