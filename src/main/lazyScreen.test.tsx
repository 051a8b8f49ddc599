/*
 * Tests the wrapper that draws a screen from code fetched on demand: preloaded, arriving late, and
 * after a failed fetch. The cases drive the loader by hand and look at what is rendered, how many
 * commits it took and how often the loader ran. A random number kept in the test screen's state
 * tells one mount from another.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, useState } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Counter({ label }: { label: string }) {
  // The initialiser runs once per mount, so an unchanged number proves the state was kept; a
  // remount would draw another.
  const [mountedAt] = useState(() => Math.random());
  return <Text testID="screen">{`${label} ${mountedAt}`}</Text>;
}

function deferred() {
  let resolve: (value: typeof Counter) => void = () => {};
  let reject: (error: Error) => void = () => {};
  // The executor runs synchronously, so both functions are the promise's own before they are
  // returned.
  const promise = new Promise<typeof Counter>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('lazyScreen', () => {
  it('draws a preloaded screen in the first render, loading its code once', async () => {
    const load = jest.fn(async () => Counter);
    const Screen = lazyScreen(load);
    await Screen.preload();
    await Screen.preload();
    let commits = 0;
    await render(
      <Profiler id="screen" onRender={() => (commits += 1)}>
        <Screen label="pronto" />
      </Profiler>,
    );
    expect(screen.getByTestId('screen').props.children).toMatch(/^pronto /);
    // One commit: no Suspense fallback shown first.
    expect(commits).toBe(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a screen whose code arrives later, and keeps that same screen on later renders', async () => {
    const code = deferred();
    const Screen = lazyScreen(() => code.promise);
    const view = await render(<Screen label="a" />);
    expect(screen.queryByTestId('screen')).toBeNull();
    await act(async () => code.resolve(Counter));
    // The text is the label, a space and the mount's number: "a 0.25" gives "0.25", which must
    // follow "b" after the rerender.
    const first = String(screen.getByTestId('screen').props.children).split(' ')[1];
    await view.rerender(<Screen label="b" />);
    // Same mount: its state survived the change from waiting to ready.
    expect(screen.getByTestId('screen').props.children).toBe(`b ${first}`);
  });

  it('tries again after a failed fetch', async () => {
    const load = jest
      .fn<Promise<typeof Counter>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Counter);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    await render(<Screen label="depois" />);
    expect(screen.getByTestId('screen')).toBeTruthy();
    // The rejected load cleared the pending promise, so the second preload called the loader
    // again; rendering then uses the loaded screen without a third call.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
