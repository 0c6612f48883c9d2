// `npm run dev`: the reference service on its usual port and Expo's development server with hot
// reload. The development build talks to the service across origins, so the service allows it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const devPort = process.env.EXPO_PORT ?? '8081';
const children = [
  spawn('npx', ['tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, SORAVIN_CORS_ORIGINS: `http://localhost:${devPort},http://127.0.0.1:${devPort}` },
  }),
  spawn('npx', ['expo', 'start', '--web', '--port', devPort], { cwd: root, stdio: 'inherit' }),
];
const stop = (signal) => children.forEach((c) => c.kill(signal));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
children.forEach((c) => c.on('exit', (code) => { stop('SIGTERM'); process.exit(code ?? 0); }));
