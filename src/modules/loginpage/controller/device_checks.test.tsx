/*
 * Exercises the controller's emulator and root/developer-mode checks against an in-memory device,
 * from the platform facts to the flags and the dialogs they open. A test sets the facts first,
 * then runs a check on a new controller, and reads the outcome from the controller's fields and
 * the shared overlay's dialog list. Tests that look at rendered text or send a press mount
 * `AppOverlay`; the others need only the list. Device facts and overlay are module-wide state, so
 * both are reset before each test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppOverlay, handleSystemBack } from '../../../core/AppOverlay';
import { overlay } from '../../../core/overlay';
import { setLogSink } from '../../../helper/general';
import { memoryDeviceFacts, MemoryDevice } from '../../../platform/device_facts.memory';
import {
  AuthController,
  EMULATOR_ALERT_TEXT,
  EMULATOR_ALERT_TITLE,
  SECURITY_ALERT_TEXT,
  SECURITY_ALERT_TITLE,
} from './auth_controller';

/** Lets the platform answers (promises) arrive. */
async function settle() {
  // Ten microtask turns let the chained awaits of both checks finish. No timer is advanced, so
  // work behind a `setTimeout` would still be pending afterwards.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * A dialog without a label still yields an entry, '', so an unexpected one makes the exact list
 * comparisons fail.
 */
function dialogTitles(): string[] {
  return overlay.dialogs.map((d) => d.label ?? '');
}

beforeEach(() => {
  memoryDeviceFacts.reset();
  overlay.resetForTests();
});

describe('_isEmulator', () => {
  // Matches none of the emulator values. Each row below changes one field of it, so a true result
  // can come only from that field.
  const phone = { brand: 'samsung', manufacturer: 'samsung', product: 'a54xnsxx', hardware: 's5e8835' };

  // The match is on the whole value, case-sensitive and tied to its field: "generic" counts as a
  // brand, while "Generic", "generic_x86" and "sdk" as a brand do not.
  it.each<[string, Partial<MemoryDevice>, boolean]>([
    ['an ordinary phone', phone, false],
    ['brand "generic"', { ...phone, brand: 'generic' }, true],
    ['brand "Generic" (capital G)', { ...phone, brand: 'Generic' }, false],
    ['brand "generic_x86"', { ...phone, brand: 'generic_x86' }, false],
    ['manufacturer "Genymotion"', { ...phone, manufacturer: 'Genymotion' }, true],
    ['manufacturer "genymotion"', { ...phone, manufacturer: 'genymotion' }, false],
    ['product "sdk"', { ...phone, product: 'sdk' }, true],
    ['product "google_sdk"', { ...phone, product: 'google_sdk' }, true],
    ['product "sdk_gphone64_x86_64"', { ...phone, product: 'sdk_gphone64_x86_64' }, false],
    ['hardware "goldfish"', { ...phone, hardware: 'goldfish' }, true],
    ['hardware "ranchu"', { ...phone, hardware: 'ranchu' }, true],
    ['hardware "Ranchu"', { ...phone, hardware: 'Ranchu' }, false],
    ['"sdk" as the brand, not the product', { ...phone, brand: 'sdk' }, false],
    ['"goldfish" as the product, not the hardware', { ...phone, product: 'goldfish' }, false],
  ])('%s', async (_label, facts, expected) => {
    memoryDeviceFacts.set(facts);
    await expect(new AuthController()._isEmulator()).resolves.toBe(expected);
  });
});

describe('checkDeviceState', () => {
  // Either fact alone is enough to set the flag, and both together still open a single dialog.
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])('rooted %s, developer mode %s: compromised %s', async (jailBroken, developerMode, compromised) => {
    memoryDeviceFacts.set({ jailBroken, developerMode });
    const controller = new AuthController();
    await controller.checkDeviceState();
    expect(controller.deviceCompromised).toBe(compromised);
    expect(dialogTitles()).toEqual(compromised ? [SECURITY_ALERT_TITLE] : []);
  });

  // The second run turns the flag from true to false, but `checkDeviceState` only ever opens a
  // dialog, so the first one stays.
  it('overwrites the flag on each run but leaves an open dialog open', async () => {
    const controller = new AuthController();
    memoryDeviceFacts.set({ developerMode: true });
    await controller.checkDeviceState();
    memoryDeviceFacts.set({ developerMode: false });
    await controller.checkDeviceState();
    expect(controller.deviceCompromised).toBe(false);
    expect(dialogTitles()).toEqual([SECURITY_ALERT_TITLE]);
  });

  // The phone is rooted here, yet the failed developer-mode query rejects the whole check before
  // the flag is assigned. It keeps its initial false, and the early return skips the dialog.
  it('shows nothing and keeps its flag when the platform cannot answer', async () => {
    memoryDeviceFacts.set({ jailBroken: true });
    memoryDeviceFacts.fail('isDevelopmentSettingsMode');
    const log: string[] = [];
    const restore = setLogSink((line) => log.push(line));
    const controller = new AuthController();
    await expect(controller.checkDeviceState()).resolves.toBeUndefined();
    restore();
    expect(log.join('\n')).toContain('checkDeviceState');
    expect(controller.deviceCompromised).toBe(false);
    expect(dialogTitles()).toEqual([]);
  });
});

describe('the blocking dialogs', () => {
  // Each row carries its check as a function, so the same three tests run for both dialogs.
  const cases: [string, Partial<MemoryDevice>, (c: AuthController) => Promise<void>, string, string][] = [
    [
      'root or developer mode',
      { developerMode: true },
      (c) => c.checkDeviceState(),
      SECURITY_ALERT_TITLE,
      SECURITY_ALERT_TEXT,
    ],
    ['an emulator', { hardware: 'ranchu' }, (c) => c.checkIfEmulator(), EMULATOR_ALERT_TITLE, EMULATOR_ALERT_TEXT],
  ];

  it.each(cases)('for %s shows its title and text', async (_label, facts, check, title, text) => {
    memoryDeviceFacts.set(facts);
    render(<AppOverlay />);
    await act(() => check(new AuthController()));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Nothing looks for a dialog that is already open, so two runs stack two. Hidden elements are
  // included so that a covered dialog is counted as well.
  it.each(cases)('for %s add one more dialog on each failing run', async (_label, facts, check, title) => {
    memoryDeviceFacts.set(facts);
    const controller = new AuthController();
    render(<AppOverlay />);
    await act(() => check(controller));
    await act(() => check(controller));
    expect(dialogTitles()).toEqual([title, title]);
    expect(screen.getAllByText(title, { includeHiddenElements: true })).toHaveLength(2);
  });

  it.each(cases)('for %s cannot be closed by back or by a tap outside', async (_label, facts, check, title) => {
    memoryDeviceFacts.set(facts);
    render(<AppOverlay />);
    await act(() => check(new AuthController()));
    // Starts false, so the expectation below can pass only if the back handler itself returned
    // true.
    let handled = false;
    act(() => {
      handled = handleSystemBack();
    });
    expect(handled).toBe(true);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // Checked after both the back press and the barrier tap, so one remaining title proves that
    // neither closed it.
    expect(dialogTitles()).toEqual([title]);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('keeps the security text with its empty line', () => {
    expect(SECURITY_ALERT_TEXT).toBe(
      'Your device is compromised. Developer options or root/jailbreak detected.\n\nPlease disable developer options to continue.',
    );
  });
});

describe('onInit', () => {
  it('starts both checks without waiting for them', async () => {
    memoryDeviceFacts.set({ brand: 'generic', developerMode: true });
    const controller = new AuthController();
    controller.onInit();
    // `onInit` returns while both checks are still waiting for their first platform answer, so no
    // dialog can be open yet.
    expect(dialogTitles()).toEqual([]);
    await settle();
    expect(controller.emulatorDetected).toBe(true);
    expect(controller.deviceCompromised).toBe(true);
    // The two checks run independently; sorting both sides keeps the test from depending on which
    // finishes first.
    expect([...dialogTitles()].sort()).toEqual([EMULATOR_ALERT_TITLE, SECURITY_ALERT_TITLE].sort());
  });

  it('opens no dialog on an ordinary phone', async () => {
    // No facts are set here: the state left by the reset must itself pass as an ordinary phone.
    const controller = new AuthController();
    controller.onInit();
    await settle();
    expect(controller.emulatorDetected).toBe(false);
    expect(controller.deviceCompromised).toBe(false);
    expect(dialogTitles()).toEqual([]);
  });
});
