// A throw-away PostgreSQL server for the tests and the benchmark: Debian's postgresql package,
// a cluster in a scratch folder, listening on a free loopback port only, gone when stopped.
// PostgreSQL refuses to run as root; as root, the cluster belongs to the "postgres" user.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The folder holding initdb and pg_ctl, or null. POSTGRES_BIN names one explicitly. */
export function findPostgres() {
  const candidates = [];
  if (process.env.POSTGRES_BIN) candidates.push(process.env.POSTGRES_BIN);
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian).sort((a, b) => Number(b) - Number(a));
    for (const version of versions) candidates.push(path.join(debian, version, 'bin'));
  }
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (onPath) candidates.push(path.dirname(onPath));
  return candidates.find((dir) => existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'pg_ctl'))) ?? null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts a server; resolves to { url, stop() }. `url` names the database "soravin" of the
 * superuser "postgres" (trusted on loopback: the server lives only as long as the run).
 */
export async function startPostgres(bin, { quiet = true } = {}) {
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'soravin-pg-'));
  const data = path.join(dir, 'data');
  const run = (tool, args) => {
    const command = asRoot ? 'runuser' : path.join(bin, tool);
    const fullArgs = asRoot ? ['-u', 'postgres', '--', path.join(bin, tool), ...args] : args;
    return execFileSync(command, fullArgs, { cwd: dir, stdio: quiet ? 'pipe' : 'inherit', encoding: 'utf8' });
  };
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(dir, uid, gid);
  }
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-locale']);
    const port = await freePort();
    const settings = [
      "-c listen_addresses='127.0.0.1'",
      `-c port=${port}`,
      `-c unix_socket_directories='${dir}'`,
      '-c max_connections=300',
      // A scratch server: nothing of it has to survive a crash.
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
    ].join(' ');
    run('pg_ctl', ['-D', data, '-o', settings, '-l', path.join(dir, 'server.log'), '-w', '-t', '60', 'start']);
    const stop = () => {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // Already gone.
      }
      rmSync(dir, { recursive: true, force: true });
    };
    try {
      run('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', 'soravin']);
    } catch (error) {
      stop();
      throw error;
    }
    return { url: `postgres://postgres@127.0.0.1:${port}/soravin`, stop };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * Starts a scratch server and calls `runJest(env)` with TEST_DATABASE_URL naming it. Without
 * PostgreSQL it says so loudly and skips, unless REQUIRE_POSTGRES=1 makes that a failure. False
 * when the suite could not run as required.
 */
export async function runPostgresSuite(runJest) {
  const bin = findPostgres();
  if (!bin) {
    const banner = '!'.repeat(72);
    console.error(
      `\n${banner}\n  NO POSTGRESQL FOUND: the service suite did not run on PostgreSQL.\n  Install Debian's postgresql or set POSTGRES_BIN to the folder of initdb and pg_ctl.\n${banner}\n`,
    );
    return process.env.REQUIRE_POSTGRES !== '1';
  }
  let server;
  try {
    console.log(`\nStarting a scratch PostgreSQL server (${bin}) for the service suite…`);
    server = await startPostgres(bin);
    runJest({ TEST_DATABASE_URL: server.url });
    return true;
  } catch (error) {
    console.error(String(error));
    return false;
  } finally {
    server?.stop();
  }
}
