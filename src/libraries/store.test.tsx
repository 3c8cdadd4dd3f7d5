/*
 * Checks the small observable store on its own, through plain subscribers, and then through the
 * hook that redraws a component after a set.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createStore, useStore } from './store';

describe('createStore', () => {
  it('tells each subscriber of every set until it stops, even one stopping while told', () => {
    const store = createStore(0);
    const seen: string[] = [];
    // `a` unsubscribes while it is being told of 1. `b1` shows that this does not make the same
    // round skip the next subscriber.
    const stopA = store.subscribe(() => {
      seen.push(`a${store.get()}`);
      stopA();
    });
    const stopB = store.subscribe(() => seen.push(`b${store.get()}`));
    store.set(1);
    store.set(2);
    stopB();
    // With no subscriber left, the value still changes but nothing more is recorded.
    store.set(3);
    expect(seen).toEqual(['a1', 'b1', 'b2']);
    expect(store.get()).toBe(3);
  });

  it('draws a component again when its value is set', async () => {
    const store = createStore('satu');
    function Shown() {
      return <Text testID="shown">{useStore(store)}</Text>;
    }
    await render(<Shown />);
    expect(screen.getByTestId('shown')).toHaveTextContent('satu');
    await act(async () => store.set('dua'));
    expect(screen.getByTestId('shown')).toHaveTextContent('dua');
  });
});
