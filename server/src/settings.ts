/*
 * Turns environment variables into one validated settings object. loadSettings reads each variable
 * through small helpers that trim it, put in a default and check its form or range, and the first
 * bad value stops the load with a SettingsError that names the variable. Relative paths are
 * resolved against the repository root. An admin token or demo password that the environment
 * leaves out is drawn at random, and a flag beside it records that.
 */
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';

/**
 * Two levels above this module's own directory, so moving the module to another depth shifts the
 * database, upload and web paths built from it.
 */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export type OtpMode = 'dev' | 'disabled';

export interface Settings {
  host: string;
  port: number;
  databasePath: string;
  adminToken: string;
  adminTokenGenerated: boolean;
  otpMode: OtpMode;
  otpResendSeconds: number;
  otpRateLimitPerHour: number;
  otpIpRateLimitPerHour: number;
  uploadDir: string;
  webDist: string;
  seed: 'demo' | 'none';
  seedProducts: number;
  demoLegacyPassword: string;
  demoLegacyPasswordGenerated: boolean;
  supportPhone: string | null;
  supportWhatsapp: string | null;
  supportEmail: string | null;
  /** Origin of absolute URLs in answers ("https://shop.example"); null: root-relative URLs. */
  publicBaseUrl: string | null;
  /** Origins a browser may call the API from; none: only the page's own origin. */
  corsOrigins: string[];
  loginFailuresPerAccount: number;
  loginFailuresPerAddress: number;
  loginThrottleSeconds: number;
  requestBodyIdleSeconds: number;
  requestTimeoutSeconds: number;
  tokenIdleDays: number;
  /** Server processes sharing the port and the database file; always 1 for `:memory:`. */
  workers: number;
  /** WORKERS as set, when it was set; null: the default. */
  workersRequested: number | null;
}

/**
 * Its own class, so that a caller can tell a bad setting from another failure by instanceof.
 */
export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

/**
 * Unset or blank gives the fallback, which is not checked against the range. The digits test comes
 * before Number, so "-1", "1.5" and "1e3" are refused rather than converted. Both bounds are
 * allowed values.
 */
function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new SettingsError(`${name} must be a whole number`);
  const value = Number(raw.trim());
  if (value < min || value > max) throw new SettingsError(`${name} must be between ${min} and ${max}`);
  return value;
}

/**
 * Unset and blank differ here: without SUPPORT_EMAIL the default address applies, while an empty
 * SUPPORT_EMAIL gives null, which removes the contact.
 */
function optionalText(env: Env, name: string, fallback: string | null): string | null {
  const raw = env[name];
  if (raw === undefined) return fallback;
  const trimmed = raw.trim();
  return trimmed === '' ? null : trimmed;
}

/** An origin: scheme, host and optional port, nothing after it (a trailing "/" is dropped). */
function origin(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} must be an http or https origin such as https://shop.example`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '' || raw.replace(/\/$/, '') !== url.origin) {
    throw new SettingsError(`${name} must be an http or https origin such as https://shop.example`);
  }
  return url.origin;
}

function originList(env: Env, name: string): string[] {
  const raw = env[name]?.trim() ?? '';
  if (raw === '') return [];
  return raw.split(',').map((part) => origin(name, part.trim()));
}

/** Relative paths are taken from the repository root so that the cwd of `npm run` does not matter. */
function repoPath(value: string): string {
  return path.isAbsolute(value) ? value : path.resolve(REPO_ROOT, value);
}

/**
 * Random values are drawn on each call, so two calls without ADMIN_TOKEN give different tokens.
 * Load once and pass the result on.
 */
export function loadSettings(env: Env = process.env): Settings {
  const otpMode = (env.OTP_MODE ?? 'dev').trim();
  if (otpMode !== 'dev' && otpMode !== 'disabled') {
    throw new SettingsError('OTP_MODE must be "dev" or "disabled"');
  }
  const seed = (env.SEED ?? 'demo').trim();
  if (seed !== 'demo' && seed !== 'none') throw new SettingsError('SEED must be "demo" or "none"');

  const adminFromEnv = env.ADMIN_TOKEN?.trim() ?? '';
  if (adminFromEnv !== '' && adminFromEnv.length < 16) {
    throw new SettingsError('ADMIN_TOKEN must be at least 16 characters');
  }
  // Not trimmed, unlike the admin token: spaces count as part of the password, and just the empty
  // string means unset.
  const legacyFromEnv = env.DEMO_LEGACY_PASSWORD ?? '';

  const rawDb = env.DATABASE_PATH?.trim() || 'data/velmora.sqlite';
  // Checked even for a database in memory, so a bad WORKERS value is refused there too, although
  // the result is then replaced by 1.
  const workers = integer(env, 'WORKERS', Math.min(4, os.availableParallelism()), 1, 64);
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: integer(env, 'PORT', 8080, 0, 65535),
    databasePath: rawDb === ':memory:' ? rawDb : repoPath(rawDb),
    adminToken: adminFromEnv !== '' ? adminFromEnv : randomBytes(24).toString('base64url'),
    adminTokenGenerated: adminFromEnv === '',
    otpMode,
    otpResendSeconds: integer(env, 'OTP_RESEND_SECONDS', 60, 0, 3600),
    otpRateLimitPerHour: integer(env, 'OTP_RATE_LIMIT_PER_HOUR', 5, 1, 1_000_000),
    otpIpRateLimitPerHour: integer(env, 'OTP_IP_RATE_LIMIT_PER_HOUR', 30, 1, 1_000_000),
    uploadDir: repoPath(env.UPLOAD_DIR?.trim() || 'data/uploads'),
    webDist: repoPath(env.WEB_DIST?.trim() || 'dist'),
    seed,
    seedProducts: integer(env, 'SEED_PRODUCTS', 200, 0, 20_000),
    demoLegacyPassword: legacyFromEnv !== '' ? legacyFromEnv : randomBytes(9).toString('base64url'),
    demoLegacyPasswordGenerated: legacyFromEnv === '',
    supportPhone: optionalText(env, 'SUPPORT_PHONE', '+96265509900'),
    supportWhatsapp: optionalText(env, 'SUPPORT_WHATSAPP', '+962790009900'),
    supportEmail: optionalText(env, 'SUPPORT_EMAIL', 'support@velmora.example'),
    publicBaseUrl: env.PUBLIC_BASE_URL?.trim() ? origin('PUBLIC_BASE_URL', env.PUBLIC_BASE_URL.trim()) : null,
    corsOrigins: originList(env, 'CORS_ORIGINS'),
    loginFailuresPerAccount: integer(env, 'LOGIN_FAILURES_PER_ACCOUNT', 10, 1, 1_000_000),
    loginFailuresPerAddress: integer(env, 'LOGIN_FAILURES_PER_ADDRESS', 100, 1, 1_000_000),
    loginThrottleSeconds: integer(env, 'LOGIN_THROTTLE_SECONDS', 900, 1, 86_400),
    requestBodyIdleSeconds: integer(env, 'REQUEST_BODY_IDLE_SECONDS', 30, 1, 3600),
    requestTimeoutSeconds: integer(env, 'REQUEST_TIMEOUT_SECONDS', 300, 1, 86_400),
    tokenIdleDays: integer(env, 'TOKEN_IDLE_DAYS', 90, 1, 36_500),
    // A database in memory belongs to one process, so it cannot be shared.
    workers: rawDb === ':memory:' ? 1 : workers,
    workersRequested: env.WORKERS?.trim() ? workers : null,
  };
}
