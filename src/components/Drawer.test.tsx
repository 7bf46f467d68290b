import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { swipe } from '../../test/swipe';
import { Drawer } from './Drawer';

function Page({ covered = false }: { covered?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <Drawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      renderDrawerContent={() => <Text>Drawer content</Text>}
      closesOnBack={!covered}
    >
      <Text onPress={() => setOpen(true)}>Open it</Text>
    </Drawer>
  );
}

const pressSystemBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Drawer', () => {
  it('starts closed with nothing running: it slides only when it opens or closes', async () => {
    render(<Page />);
    expect(jest.getTimerCount()).toBe(0);
    fireEvent.press(screen.getByText('Open it'));
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows its content only while open, and the scrim closes it', async () => {
    render(<Page />);
    expect(screen.queryByText('Drawer content')).toBeNull();
    fireEvent.press(screen.getByText('Open it'));
    expect(screen.getByText('Drawer content')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.queryByText('Drawer content')).toBeNull();
  });

  it('takes the system back to close itself before the page is closed', async () => {
    const exitApp = jest.fn();
    const fallback = BackHandler.addEventListener('hardwareBackPress', () => {
      exitApp();
      return true;
    });
    render(<Page />);
    fireEvent.press(screen.getByText('Open it'));
    pressSystemBack();
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.queryByText('Drawer content')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
    pressSystemBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    fallback.remove();
  });

  it('leaves the system back to the page that covers it', () => {
    const closeTopPage = jest.fn(() => true);
    const pageStack = BackHandler.addEventListener('hardwareBackPress', closeTopPage);
    const page = render(<Page />);
    fireEvent.press(screen.getByText('Open it'));
    page.rerender(<Page covered />);
    pressSystemBack();
    expect(closeTopPage).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Drawer content')).toBeOnTheScreen();
    pageStack.remove();
  });

  it.each([
    ['in the middle of the page', 150],
    ['just past the edge strip', 30],
  ])('stays shut at a swipe that starts %s', async (_, x) => {
    render(<Page />);
    swipe(screen.getByText('Open it'), { x, y: 300 }, { x: x + 250, y: 310 });
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.queryByText('Drawer content')).toBeNull();
  });

  it.each([
    // where the swipe starts, with the navigation bar 48 lp wide on the left, whether it opens
    ['just past the bar', 52, true],
    ['at the far side of the strip past the bar', 66, true],
    ['past the strip', 80, false],
  ])('in landscape with the navigation bar on the left, measures its edge strip from the bar: a swipe that starts %s (x %p) opens it: %p', async (_, x, opens) => {
    const insets = jest.mocked(useSafeAreaInsets);
    const original = insets.getMockImplementation()!;
    insets.mockImplementation(() => ({ top: 0, bottom: 0, left: 48, right: 0 }));
    try {
      render(<Page />);
      swipe(screen.getByText('Open it'), { x, y: 200 }, { x: x + 250, y: 210 });
      await act(() => jest.advanceTimersByTimeAsync(300));
      expect(screen.queryByText('Drawer content') !== null).toBe(opens);
    } finally {
      insets.mockImplementation(original);
    }
  });

  it('opens to a swipe from the start edge, and closes to a swipe back', async () => {
    render(<Page />);
    swipe(screen.getByText('Open it'), { x: 4, y: 300 }, { x: 250, y: 310 });
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByText('Drawer content')).toBeOnTheScreen();

    swipe(screen.getByText('Drawer content'), { x: 250, y: 300 }, { x: 10, y: 300 });
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.queryByText('Drawer content')).toBeNull();
  });
});
