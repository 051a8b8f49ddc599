/*
 * Renders a component that reads a counter through the hook next to a sibling that bumps the
 * counter while mounting, then bumps it again, once for each way of drawing.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from './ChangeNotifier';
import { useNotifierDrawingLater } from './useNotifier';

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

function Shown({ counter, later }: { counter: Counter; later: boolean }) {
  // The callback is new on every render, so the hook's effect subscribes afresh each time the
  // component redraws.
  const state = useNotifierDrawingLater(counter, () => later);
  return <Text>{`n=${state.value}`}</Text>;
}

// Runs before the subscription of the component drawn ahead of it is made.
function BumpOnMount({ counter }: { counter: Counter }) {
  useLayoutEffect(() => counter.bump(), [counter]);
  return null;
}

describe('useNotifierDrawingLater', () => {
  it.each([
    ['at once', false],
    ['in a transition', true],
  ])('draws every notification %s, one sent before it subscribed included', async (_name, later) => {
    const counter = new Counter();
    await render(
      <>
        <Shown counter={counter} later={later} />
        <BumpOnMount counter={counter} />
      </>,
    );
    // The bump came in a layout effect, before the hook's own effect subscribed; 1 appears because
    // the hook checks the version once more after subscribing.
    expect(screen.getByText('n=1')).toBeOnTheScreen();

    await act(async () => counter.bump());
    expect(screen.getByText('n=2')).toBeOnTheScreen();
  });
});
