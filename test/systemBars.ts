// A system bar's module as the app uses it: a component that sets the bar's style while it is
// mounted. Both libraries keep a stack of the components mounted, in the order they mounted, and
// apply the style of the last one (React Native's StatusBar, which expo-status-bar renders, and
// expo-navigation-bar's own stack); the fake keeps the same stack.
import { useEffect, useRef } from 'react';

export function fakeBarModule(componentName: string) {
  const stack: { style?: string }[] = [];
  function Bar({ style }: { style?: string }) {
    const entry = useRef<{ style?: string }>(null);
    useEffect(() => {
      entry.current = { style };
      stack.push(entry.current);
      return () => {
        stack.splice(stack.indexOf(entry.current!), 1);
      };
      // The entry is pushed once, as the component mounts; the effect below keeps its style.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    useEffect(() => {
      if (entry.current) entry.current.style = style;
    }, [style]);
    return null;
  }
  return {
    __esModule: true,
    [componentName]: Bar,
    /** The style the bar shows now; undefined while no component sets one. */
    mockBarStyle: () => stack.at(-1)?.style,
  };
}

/**
 * expo-navigation-bar's native module over the activity's window, for tests that run the
 * library's own JavaScript: `setStyle` sets the style of the window's buttons. A new activity's
 * window starts with dark buttons in day mode (React Native's edge-to-edge set-up makes its
 * navigation bar's appearance light), whatever the last window showed.
 */
export function fakeNavigationBarWindow() {
  let buttons: 'light' | 'dark' = 'dark';
  return {
    setStyle: jest.fn(async (style: 'light' | 'dark') => {
      buttons = style;
    }),
    setHidden: jest.fn(async () => {}),
    getVisibilityAsync: jest.fn(async () => 'visible'),
    addListener: jest.fn(() => ({ remove: () => {} })),
    /** The style of the buttons the window shows. */
    mockButtons: () => buttons,
    /** The activity is made anew, with a new window. */
    mockRecreate() {
      buttons = 'dark';
    },
  };
}
