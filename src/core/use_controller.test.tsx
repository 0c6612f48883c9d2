/*
 * Checks which registry `useController` searches and how long a screen part holds what it found. A
 * controller is put into a fresh registry or the app's own, `CounterText` is rendered under it,
 * and the text "tag:count" shows which instance was reached and its current state.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { makeObservable, observable, action } from 'mobx';
import { AppText } from '../widgets/text';
import { Controller } from './controller';
import { registry, Registry } from './registry';
import { RegistryProvider, useController } from './use_controller';

/**
 * The tag tells two instances apart, which the registry cannot do: it files controllers by class.
 */
class Counter extends Controller {
  count = 0;
  constructor(readonly tag: string) {
    super();
    makeObservable(this, { count: observable, increment: action });
  }
  increment(): void {
    this.count += 1;
  }
}

/**
 * The hook only hands over the instance; `observer` is what redraws the text when `count` changes.
 */
const CounterText = observer(function CounterText() {
  const counter = useController(Counter);
  return <AppText testID="counter">{`${counter.tag}:${counter.count}`}</AppText>;
});

// The app registry is shared by the tests, and a Counter left in it would win over the next one
// put there.
beforeEach(() => registry.resetForTests());

describe('useController', () => {
  it('finds the controller in the registry a provider gives, leaving the app registry alone', () => {
    const fresh = new Registry();
    fresh.put(new Counter('fresh'));
    render(
      <RegistryProvider registry={fresh}>
        <CounterText />
      </RegistryProvider>,
    );
    expect(screen.getByTestId('counter').props.children).toBe('fresh:0');
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  it('uses the app registry without a provider', () => {
    registry.put(new Counter('app'));
    render(<CounterText />);
    expect(screen.getByTestId('counter').props.children).toBe('app:0');
  });

  it('keeps the controller it found for the life of the screen part, and follows its state', () => {
    const fresh = new Registry();
    const first = fresh.put(new Counter('first'));
    const tree = (
      <RegistryProvider registry={fresh}>
        <CounterText />
      </RegistryProvider>
    );
    render(tree);
    // Needed before the second `put`: the first registration of a class wins, so 'second' would
    // otherwise be dropped and the registry would still hold 'first'.
    fresh.delete(Counter);
    fresh.put(new Counter('second'));
    screen.rerender(tree);
    expect(screen.getByTestId('counter').props.children).toBe('first:0');
    // The change goes through the controller's own action.
    React.act(() => first.increment());
    // The registry now holds 'second' at 0, so a new lookup during this redraw would show
    // "second:0".
    expect(screen.getByTestId('counter').props.children).toBe('first:1');
  });

  it('fails loudly when the controller is not registered', () => {
    // React also reports an error thrown while rendering to the console; this keeps the expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(
        <RegistryProvider registry={new Registry()}>
          <CounterText />
        </RegistryProvider>,
      ),
    ).toThrow('Counter not found. You need to register it first.');
    jest.restoreAllMocks();
  });
});
