/*
 * Drives the app in a phone-sized browser through what a customer meets first: snackbar messages,
 * sign-in by code and the registration of a business. Each test opens its own context with
 * phonePage, walks the screens by test id and address, and closes the context at the end. The
 * registration tests run through toReview, and those about a failed submission then call
 * failSubmissionOnce and verifyRegistration, in that order. The tests share the browser, the two
 * upload files made in the before hook and the counter behind newNumber.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import {
  addressOf,
  browserForFlow,
  demo,
  devCode,
  expectSnackbar,
  origin,
  recordApiCalls,
  requestCode,
  waitForPath,
} from '../support/app.mjs';

const browser = browserForFlow();

/**
 * U+2068 (first strong isolate) and U+2069 (pop directional isolate) are invisible, so they are
 * written as escapes. Text between them is laid out as one unit that does not mix with the
 * direction of its surroundings.
 */
const FSI = '\u2068';
const PDI = '\u2069';

let files;
// The PDF gets an Arabic name with a Latin extension and digits because the file name test needs
// mixed directions. A fresh temporary directory keeps parallel runs from overwriting each other's
// files.
before(() => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'first-use-files-'));
  files = {
    dir,
    pdf: path.join(dir, 'السجل-التجاري-2024.pdf'),
    photo: path.join(dir, 'storefront.png'),
  };
  fs.writeFileSync(files.pdf, '%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
  fs.writeFileSync(
    files.photo,
    Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    ),
  );
});
after(() => {
  // When the directory could not be created, files is still undefined, and the guard keeps the
  // cleanup from adding a second error to the first.
  if (files) fs.rmSync(files.dir, { recursive: true, force: true });
});

// Numbers no demo account uses, one per registration.
let next = 0;
const newNumber = () => {
  next += 1;
  // With process id 51234 the first call gives 077 + 1234 + 001, so local is 0771234001 and
  // canonical is +962771234001. The process id separates runs and the counter separates
  // registrations within a run. The padding keeps the length at ten digits as long as the counter
  // stays below 1000.
  const local = `077${String(process.pid % 10000).padStart(4, '0')}${String(next).padStart(3, '0')}`;
  return { local, canonical: `+962${local.slice(1)}` };
};

/** A phone-sized page of the narrowest width the app supports. */
async function phonePage(width = 375) {
  // A new context has its own cookies and storage, so a sign-in from one test cannot leak into the
  // next. The button check in the review page test relies on this height of 812.
  const context = await browser().newContext({ viewport: { width, height: 812 }, locale: 'ar-JO' });
  return { context, page: await context.newPage() };
}

/**
 * The visibility filter drops hidden matches, such as a covered screen still in the document; with
 * two matches left, boundingBox would throw. Coordinates are CSS pixels from the top left of the
 * window, also in a right-to-left page.
 */
const box = (page, testId) => page.getByTestId(testId).filter({ visible: true }).boundingBox();
/**
 * Gives 0 when everything fits. Content 390 wide in a window of 375 gives 15, the distance the
 * page could be scrolled sideways.
 */
const pageOverflow = (page) => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

async function openForm(page) {
  await page.goto(`${origin}/`);
  await waitForPath(page, '/login');
  await page.getByTestId('create-establishment-account').click();
  await waitForPath(page, '/registration/business');
}

async function pick(page, tile, file) {
  // The wait starts before the click and is awaited after it. Awaiting it first would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(tile).click();
  await (await chooser).setFiles(file);
}

/** The business form filled with both attachments, continued to the review page. */
async function toReview(page, number) {
  // Ends on the review page with nothing submitted and no code requested by this helper, so
  // callers can still install routes for those calls.
  await openForm(page);
  await page.getByTestId('business-name').fill('مخبز التجربة');
  await page.getByTestId('registration-mobile').fill(number.local);
  await page.getByTestId('governorate').click();
  await page.getByTestId('governorate-option-amman').click();
  await page.getByTestId('registration-address').fill('عمّان، شارع المدينة');
  await page.getByTestId('responsible-name').fill('ليلى');
  await pick(page, 'registration-document-picker', files.pdf);
  await pick(page, 'storefront-photo-picker', files.photo);
  await page.getByTestId('registration-continue').click();
  await waitForPath(page, '/registration/review');
}

/** The submission call fails once with a server error, then reaches the backend. */
async function failSubmissionOnce(page) {
  // The flag belongs to this call of the helper, so each page gets its own single failure. The
  // first request is answered here and never reaches the backend, which therefore has no
  // application yet when the retry arrives. Install it before the code is verified, since
  // verification leads straight to the submission.
  let failed = false;
  await page.route('**/api/v1/registration/submit', (route) => {
    if (failed) return route.continue();
    failed = true;
    return route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":{"code":"SERVER_ERROR"}}' });
  });
}

async function verifyRegistration(page, number) {
  await page.getByTestId('submit-registration-and-request-otp').click();
  await waitForPath(page, '/verify-mobile');
  // The form was filled with the local spelling, but the code is looked up by the canonical one.
  // The lookup comes after the code screen has opened, when the code has been requested.
  await page.getByTestId('otp-code').fill(await devCode(number.canonical));
  // Returns without waiting for a result, because the callers expect a failure message here and
  // not a new page.
  await page.getByTestId('verify-otp').click();
}

test('the message reads right to left in Arabic, widens nothing, and goes when the user moves on', async () => {
  const { context, page } = await phonePage();
  await page.goto(`${origin}/`);
  await waitForPath(page, '/login');
  await page.getByTestId('contact-support').click();
  await expectSnackbar(page, 'قناة الدعم قيد الإعداد.');

  const text = page.getByTestId('app-snackbar-text');
  assert.equal(await text.evaluate((node) => getComputedStyle(node).direction), 'rtl');
  // The text starts at the right; the close action sits at the left end, away from the full stop.
  const [bar, textBox, close] = [await box(page, 'app-snackbar'), await text.boundingBox(), await box(page, 'app-snackbar-close')];
  assert.ok(close.x + close.width <= textBox.x, 'the close action is at the end (left) of the text');
  // In a right-to-left bar the start is the right edge, so right edges are compared. A bar from 16
  // to 359 with text ending at 343 leaves a gap of 16, within the allowed 24.
  assert.ok(bar.x + bar.width - (textBox.x + textBox.width) <= 24, 'the text hugs the start (right) edge');
  assert.equal(await pageOverflow(page), 0, 'the message makes the page no wider than the window');

  // Another screen on top: the message stays behind.
  await page.getByTestId('create-establishment-account').click();
  await waitForPath(page, '/registration/business');
  // count() does not wait, so the message must already be gone when the new address is reached. A
  // message that merely timed out later would fail here.
  assert.equal(await page.getByTestId('app-snackbar').count(), 0);

  // A wrong code's message does not follow the user back to the number (the code screen's pop).
  await page.getByTestId('auth-back').click();
  await waitForPath(page, '/login');
  await requestCode(page, demo.approved);
  await page.getByTestId('otp-code').fill('000000');
  await page.getByTestId('verify-otp').click();
  await expectSnackbar(page, 'رمز التحقق غير صحيح.');
  assert.equal(await pageOverflow(page), 0);
  await page.getByTestId('edit-mobile').click();
  await waitForPath(page, '/login');
  assert.equal(await page.getByTestId('app-snackbar').count(), 0);

  // Nor through the browser's Back.
  await requestCode(page, demo.approved);
  await page.getByTestId('otp-code').fill('000000');
  await page.getByTestId('verify-otp').click();
  await expectSnackbar(page, 'رمز التحقق غير صحيح.');
  await page.goBack();
  await waitForPath(page, '/login');
  assert.equal(await page.getByTestId('app-snackbar').count(), 0);
  await context.close();
});

test("Enter submits the number and the code; Back after signing in shows no sign-in page and the customer stays signed in", async () => {
  const { context, page } = await phonePage(480);
  // A page of another site before the app, where Back must land.
  await page.goto('data:text/html,<title>before</title>');
  await page.goto(`${origin}/`);
  await waitForPath(page, '/login');
  await page.getByTestId('login-mobile').fill('0790000001');
  assert.equal(await page.getByTestId('login-mobile').getAttribute('enterkeyhint'), 'go');
  await page.getByTestId('login-mobile').press('Enter');
  await waitForPath(page, '/verify-mobile');
  // The number typed above must be the one demo.approved stands for, otherwise this code would
  // belong to another account and the sign-in would fail.
  await page.getByTestId('otp-code').fill(await devCode(demo.approved));
  assert.equal(await page.getByTestId('otp-code').getAttribute('enterkeyhint'), 'go');
  await page.getByTestId('otp-code').press('Enter');
  await waitForPath(page, '/home');
  await page.getByTestId('store-home-header').waitFor();

  // The splash, the login page and the code screen were all replaced: Back leaves the app.
  await page.goBack();
  // The wait also ends on a wrong page of the app, such as /login. The assertion below then fails
  // at once and names the reopened address, where waiting for the data page alone would end in a
  // bare timeout.
  await page.waitForURL((url) => url.protocol === 'data:' || url.pathname !== '/home');
  assert.ok(page.url().startsWith('data:'), `Back reopened ${page.url()}`);
  // Going forward enters the app again from a foreign page, so reaching home shows that the
  // session outlived leaving it.
  await page.goForward();
  await waitForPath(page, '/home');
  await page.getByTestId('store-home-header').waitFor({ timeout: 20_000 });
  assert.equal(addressOf(page).path, '/home');
  await context.close();
});

test('while the code is being verified the resend link looks disabled and sends nothing', async () => {
  const { context, page } = await phonePage();
  // The code may be sent again at once, so that only the verification can disable the link.
  await page.route('**/api/v1/auth/otp/request', async (route) => {
    // The real request still goes through, so a valid code exists for devCode. Just the time in
    // the answer is changed, to one second in the past.
    const response = await route.fetch();
    const body = await response.json();
    body.data.resend_available_at = new Date(Date.now() - 1_000).toISOString();
    await route.fulfill({ response, json: body });
  });
  // The promise callback runs at once, so release is set before anything can call it. Until then
  // the verify request hangs in its route, which keeps the page in its verifying state for as long
  // as the checks need.
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route('**/api/v1/auth/otp/verify', async (route) => {
    await held;
    await route.continue();
  });
  const calls = recordApiCalls(page);
  await page.goto(`${origin}/`);
  await waitForPath(page, '/login');
  await requestCode(page, demo.approved);
  const resend = page.getByTestId('resend-otp');
  // This is the baseline: without it, a link that was disabled from the start would pass the later
  // checks too.
  assert.equal(await resend.getAttribute('aria-disabled'), null);
  const enabledColour = await resend.locator('div').last().evaluate((node) => getComputedStyle(node).color);

  await page.getByTestId('otp-code').fill(await devCode(demo.approved));
  await page.getByTestId('verify-otp').click();
  await page.getByTestId('verify-otp-progress').waitFor();
  assert.equal(await resend.getAttribute('aria-disabled'), 'true');
  assert.notEqual(await resend.locator('div').last().evaluate((node) => getComputedStyle(node).color), enabledColour);
  // force skips Playwright's wait for an enabled target, so the click is really delivered to the
  // disabled link.
  await resend.click({ force: true });
  assert.equal(calls.filter((call) => call === 'POST /auth/otp/resend').length, 0);

  release();
  await waitForPath(page, '/home');
  // Counted a second time after the verification, so that a resend merely postponed until then is
  // caught as well.
  assert.equal(calls.filter((call) => call === 'POST /auth/otp/resend').length, 0);
  await context.close();
});

test("a failed request's message on the review page sits above its button", async () => {
  for (const width of [375, 480]) {
    const { context, page } = await phonePage(width);
    await toReview(page, newNumber());
    // Installed once the review page is open, and for the code request alone, so the form itself
    // works against the backend. The snackbar text must come from the app, as the body carries no
    // message.
    await page.route('**/api/v1/auth/otp/request', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    await page.getByTestId('submit-registration-and-request-otp').click();
    await expectSnackbar(page, 'تعذر إرسال رسالة التحقق. حاول مرة أخرى.');
    const message = await box(page, 'app-snackbar');
    const button = await box(page, 'submit-registration-and-request-otp');
    // y grows downwards: a message at 640 with a height of 48 ends at 688, so the button may start
    // at 688 or lower. Touching edges pass.
    assert.ok(message.y + message.height <= button.y, `at ${width}: the message (${message.y}+${message.height}) covers the button at ${button.y}`);
    assert.ok(button.y + button.height <= 812, 'the button is in view');
    assert.equal(await pageOverflow(page), 0);
    await context.close();
  }
});

test('the Arabic file name shows as one isolated unit on the form and the review page', async () => {
  const { context, page } = await phonePage();
  await toReview(page, newNumber());
  // textContent keeps the invisible marks, so the equality fails if either one is missing, doubled
  // or placed inside the name.
  const name = `${FSI}السجل-التجاري-2024.pdf${PDI}`;
  assert.equal(await page.getByTestId('review-registration-document').textContent(), name);
  await page.getByTestId('auth-back').filter({ visible: true }).click();
  await waitForPath(page, '/registration/business');
  assert.equal(await page.getByTestId('registration-document-picker-file').textContent(), name);
  await context.close();
});

test('after the submission failed, the code screen retries it without a new code', async () => {
  const { context, page } = await phonePage();
  const number = newNumber();
  await toReview(page, number);
  await failSubmissionOnce(page);
  await verifyRegistration(page, number);
  await expectSnackbar(page, 'تم توثيق الرقم، لكن تعذر إكمال الطلب. حاول مرة أخرى.');
  assert.equal(addressOf(page).path, '/verify-mobile');

  // Recording starts after the first verification, so the list holds the calls of the retry alone.
  // Started earlier, it would contain the code request and the verification that were needed, and
  // the empty list below could not hold.
  const calls = recordApiCalls(page);
  await page.getByTestId('verify-otp').click();
  await waitForPath(page, '/registration/pending');
  assert.deepEqual(
    calls.filter((call) => call.includes('/auth/otp/')),
    [],
    'no code was verified or requested again',
  );
  assert.ok(calls.includes('POST /registration/submit'));
  await context.close();
});

test('after the submission failed, the review page sends the application again without a new code', async () => {
  const { context, page } = await phonePage();
  const number = newNumber();
  await toReview(page, number);
  await failSubmissionOnce(page);
  await verifyRegistration(page, number);
  await expectSnackbar(page, 'تم توثيق الرقم، لكن تعذر إكمال الطلب. حاول مرة أخرى.');

  await page.getByTestId('edit-mobile').click();
  await waitForPath(page, '/registration/review');
  // Nothing typed was lost.
  assert.equal(await page.getByTestId('review-business-name').textContent(), 'مخبز التجربة');
  const calls = recordApiCalls(page);
  // The same button that first led to the code screen must now go directly to the pending page,
  // since the number is already verified.
  await page.getByTestId('submit-registration-and-request-otp').click();
  await waitForPath(page, '/registration/pending');
  assert.deepEqual(calls.filter((call) => call.includes('/auth/otp/')), []);
  assert.ok(calls.includes('POST /registration/submit'));
  await context.close();
});

// One arrow has two destinations, depending on where the form was opened from, so both ways in are
// walked in the same context.
test("the business form's back arrow returns to the start page and to the needs-changes page", async () => {
  const { context, page } = await phonePage();
  await page.goto(`${origin}/registration`);
  await page.getByTestId('registration-start-continue').click();
  await waitForPath(page, '/registration/business');
  await page.getByTestId('auth-back').click();
  await waitForPath(page, '/registration');

  await page.goto(`${origin}/`);
  await waitForPath(page, '/login');
  await requestCode(page, demo.needsChanges);
  await page.getByTestId('otp-code').fill(await devCode(demo.needsChanges));
  await page.getByTestId('verify-otp').click();
  await waitForPath(page, '/registration/needs-changes');
  // Kept for comparison after the round trip: returning to the right path but losing its
  // parameters would also be a failure.
  const query = addressOf(page).query;
  await page.getByTestId('registration-status-edit').click();
  await waitForPath(page, '/registration/business');
  await page.getByTestId('auth-back').click();
  await waitForPath(page, '/registration/needs-changes');
  assert.deepEqual(addressOf(page).query, query);
  await context.close();
});
