import React, { useLayoutEffect } from 'react';
import { AppText } from './text';
import { act, render, screen } from '@testing-library/react-native';
import { action, makeObservable, observable } from 'mobx';
import { useObservedLater } from './observed_later';

class Store {
  loading = false;
  constructor() {
    makeObservable(this, { loading: observable, setLoading: action });
  }
  setLoading(value: boolean) {
    this.loading = value;
  }
}

function Layer({ store }: { store: Store }) {
  const loading = useObservedLater(() => store.loading);
  return loading ? <AppText testID="layer">loading</AppText> : null;
}

describe('useObservedLater', () => {
  it('follows the observed value there and back', async () => {
    const store = new Store();
    render(<Layer store={store} />);
    expect(screen.queryByTestId('layer')).toBeNull();
    await act(async () => store.setLoading(true));
    expect(screen.getByTestId('layer')).toBeTruthy();
    await act(async () => store.setLoading(false));
    expect(screen.queryByTestId('layer')).toBeNull();
  });

  it('sees a change made between its first drawing and its subscription', async () => {
    const store = new Store();
    // Layout effects run before the passive effect that subscribes.
    function Starter() {
      useLayoutEffect(() => store.setLoading(true), []);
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
