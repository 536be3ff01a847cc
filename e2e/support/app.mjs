// What the flows share: the browser, the app's address, the backend's development endpoints, and
// the steps several flows take (signing in through the screens).
import assert from 'node:assert/strict';

import { after, before } from 'node:test';

import { chromium } from 'playwright-core';

import { apiRequest, chromiumArgs } from './harness.mjs';

export const origin = process.env.E2E_ORIGIN ?? '';
export const api = `${origin}/api/v1`;

export const demo = {
  approved: '+962790000001',
  pending: '+962790000002',
  needsChanges: '+962790000003',
  rejected: '+962790000004',
  suspended: '+962790000005',
};

/**
 * One browser for the tests of a flow file: launched before them, closed after them. Returns the
 * getter of that browser.
 */
export function browserForFlow() {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  return () => browser;
}

/** Debian's Chromium (or CHROMIUM_PATH), headless. */
export async function launchBrowser() {
  assert.ok(origin, 'E2E_ORIGIN is not set: run the flows through `npm run test:e2e`');
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: chromiumArgs,
  });
}

/** A fresh profile (its own IndexedDB, so its own secure store) with a phone-sized window. */
export async function newPage(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ar-JO' });
  const page = await context.newPage();
  return { context, page };
}

export function apiJson(method, path, options) {
  return apiRequest(api, method, path, options);
}

/** The live code the backend issued for `phone`, read from its development endpoint. */
/** Every add to the cart leaves with a quantity below the unit's minimum, as if the rules had changed meanwhile. */
export async function refuseAddsToCart(page) {
  await page.route('**/api/v1/cart/items', (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}');
    route.continue({ postData: JSON.stringify({ ...body, quantity: 0 }) });
  });
}

/**
 * From the cart summary bar to the cart, which shows the line `lineId`. The page below stays in the
 * stack with a bar of its own: the shown one is the visible one.
 */
export async function continueFromSummaryBar(page, lineId) {
  await page.getByTestId('cart-summary-bar').filter({ visible: true }).waitFor();
  await page.getByTestId('cart-summary-continue').filter({ visible: true }).click();
  await waitForPath(page, '/cart');
  await page.getByTestId(`cart-item-${lineId}`).waitFor();
}

/** Removes every line of the customer's server cart, so a flow starts from an empty one. */
export async function emptyCart(token) {
  for (const item of (await apiJson('GET', '/cart', { token })).body.data.items) {
    await apiJson('DELETE', `/cart/items/${item.id}`, { token });
  }
}

export async function devCode(phone) {
  const { status, body } = await apiJson('GET', `/dev/otp?phone=${encodeURIComponent(phone)}`);
  assert.equal(status, 200, `no live code for ${phone}`);
  return body.data.code;
}

/** The path of the page's address, and its query parameters decoded. */
export function addressOf(page) {
  const url = new URL(page.url());
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) };
}

export async function waitForPath(page, path, timeout = 20_000) {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}

/** Types the number on "/login" and asks for a code; resolves once the code screen is shown. */
export async function requestCode(page, typed) {
  await page.getByTestId('login-mobile').fill(typed);
  await page.getByTestId('request-login-otp').click();
  await waitForPath(page, '/verify-mobile');
  await page.getByTestId('otp-code').waitFor();
}

/**
 * Signs in through the screens from a fresh start; resolves with the issued token (read from the
 * verification answer, for the flows that act on it through the API) once `landing` is shown.
 */
export async function signIn(page, phone, landing = '/home') {
  await page.goto(`${origin}/`);
  await waitForPath(page, '/login');
  await requestCode(page, phone);
  const code = await devCode(phone);
  await page.getByTestId('otp-code').fill(code);
  const verified = page.waitForResponse((response) => response.url().endsWith('/api/v1/auth/otp/verify'));
  await page.getByTestId('verify-otp').click();
  const token = (await (await verified).json()).data.token;
  await waitForPath(page, landing);
  return token;
}

const adminToken = process.env.E2E_ADMIN_TOKEN ?? '';

/** The backend's admin API, as the admin console calls it; resolves with the answer's `data`. */
export async function admin(method, pathname, body) {
  assert.ok(adminToken, 'E2E_ADMIN_TOKEN is not set: run the flows through `npm run test:e2e`');
  const response = await fetch(`${origin}/admin/api${pathname}`, {
    method,
    headers: { Authorization: `Bearer ${adminToken}`, ...(body && { 'Content-Type': 'application/json' }) },
    body: body && JSON.stringify(body),
  });
  assert.equal(response.status, 200, `${method} ${pathname}`);
  return (await response.json()).data;
}

/** Opens `path` inside the running app (a reload would start in Arabic at "/" again). */
export async function openInApp(page, path) {
  await page.evaluate((location) => {
    history.pushState({}, '', location);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await waitForPath(page, path);
}

/** The page goes to the background and comes back, as when the user switches apps. */
export async function backgroundAndReturn(page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** Every request the page sends to the API, in order, as "METHOD /path". */
export function recordApiCalls(page) {
  const calls = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/v1/'))
      calls.push(`${request.method()} ${url.pathname.slice('/api/v1'.length)}`);
  });
  return calls;
}

/** Waits until the snackbar shows exactly `text` (beside its close action). */
export async function expectSnackbar(page, text) {
  await page.getByTestId('app-snackbar').getByText(text, { exact: true }).waitFor({ timeout: 10_000 });
}
