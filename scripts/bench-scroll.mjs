// Scroll benchmark of a product list: a category of 1,000 products opened in the web build in headless
// Chromium under 4x CPU throttling, scrolled to its end (every page loaded) and back to the top five
// times. Reports the long tasks (over 50 ms) after the list's first cards are drawn, each attributed to
// the page of results that was arriving or being drawn, and the JS heap after a forced collection at
// the end of each cycle. Goal: no long task, heap flat.
//
//   npm run bench:scroll                           exports the web build into a temporary folder
//   BENCH_WEB_DIST=/tmp/dist npm run bench:scroll  uses that export instead
//   --cycles N   --speed PX/S (default 4000, a quick fling)   --json (one JSON line at the end)
//   --throttle N (CPU slow-down, default 4)   --profile FILE (the first cycle's CPU profile, .cpuprofile)
//   --trace FILE (a browser trace of the first 20 s of cycle 1, for the Performance panel)
//   --verbose (the scroll position every 10 s)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { apiRequest, chromiumArgs, findChromium, startBackend, webDistFor } from '../e2e/support/harness.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PHONE = '+962790000001';
const PRODUCTS_IN_CATEGORY = 1000;
// The seed deals products round-robin over its 90 base products; the first parent category owns 10 of
// them, so 9,000 products put exactly 1,000 under it (and its sub-categories).
const SEED_PRODUCTS = 9000;

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return fallback;
  const value = Number(process.argv[i + 1]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}
const CYCLES = option('cycles', 5);
const SPEED = option('speed', 4000);
const THROTTLE = option('throttle', 4);
const asJson = process.argv.includes('--json');
const verbose = process.argv.includes('--verbose');
const profileAt = process.argv.indexOf('--profile');
const profileFile = profileAt >= 0 ? path.resolve(process.argv[profileAt + 1]) : null;
const traceAt = process.argv.indexOf('--trace');
const traceFile = traceAt >= 0 ? path.resolve(process.argv[traceAt + 1]) : null;
const log = (...args) => (asJson ? console.error(...args) : console.log(...args));

async function api(origin, method, pathname, options) {
  const { status, body } = await apiRequest(`${origin}/api/v1`, method, pathname, options);
  if (status < 200 || status > 299) throw new Error(`${method} ${pathname} answered ${status}`);
  return body;
}

/** The category whose listing holds exactly 1,000 products, and the id of its last product. */
async function findCategory(origin, token) {
  const { data: tree } = await api(origin, 'GET', '/categories', { token });
  for (const node of tree) {
    const first = await api(origin, 'GET', `/products?category=${node.id}&page=1`, { token });
    if (first.meta.total !== PRODUCTS_IN_CATEGORY) continue;
    const last = await api(origin, 'GET', `/products?category=${node.id}&page=${first.meta.last_page}`, {
      token,
    });
    return {
      id: String(node.id),
      lastPage: first.meta.last_page,
      lastProductId: String(last.data.at(-1).id),
    };
  }
  throw new Error(`no category holds ${PRODUCTS_IN_CATEGORY} products`);
}

/** Signs in through the screens, as a customer would (development codes). */
async function signIn(page, origin) {
  await page.goto(`${origin}/`);
  await page.waitForURL((url) => url.pathname === '/login', { timeout: 60_000 });
  await page.getByTestId('login-mobile').fill(PHONE);
  await page.getByTestId('request-login-otp').click();
  await page.getByTestId('otp-code').waitFor({ timeout: 30_000 });
  const { data } = await api(origin, 'GET', `/dev/otp?phone=${encodeURIComponent(PHONE)}`);
  await page.getByTestId('otp-code').fill(data.code);
  const verified = page.waitForResponse((response) => response.url().endsWith('/api/v1/auth/otp/verify'));
  await page.getByTestId('verify-otp').click();
  const token = (await (await verified).json()).data.token;
  await page.waitForURL((url) => url.pathname === '/home', { timeout: 60_000 });
  return token;
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
}

/**
 * Scrolls the list at `speed` pixels a second (a slow frame moves it at most 100 ms' worth), towards its
 * end (`speed` > 0) or its top,
 * until it rests there with the card `card` drawn in the visible part (at the end: the last product,
 * so every page has been loaded). Resolves with the number of frames it took.
 */
async function fling(page, testID, card, speed) {
  if (!verbose) return flingOnce(page, testID, card, speed);
  const progress = setInterval(() => {
    page
      .evaluate(() => window.__flingAt)
      .then(
        (at) => log('  ', JSON.stringify(at)),
        () => {},
      );
  }, 10_000);
  try {
    return await flingOnce(page, testID, card, speed);
  } finally {
    clearInterval(progress);
  }
}

function flingOnce(page, testID, card, speed) {
  return page.evaluate(
    // Kept on the window: a promise only the frame callbacks hold could be collected meanwhile.
    ([id, cardId, pxPerSecond]) =>
      (window.__fling = new Promise((resolve, reject) => {
        // The list's scrolling element, found again whenever the list is drawn anew (a reload shows
        // its loading state for a moment): a lost element would otherwise stop the frames for good.
        const scroller = () => {
          const list = document.querySelector(`[data-testid="${id}"]`);
          let found = list;
          while (
            found &&
            !(
              found.scrollHeight > found.clientHeight + 1 &&
              /(auto|scroll)/.test(getComputedStyle(found).overflowY)
            )
          ) {
            found = found.firstElementChild;
          }
          return found ?? list;
        };
        let el = scroller();
        let frames = 0;
        let restingSince = null;
        let missingSince = null;
        let last = performance.now();
        const tick = (now) => {
          frames += 1;
          const elapsed = Math.min(100, Math.max(0, now - last));
          last = now;
          if (!el?.isConnected) el = scroller();
          if (!el) {
            missingSince ??= performance.now();
            if (performance.now() - missingSince > 60_000) return reject(new Error(`the list ${id} is gone`));
            return requestAnimationFrame(tick);
          }
          missingSince = null;
          const before = el.scrollTop;
          el.scrollTop = before + (pxPerSecond * elapsed) / 1000;
          const resting = el.scrollTop === before;
          window.__flingAt = { frames, top: el.scrollTop, height: el.scrollHeight, at: performance.now() };
          const box = el.getBoundingClientRect();
          const target = document.querySelector(`[data-testid="${cardId}"]`)?.getBoundingClientRect();
          const shown =
            target !== undefined && target.height > 0 && target.bottom > box.top && target.top < box.bottom;
          if (resting && shown) return resolve(frames);
          restingSince = resting ? (restingSince ?? performance.now()) : null;
          if (restingSince !== null && performance.now() - restingSince > 60_000) {
            return reject(
              new Error(`the list rests at ${el.scrollTop} of ${el.scrollHeight} but ${cardId} is not drawn`),
            );
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })),
    [testID, card, speed],
  );
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? 0 : s[Math.floor(s.length / 2)];
};

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-scroll-'));
  let backend;
  let browser;
  try {
    const webDist = await webDistFor(
      root,
      work,
      { variable: 'BENCH_WEB_DIST', given: process.env.BENCH_WEB_DIST },
      log,
    );
    process.env.SEED_PRODUCTS = String(SEED_PRODUCTS);
    backend = startBackend(root, { webDist, uploadDir: path.join(work, 'uploads'), timeoutMs: 180_000 });
    for (const signal of ['SIGINT', 'SIGTERM']) {
      process.once(signal, () => {
        void Promise.all([browser?.close(), backend.stop()]).finally(() => process.exit(130));
      });
    }
    const origin = await backend.ready;

    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: chromiumArgs,
    });
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ar-JO' });
    const page = await context.newPage();
    log(`backend at ${origin}; signing in`);
    const token = await signIn(page, origin);
    const category = await findCategory(origin, token);
    const testID = `category-products-${category.id}`;
    log(`category ${category.id}: ${PRODUCTS_IN_CATEGORY} products in ${category.lastPage} pages`);

    // Pages of results, as the app receives them.
    const pagesSeen = new Set();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (
        url.pathname === '/api/v1/products' &&
        url.searchParams.get('category') === category.id &&
        response.ok()
      ) {
        pagesSeen.add(Number(url.searchParams.get('page') ?? '1'));
      }
    });
    const allPagesLoaded = () => pagesSeen.size >= category.lastPage;

    await page.addInitScript(() => {
      // Every page of results must stay listed, among the cards' images.
      performance.setResourceTimingBufferSize(100_000);
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    await page.goto(`${origin}/catalog/categories/${category.id}`);
    const firstCard = `product-card-${await (async () => {
      const first = await api(origin, 'GET', `/products?category=${category.id}&page=1`, { token });
      return first.data[0].id;
    })()}`;
    await page.getByTestId(firstCard).waitFor({ timeout: 60_000 });
    const listShownAt = await page.evaluate(() => performance.now());

    const heaps = [];
    const marks = [];
    for (let cycle = 1; cycle <= CYCLES; cycle += 1) {
      const cycleStart = Date.now();
      if (cycle === 1 && profileFile) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      let tracing = null;
      if (cycle === 1 && traceFile) {
        await browser.startTracing(page, {
          path: traceFile,
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
        });
        tracing = new Promise((resolve) => setTimeout(resolve, 20_000)).then(() => browser.stopTracing());
      }
      marks.push({ at: await page.evaluate(() => performance.now()), label: `cycle ${cycle} down` });
      await fling(page, testID, `product-card-${category.lastProductId}`, SPEED);
      if (tracing) {
        await tracing;
        log(`trace of cycle 1's first 20 s written to ${traceFile}`);
      }
      if (!allPagesLoaded())
        throw new Error(`the list showed its last product with ${pagesSeen.size} pages loaded`);
      log(
        `cycle ${cycle}: at the end after ${((Date.now() - cycleStart) / 1000).toFixed(0)} s, ${pagesSeen.size} pages loaded`,
      );
      marks.push({ at: await page.evaluate(() => performance.now()), label: `cycle ${cycle} up` });
      await fling(page, testID, firstCard, -SPEED);
      if (cycle === 1 && profileFile) {
        const { profile } = await cdp.send('Profiler.stop');
        fs.writeFileSync(profileFile, JSON.stringify(profile));
        log(`CPU profile of cycle 1 written to ${profileFile}`);
      }
      heaps.push(await heapAfterGc(cdp));
      log(
        `cycle ${cycle}: back at the top after ${((Date.now() - cycleStart) / 1000).toFixed(0)} s; heap ${(heaps.at(-1) / 1048576).toFixed(2)} MB after collection`,
      );
    }

    const { tasks, arrivals } = await page.evaluate((shownAt) => {
      const arrivals = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/v1/products?'))
        .map((e) => ({ at: e.responseEnd, page: Number(new URL(e.name).searchParams.get('page') ?? '1') }))
        .sort((a, b) => a.at - b.at);
      return { tasks: window.__longTasks.filter((t) => t.start >= shownAt), arrivals };
    }, listShownAt);
    // A task belongs to the latest page of results that had arrived when it started.
    const attributed = tasks.map((t) => {
      const arrived = arrivals.filter((a) => a.at <= t.start).at(-1);
      const phase = marks.filter((m) => m.at <= t.start).at(-1);
      return { ...t, page: arrived?.page ?? 1, phase: phase?.label ?? 'opening' };
    });

    const worst = attributed.reduce((a, t) => Math.max(a, t.duration), 0);
    const growth = heaps.at(-1) - heaps[0];
    const result = {
      products: PRODUCTS_IN_CATEGORY,
      pages: category.lastPage,
      pagesLoaded: pagesSeen.size,
      cycles: CYCLES,
      throttle: THROTTLE,
      speedPxPerSecond: SPEED,
      longTasks: attributed.length,
      worstLongTaskMs: Number(worst.toFixed(1)),
      medianLongTaskMs: Number(median(attributed.map((t) => t.duration)).toFixed(1)),
      heapMB: heaps.map((h) => Number((h / 1048576).toFixed(2))),
      heapGrowthMB: Number((growth / 1048576).toFixed(2)),
      heapGrowthRatio: Number((heaps.at(-1) / heaps[0]).toFixed(3)),
    };
    log(`\nlong tasks over 50 ms after the list's first cards: ${attributed.length}`);
    const worstFirst = [...attributed].sort((a, b) => b.duration - a.duration);
    for (const t of worstFirst.slice(0, 15)) {
      log(
        `  ${t.duration.toFixed(0).padStart(5)} ms  at ${(t.start / 1000).toFixed(2)} s  ${t.phase}, results page ${t.page}`,
      );
    }
    if (worstFirst.length > 15) {
      log(`  ... and ${worstFirst.length - 15} more, down to ${worstFirst.at(-1).duration.toFixed(0)} ms`);
    }
    const byPhase = new Map();
    for (const t of attributed) byPhase.set(t.phase, [...(byPhase.get(t.phase) ?? []), t.duration]);
    for (const [phase, durations] of byPhase) {
      log(
        `  ${phase}: ${durations.length}, worst ${Math.max(...durations).toFixed(0)} ms, median ${median(durations).toFixed(0)} ms`,
      );
    }
    const byPage = new Map();
    for (const t of attributed) byPage.set(t.page, (byPage.get(t.page) ?? 0) + 1);
    if (byPage.size > 0) log(`  by results page: ${[...byPage].map(([p, n]) => `${p}:${n}`).join(' ')}`);
    log(
      `worst long task ${result.worstLongTaskMs} ms (goal: none over 50 ms) ${attributed.length === 0 ? 'ok' : 'FAIL'}`,
    );
    log(
      `heap after each cycle (MB): ${result.heapMB.join(', ')}; cycle ${CYCLES} vs 1: ${result.heapGrowthMB >= 0 ? '+' : ''}${result.heapGrowthMB} MB ` +
        `(${result.heapGrowthRatio}x; goal: flat, within 5 %) ${result.heapGrowthRatio <= 1.05 ? 'ok' : 'FAIL'}`,
    );
    if (asJson) console.log(JSON.stringify(result));
    await context.close();
  } finally {
    await browser?.close();
    await backend?.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
