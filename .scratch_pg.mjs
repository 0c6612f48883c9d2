/*
 * Runs the node-postgres Jest project with the environment runPostgresSuite supplies and prints
 * its result.
 */
import { spawnSync } from 'node:child_process';
import { runPostgresSuite } from './scripts/lib/postgres.mjs';
console.log(await runPostgresSuite((env) => spawnSync('npx', ['jest', '--selectProjects', 'node-postgres', '--maxWorkers=3', ...process.argv.slice(2)], { stdio: 'inherit', env: { ...process.env, ...env } })));
