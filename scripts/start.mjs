// `npm start`: builds the web app when its sources changed since the last build, then starts the
// reference backend serving that build, the API and the admin console on one port.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const sources = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  '.env',
  'package-lock.json',
];

function newestChange(entry) {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...fs.readdirSync(entry).map((name) => newestChange(path.join(entry, name))));
}

const builtAt = fs.statSync(path.join(dist, 'index.html'), { throwIfNoEntry: false })?.mtimeMs ?? 0;
const changedAt = Math.max(...sources.map((name) => newestChange(path.join(root, name))));
// The local app receives pushes through the backend's development stream; a build made without that
// setting (a release export, say) is rebuilt. The marker is written after a build of this script.
const webPushMarker = path.join(dist, '.web-push');
const builtWithWebPush = fs.existsSync(webPushMarker);

if (builtAt < changedAt || !builtWithWebPush) {
  console.log('Building the web app (npx expo export -p web)...');
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_WEB_PUSH: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  fs.writeFileSync(webPushMarker, 'EXPO_PUBLIC_WEB_PUSH=1\n');
}

// Node itself, not npx, so a signal sent to this script reaches the server (npx does not pass it on).
const backend = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_DIST: process.env.WEB_DIST ?? dist },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => backend.kill(signal));
backend.on('exit', (code) => process.exit(code ?? 0));
