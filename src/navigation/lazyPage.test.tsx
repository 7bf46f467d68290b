/*
 * Checks that a part draws nothing until its component is in, shares one load among all that want
 * it, and can be asked for again after a failure. Each test makes a fresh part over a load it
 * settles by hand, so it can look at the part on both sides of that moment.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage } from './lazyPage';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A module load the test settles itself, counting how often it is asked for. */
function heldLoad() {
  // One entry for each call of `load`, in order: `held[0]` is the first attempt, `held[1]` the one
  // after a failure.
  const held: { resolve: (component: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<typeof Greeting>((resolve, reject) => held.push({ resolve, reject })));
  return { load, held };
}

describe('a part loaded later', () => {
  test('handed over at hand, it draws in the very first render, and is never loaded', () => {
    const { load } = heldLoad();
    const part = lazyPage(load);
    part.provide(Greeting);
    render(<part.Page name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(part.isLoaded()).toBe(true);
    expect(load).not.toHaveBeenCalled();
  });

  test.each([
    ['loaded before it is drawn', true],
    ['drawn before it is loaded', false],
  ])('%s, it is loaded once however many are drawn, and draws once it is in', async (_, loadFirst) => {
    const { load, held } = heldLoad();
    const part = lazyPage(load);
    const loaded = loadFirst ? part.load() : undefined;
    render(
      <>
        <part.Page name="Ada" />
        <part.Page name="Grace" />
      </>,
    );
    expect(screen.queryByText(/Hello/)).toBeNull();
    // Both pages ask in their render and again as they subscribe; all get the one pending promise.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => {
      held[0].resolve(Greeting);
      await (loaded ?? part.load());
    });
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a load that fails draws nothing, and the part is asked for again the next time it is wanted', async () => {
    const { load, held } = heldLoad();
    const part = lazyPage(load);
    const first = render(<part.Page name="Ada" />);
    await act(async () => {
      held[0].reject(new Error('offline'));
      // The rejection's handler is queued before this wait resumes, so the part has already
      // dropped its failed promise.
      await Promise.resolve();
    });
    expect(screen.queryByText(/Hello/)).toBeNull();
    expect(part.isLoaded()).toBe(false);
    first.unmount();

    // A failure calls no listener, so it takes a newly drawn page to ask again.
    render(<part.Page name="Ada" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => {
      held[1].resolve(Greeting);
      await part.load();
    });
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  test.each([
    ['in already', 'provide'],
    ['loading', 'resolve'],
    ['failing to load', 'reject'],
  ] as const)('what opens it, %s, runs once it is in (or has failed), and never before', async (_, outcome) => {
    const { load, held } = heldLoad();
    const part = lazyPage(load);
    if (outcome === 'provide') part.provide(Greeting);
    const open = jest.fn();
    part.whenIn(open);
    if (outcome === 'provide') {
      expect(open).toHaveBeenCalledTimes(1);
      return;
    }
    await Promise.resolve();
    expect(open).not.toHaveBeenCalled();
    if (outcome === 'resolve') held[0].resolve(Greeting);
    else held[0].reject(new Error('offline'));
    // Asked for before the rejection's handler has run, this is still the first load's promise,
    // not a second attempt; the catch swallows the expected error.
    await part.load().catch(() => {});
    await Promise.resolve();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
