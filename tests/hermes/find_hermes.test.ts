// Where no Hermes VM can be run, the Hermes test and bench skip and say why: the reason names what
// HERMES_BIN is missing or wrong.
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findHermes } from '../../scripts/lib/hermes';

const scratch = mkdtempSync(path.join(os.tmpdir(), 'soravin-find-hermes-'));
const notExecutable = path.join(scratch, 'hermes.txt');
writeFileSync(notExecutable, 'not a program');
const failsToStart = path.join(scratch, 'hermes-broken');
writeFileSync(failsToStart, '#!/bin/sh\necho "cannot run here" >&2\nexit 1\n');
chmodSync(failsToStart, 0o755);

const saved = process.env.HERMES_BIN;
afterEach(() => {
  if (saved === undefined) delete process.env.HERMES_BIN;
  else process.env.HERMES_BIN = saved;
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('finding the Hermes VM', () => {
  it.each([
    ['HERMES_BIN unset', undefined, 'no Hermes VM given (HERMES_BIN names one)'],
    ['HERMES_BIN empty', '', 'no Hermes VM given (HERMES_BIN names one)'],
    ['a file that is not executable', notExecutable, `HERMES_BIN=${notExecutable} is not an executable file`],
    [
      'a missing file',
      path.join(scratch, 'nothing'),
      `HERMES_BIN=${path.join(scratch, 'nothing')} is not an executable file`,
    ],
    ['a program that does not start', failsToStart, `${failsToStart} does not start: cannot run here`],
  ])('%s: none, with the reason', (_label, bin, reason) => {
    if (bin === undefined) delete process.env.HERMES_BIN;
    else process.env.HERMES_BIN = bin;
    expect(findHermes()).toEqual({ bin: null, reason });
  });

  it('takes HERMES_BIN when it names a program that starts', () => {
    const works = path.join(scratch, 'hermes-ok');
    writeFileSync(works, '#!/bin/sh\necho "Hermes JavaScript VM"\n');
    chmodSync(works, 0o755);
    process.env.HERMES_BIN = works;
    expect(findHermes()).toEqual({ bin: works });
  });
});
