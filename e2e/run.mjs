// `npm run test:e2e`: builds the web app, starts the reference backend on a free port with a fresh
// in-memory database and development codes, then runs every flow in e2e/flows against it in Chromium.
//
//   E2E_WEB_DIST=dist npm run test:e2e   reuses an existing web build instead of exporting one
//   CHROMIUM_PATH=/path/to/chrome        another Chromium than the one on PATH
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, run, startBackend, webDistFor } from './support/harness.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const flowsDir = path.join(root, 'e2e', 'flows');

async function main() {
  const chromium = findChromium();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'));
  let backend;
  try {
    const webDist = await webDistFor(root, work, {
      variable: 'E2E_WEB_DIST',
      given: process.env.E2E_WEB_DIST,
    });
    // Flows that decide applications call the admin API with this token.
    const adminToken = randomBytes(24).toString('hex');
    process.env.ADMIN_TOKEN = adminToken;
    // The legacy e-mail account's password, known to the flow that signs it in.
    process.env.DEMO_LEGACY_PASSWORD ||= randomBytes(12).toString('hex');
    backend = startBackend(root, { webDist, uploadDir: path.join(work, 'uploads') });
    // The backend runs in its own process group: stop it when this run is interrupted too.
    for (const signal of ['SIGINT', 'SIGTERM']) {
      process.once(signal, () => {
        void backend.stop().finally(() => process.exit(130));
      });
    }
    const origin = await backend.ready;
    console.log(`Backend at ${origin}; Chromium at ${chromium}`);

    const flows = fs
      .readdirSync(flowsDir)
      .filter((name) => name.endsWith('.e2e.mjs'))
      .sort()
      .map((name) => path.join(flowsDir, name));
    const only = process.argv.slice(2);
    const selected = only.length ? flows.filter((file) => only.some((part) => file.includes(part))) : flows;
    await run(process.execPath, ['--test', '--test-concurrency=1', ...selected], {
      cwd: root,
      env: { ...process.env, E2E_ORIGIN: origin, E2E_ADMIN_TOKEN: adminToken, CHROMIUM_PATH: chromium },
    });
  } finally {
    await backend?.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
