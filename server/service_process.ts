// The service as `npm run service` runs it, in a process of its own on 127.0.0.1 and a free port:
// for the tests and the bench that need whole processes (several workers, several services on one
// database).
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const MAIN = path.join(__dirname, 'main.ts');

export interface ServiceProcess {
  child: ChildProcess;
  url: string;
}

/**
 * Starts the service with `env` over this process's environment; resolves once it prints its
 * address, rejects when it ends first or says nothing within `startMs`.
 */
export function startServiceProcess(env: Record<string, string>, startMs = 60_000): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, ...env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let said = '';
    let started = false;
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${said}`)), startMs);
    // stderr is read to its end (the console copy of every SMS goes there); only its start is kept.
    child.stderr!.on('data', (chunk: Buffer) => {
      if (started) return;
      said += chunk.toString('utf8');
      const address = /Service address:\s+(\S+)/.exec(said);
      if (address) {
        started = true;
        clearTimeout(timer);
        resolve({ child, url: address[1] });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (!started) reject(new Error(`the service ended (${code}):\n${said}`));
    });
  });
}

/** Stops a started service and waits until its process has ended. */
export function stopServiceProcess(running: ServiceProcess | undefined): Promise<void> {
  if (!running || running.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    running.child.once('exit', () => resolve());
    running.child.kill('SIGTERM');
  });
}
