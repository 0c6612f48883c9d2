import { configure } from 'mobx';

import { failureNotice } from '../core/failure_notice';
import { memoryBiometrics } from '../platform/biometrics.memory';
import { CustomAlert } from '../widgets/custom_alert';

// As in the app's entry point: observed state changes only inside actions, and the service calls'
// failures are told in the error snackbar.
configure({ enforceActions: 'observed' });
failureNotice.connect((message) => CustomAlert.ErrorSnackbar(message));

// MobX only warns when the app changes observed state outside an action; here that fails the
// test. A test itself may still set up a controller's fields directly.
const STRICT_MODE_WARNING = '[MobX] Since strict-mode is enabled';
const violations: string[] = [];
const warn = console.warn.bind(console);

function writerOf(stack: string): string | undefined {
  return stack
    .split('\n')
    .slice(1)
    .find((line) => line.includes('/') && !line.includes('/node_modules/') && !line.includes('/testing/setup.'));
}

console.warn = (...args: unknown[]) => {
  const message = String(args[0]);
  if (message.startsWith(STRICT_MODE_WARNING)) {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 60;
    const writer = writerOf(new Error().stack ?? '');
    Error.stackTraceLimit = limit;
    if (writer && !/\.test\.tsx?|\/testing\//.test(writer)) violations.push(`${message}\n    ${writer.trim()}`);
    return;
  }
  warn(...args);
};

afterEach(() => {
  const found = violations.splice(0);
  if (found.length > 0) throw new Error(`Observed state changed outside an action:\n${found.join('\n')}`);
});

// Every test starts on a phone without a fingerprint sensor unless it gives it one.
beforeEach(() => memoryBiometrics.reset());
