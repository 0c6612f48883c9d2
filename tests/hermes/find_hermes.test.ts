// Where no Hermes VM can be run, the Hermes test and bench skip and say why: the reason names what
// HERMES_BIN is missing or wrong.
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findHermes } from '../../scripts/lib/hermes';

/**
 * Made while the file loads, not in a hook, because the it.each table below needs these paths when
 * the tests are collected.
 */
const scratch = mkdtempSync(path.join(os.tmpdir(), 'soravin-find-hermes-'));
const notExecutable = path.join(scratch, 'hermes.txt');
// Written without an execute bit, which is what the "not an executable file" row depends on.
writeFileSync(notExecutable, 'not a program');
const failsToStart = path.join(scratch, 'hermes-broken');
// Executable, but it exits with 1. Its line on stderr comes back at the end of the expected
// reason, without the line break.
writeFileSync(failsToStart, '#!/bin/sh\necho "cannot run here" >&2\nexit 1\n');
chmodSync(failsToStart, 0o755);

const saved = process.env.HERMES_BIN;
afterEach(() => {
  // Assigning undefined to a process.env member would store the text "undefined", so an unset
  // variable has to be deleted.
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

  // Writes a shell script that prints `says` and exits with 0, whatever arguments it is given. The
  // text is printf's format inside single quotes, so it must hold no quote or percent sign; real
  // line breaks pass through.
  const program = (file: string, says: string) => {
    writeFileSync(file, `#!/bin/sh\nprintf '${says}\\n'\n`);
    chmodSync(file, 0o755);
    return file;
  };

  it('takes HERMES_BIN when it names a program that starts, built for with the project hermesc', () => {
    const works = program(path.join(scratch, 'hermes-ok'), 'Hermes JavaScript VM');
    process.env.HERMES_BIN = works;
    expect(findHermes()).toEqual({
      bin: works,
      hermesc: expect.stringMatching(/hermesc$/),
      release: 'unknown',
      legacy: false,
    });
  });

  describe('a VM of another bytecode version, such as the one npm carries', () => {
    // A folder of its own, so that the first test finds no hermesc beside the VM. It lies in
    // scratch and is removed with it.
    const folder = mkdtempSync(path.join(scratch, 'old-'));
    const vm = program(path.join(folder, 'hermes'), 'Hermes release version: 0.12.0\n  HBC bytecode version: 89');

    it('is none without a hermesc for it, with the reason', () => {
      process.env.HERMES_BIN = vm;
      expect(findHermes()).toEqual({
        bin: null,
        reason: expect.stringMatching(/reads bytecode version 89, which neither the project's hermesc \(\d+\) nor/),
      });
    });

    it('is built for with the hermesc beside it, as a VM from before Hermes 1', () => {
      // Prints the same version as the VM, 89, which is what makes the pair fit. It is removed at
      // the end, so the folder is again as the test above needs it.
      const hermesc = program(path.join(folder, 'hermesc'), 'HBC bytecode version: 89');
      process.env.HERMES_BIN = vm;
      expect(findHermes()).toEqual({ bin: vm, hermesc, release: '0.12.0', legacy: true });
      rmSync(hermesc);
    });
  });
});
