/*
 * Checks that a component drawn through `useObservedLater` follows its store, including a change
 * that comes before the hook has subscribed. The async `act` calls let effects and the transition
 * finish before the screen is read.
 */
import React, { useLayoutEffect } from 'react';
import { AppText } from '../widgets/text';
import { act, render, screen } from '@testing-library/react-native';
import { LoadingFlag } from '../testing/loading_flag';
import { useObservedLater } from './observed_later';

function Layer({ store }: { store: LoadingFlag }) {
  const loading = useObservedLater(() => store.isLoading);
  return loading ? <AppText testID="layer">loading</AppText> : null;
}

describe('useObservedLater', () => {
  it('follows the observed value there and back', async () => {
    const store = new LoadingFlag();
    render(<Layer store={store} />);
    expect(screen.queryByTestId('layer')).toBeNull();
    await act(async () => store.set(true));
    expect(screen.getByTestId('layer')).toBeTruthy();
    await act(async () => store.set(false));
    expect(screen.queryByTestId('layer')).toBeNull();
  });

  it('sees a change made between its first drawing and its subscription', async () => {
    const store = new LoadingFlag();
    // Layout effects run before the passive effect that subscribes.
    function Starter() {
      // The store turns true after `Layer` has drawn false. Without `fireImmediately`, the
      // reaction would take true as its starting value and report nothing, leaving the layer
      // hidden.
      useLayoutEffect(() => store.set(true), []);
      return null;
    }
    render(
      <>
        <Layer store={store} />
        <Starter />
      </>,
    );
    await act(async () => undefined);
    expect(screen.getByTestId('layer')).toBeTruthy();
  });
});
