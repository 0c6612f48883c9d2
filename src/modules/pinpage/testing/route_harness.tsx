// Test support for the registration screens: a small route table driven by the real navigation
// model, and a stand-in frame that shows the top route with the overlay above it.
import React from 'react';
import { View } from 'react-native';
import { act } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';

import { AppOverlay } from '../../../core/AppOverlay';
import { navigation } from '../../../core/navigation';
import { overlay } from '../../../core/overlay';
import { registry } from '../../../core/registry';
import { RouteEntry } from '../../../core/routes';
import { memoryBiometrics } from '../../../platform/biometrics.memory';
import { memorySecureStore } from '../../../platform/secure_store.memory';

/** A route whose screen is only a marker. */
export function blankRoute(name: string): RouteEntry {
  return {
    name,
    page: function Blank() {
      return <View testID={`route-${name}`} />;
    },
    middlewares: [],
  };
}

export function useRoutes(pages: RouteEntry[]): void {
  navigation.configure(pages, { show: () => undefined });
}

/** The top route's screen, rebuilt when the route changes, with dialogs and snackbars above it. */
export const TopRoute = observer(function TopRoute() {
  const top = navigation.stack[navigation.stack.length - 1];
  const Page = top ? navigation.page(top.name)?.page : undefined;
  return (
    <>
      {top && Page ? <Page key={top.key} /> : null}
      <AppOverlay />
    </>
  );
});

export const stackNames = () => navigation.stack.map((r) => r.name);

/** Lets pending storage operations and the replies of fake services settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
}

export function resetApp(): void {
  registry.resetForTests();
  overlay.resetForTests();
  navigation.resetForTests();
  memorySecureStore.reset();
  memoryBiometrics.reset();
}
