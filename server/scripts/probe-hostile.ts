// `npx tsx server/scripts/probe-hostile.ts`: starts the backend in memory and sends every route the
// hostile request table; prints how many were tried and how many server errors came back.
import { buildServer } from '../src/app';
import { loadSettings } from '../src/settings';
import { describeFindings, probeAuth, probeHostile } from './hostileProbe';

async function main(): Promise<void> {
  const adminToken = 'probe-admin-token-0123456789';
  // Values placed after `process.env` override it; only the upload and web directories can be set
  // from outside. The resend wait is zero and the code limits are high because every disposable
  // attempt requests a code of its own, all from one address.
  const settings = loadSettings({
    ...process.env,
    DATABASE_PATH: ':memory:',
    OTP_MODE: 'dev',
    ADMIN_TOKEN: adminToken,
    OTP_RATE_LIMIT_PER_HOUR: '100000',
    OTP_IP_RATE_LIMIT_PER_HOUR: '100000',
    OTP_RESEND_SECONDS: '0',
    UPLOAD_DIR: process.env.UPLOAD_DIR ?? '/tmp/velmora-probe-uploads',
    WEB_DIST: process.env.WEB_DIST ?? '/nonexistent-web-build',
  });
  const built = await buildServer(settings, { print: () => undefined });
  await built.app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system choose, so the real port is known only after `listen`. `address()` may
  // also be a string or null, hence the type check.
  const address = built.app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  try {
    const result = await probeHostile(url, built.routes, await probeAuth(url, adminToken));
    for (const line of describeFindings(result)) console.log(line);
    console.log(`routes walked: ${built.routes.length}`);
    console.log(
      `hostile requests tried / 5xx seen: ${result.tried} / ${result.serverErrors.filter((f) => f.status !== 'no answer').length}`,
    );
    console.log(
      `requests without an answer: ${result.serverErrors.filter((f) => f.status === 'no answer').length}`,
    );
    console.log(`API error answers without the usual body: ${result.oddBodies.length}`);
    // Requests without an answer count as failures too. Setting `exitCode` instead of calling
    // `process.exit` lets the `finally` block close the server first.
    process.exitCode = result.serverErrors.length + result.oddBodies.length === 0 ? 0 : 1;
  } finally {
    await built.app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
