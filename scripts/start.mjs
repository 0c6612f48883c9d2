// `npm start`: exports the web app and starts the reference pension service, which serves it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildWeb } from './lib/build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = path.join(root, 'dist');

if (!process.argv.includes('--no-build')) {
  console.log('Building the web app…');
  buildWeb(webDir);
}

// Node itself runs the service (tsx as its loader), so a signal sent to this script reaches the
// service and not only an intermediate npx.
const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, SORAVIN_WEB_DIR: webDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
