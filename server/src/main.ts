/*
 * Starts the server process: it loads the settings, then takes one of three paths. A cluster
 * worker goes to runWorker, a process configured for several workers goes to runPrimary, and
 * otherwise the app is built and listens right here. The last two report through announce, which
 * the primary path hands over as a callback. A bad setting ends the process with code 2, an error
 * escaping main with code 1.
 */
import cluster from 'node:cluster';
import { buildServer } from './app';
import { runPrimary, runWorker } from './cluster';
import type { SeedSummary } from '../seed/demo';
import { loadSettings, SettingsError, type Settings } from './settings';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Invalid setting: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  // Tested before the worker count: a worker loads the settings too, and with workers above 1 it
  // would otherwise take the primary path.
  if (cluster.isWorker) {
    await runWorker(settings);
    return;
  }
  if (settings.workers > 1) {
    await runPrimary(settings, (port, seed) => announce(settings, port, seed));
    return;
  }
  const { app, seed } = await buildServer(settings);
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  // The bound address holds the real port; when 0 was configured, settings.port would print 0.
  announce(settings, typeof address === 'object' && address ? address.port : settings.port, seed);

  // The exit waits for app.close() to settle, and a failed close shows as code 1.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

function announce(settings: Settings, port: number, seed: SeedSummary | null): void {
  // A wildcard address means every interface and is not one to open, so loopback is printed
  // instead.
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;

  // The first line is read by the e2e harness to find a port picked with PORT=0.
  console.log(`Listening on http://${shownHost}:${port}`);
  console.log(`API:   http://${shownHost}:${port}/api/v1`);
  console.log(`Admin: http://${shownHost}:${port}/admin`);
  console.log(
    settings.adminTokenGenerated
      ? `Admin token (generated for this run; set ADMIN_TOKEN to fix it): ${settings.adminToken}`
      : 'Admin token: the value of ADMIN_TOKEN',
  );
  console.log(`OTP mode: ${settings.otpMode}${settings.otpMode === 'dev' ? ' (codes are printed here and served at /api/v1/dev/otp)' : ''}`);
  console.log(`Database: ${settings.databasePath}`);
  if (settings.workers > 1) console.log(`Workers: ${settings.workers} processes share the port and the database file`);
  else if ((settings.workersRequested ?? 1) > 1) {
    console.log(`Workers: 1 (WORKERS=${settings.workersRequested} ignored: a :memory: database lives inside one process)`);
  }
  if (seed) {
    console.log(`Demo data: ${seed.products} products${seed.seededNow ? ' (seeded now)' : ''}. Demo accounts:`);
    for (const a of seed.accounts) {
      console.log(`  ${a.phone ?? a.email ?? ''}  ${a.status}${a.reason ? ` (${a.reason})` : ''}  ${a.business}`);
    }
    console.log(
      `  Legacy e-mail login: ${seed.legacyEmail} / ${seed.legacyPassword}${settings.demoLegacyPasswordGenerated ? ' (generated; set DEMO_LEGACY_PASSWORD to fix it)' : ''}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
