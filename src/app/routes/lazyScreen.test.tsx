/*
 * Follows a lazy screen from the loading view to the real component, with promises settled by hand
 * in place of a real import. Each call of the load appends its own resolve and reject to `calls`,
 * so index 0 is the first attempt and index 1 the retry.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A load that settles when the test says so, counting its calls. */
function controlledLoad() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) =>
        calls.push({ resolve: () => resolve(Greeting), reject }),
      ),
  );
  return { load, calls };
}

describe('lazyScreen', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the loading view until the code has come, then the screen with its props', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = lazyScreen(load);
    render(<Lazy name="Ana" />);
    expect(screen.getByTestId('app-loading')).toBeOnTheScreen();

    await act(async () => calls[0].resolve());
    expect(screen.getByText('Hello Ana')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-loading')).toBeNull();
  });

  it('draws a preloaded screen at once, and loads its code only once', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = lazyScreen(load);
    const first = Lazy.preload();
    // This call comes while the first load is still pending, so it gets the same promise and adds
    // no second entry to `calls`.
    const second = Lazy.preload();
    calls[0].resolve();
    await Promise.all([first, second]);

    render(<Lazy name="Bia" />);
    // The first drawing already shows the screen: no loading view in between.
    expect(screen.getByText('Hello Bia')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again for code that did not come, while the screen waits', async () => {
    jest.useFakeTimers();
    const { load, calls } = controlledLoad();
    const Lazy = lazyScreen(load);
    render(<Lazy name="Caio" />);

    await act(async () => calls[0].reject(new Error('chunk not loaded')));
    expect(screen.getByTestId('app-loading')).toBeOnTheScreen();
    // The retry is set 2000 ms after the rejection, so this advance just reaches it. The failed
    // attempt has cleared the pending promise by then; otherwise the retry would receive the old
    // rejection and `load` would stay at one call.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(load).toHaveBeenCalledTimes(2);

    await act(async () => calls[1].resolve());
    expect(screen.getByText('Hello Caio')).toBeOnTheScreen();
  });
});
