// The Hermes VM tests' frame: their tests run on the VM that HERMES_BIN names, and are skipped, with
// the reason in the name, where it names none that starts, unless REQUIRE_HERMES=1 (as in CI) makes
// that a failure.
import { findHermes, HermesVm } from '../../scripts/lib/hermes';

/** Describes `what` on the Hermes VM, with the tests `tests` adds for it. */
export function describeOnHermes(what: string, tests: (vm: HermesVm) => void): void {
  const hermes = findHermes();
  if (hermes.bin !== null) {
    const vm = hermes;
    describe(`${what} on the Hermes VM (${vm.release})`, () => tests(vm));
  } else if (process.env.REQUIRE_HERMES === '1') {
    const reason = hermes.reason;
    it(`${what} on the Hermes VM, which REQUIRE_HERMES=1 asks for`, () => {
      throw new Error(reason);
    });
  } else {
    it.skip(`${what} on the Hermes VM: ${hermes.reason}`, () => undefined);
  }
}
