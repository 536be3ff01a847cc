/*
 * Signs in with each demo account that is not approved and checks the status page it lands on.
 * Each table row becomes its own test, and withReason decides whether the address must carry a
 * reason or no query at all.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addressOf, apiJson, demo, newPage, signIn, browserForFlow } from '../support/app.mjs';

const browser = browserForFlow();

const cases = [
  { phone: demo.pending, path: '/registration/pending', withReason: false },
  { phone: demo.needsChanges, path: '/registration/needs-changes', withReason: true },
  { phone: demo.rejected, path: '/registration/rejected', withReason: true },
  { phone: demo.suspended, path: '/registration/suspended', withReason: true },
];

for (const { phone, path, withReason } of cases) {
  test(`${phone} lands on ${path}${withReason ? ' with the reason' : ''}`, async () => {
    const { context, page } = await newPage(browser());
    const token = await signIn(page, phone, path);
    const { query } = addressOf(page);
    if (!withReason) {
      assert.deepEqual(query, {});
    } else {
      // The expected reason is read with the page's own token, so rewording the demo data does not
      // break the test.
      const status = await apiJson('GET', '/registration/status', { token });
      const reason = status.body.data.reason;
      // Checked first, so demo data without a reason fails here with a clear message.
      assert.ok(reason, 'the demo account carries a reason');
      assert.deepEqual(query, { reason });
      // The route hands the decoded reason to its screen.
      assert.equal((await page.getByTestId('registration-status-message').innerText()).trim(), reason);
    }
    await context.close();
  });
}
