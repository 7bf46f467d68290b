import { type RefObject, useEffect } from 'react';
import type { ViewStyle } from 'react-native';

import type { HoldsTo } from './contract';
import type { Keyboard } from './keyboard.contract';
import { useLatest } from './useLatest';

// A browser has a keyboard: Escape closes what is open, focus follows the pages as they are pushed
// and closed, and Tab stays within an open drawer. A phone closes things with the system back, and
// its screen reader moves its focus to a new page by itself.

/** What Escape may close now, in the order each became closable: the last one is closed first. */
const escapeHandlers: (() => void)[] = [];

function onEscapeKey(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const closeLast = escapeHandlers.at(-1);
  if (!closeLast) return;
  event.preventDefault();
  closeLast();
}

/** The handler of the last to become closable takes the key; the others wait beneath it. */
export function useEscapeKey(onEscape: () => void, active: boolean): void {
  const latest = useLatest(onEscape);
  useEffect(() => {
    if (!active) return;
    const handler = () => latest.current();
    escapeHandlers.push(handler);
    if (escapeHandlers.length === 1) document.addEventListener('keydown', onEscapeKey);
    return () => {
      escapeHandlers.splice(escapeHandlers.indexOf(handler), 1);
      if (escapeHandlers.length === 0) document.removeEventListener('keydown', onEscapeKey);
    };
  }, [active, latest]);
}

export function moveFocusTo(target: RefObject<unknown>): void {
  if (target.current instanceof HTMLElement) target.current.focus({ preventScroll: true });
}

/** The browser keeps the scroll padding clear as it scrolls a focused control into view. */
export const focusClearOfBottom = (height: number): ViewStyle => ({ scrollPaddingBottom: height }) as ViewStyle;

const tabStops = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

export function useFocusTrap(container: RefObject<unknown>, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const element = container.current;
      if (event.key !== 'Tab' || !(element instanceof HTMLElement)) return;
      const stops = [...element.querySelectorAll<HTMLElement>(tabStops)].filter((stop) => stop.checkVisibility());
      if (stops.length === 0) return;
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const inside = element.contains(document.activeElement);
      const leaving = event.shiftKey ? at <= 0 : at === stops.length - 1 || !inside;
      if (!leaving) return;
      event.preventDefault();
      (event.shiftKey ? stops[stops.length - 1] : stops[0]).focus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [container, active]);
}

/**
 * What the user pressed last: clicked or tapped, or Enter or Space on it. Held weakly: the page it
 * was on may be gone since, and its elements with it.
 */
let lastPressed: WeakRef<Node> | null = null;
if (typeof document !== 'undefined') {
  const notePress = (event: Event) => {
    if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.key !== ' ') return;
    lastPressed = event.target instanceof Node ? new WeakRef(event.target) : null;
  };
  document.addEventListener('click', notePress, true);
  document.addEventListener('keydown', notePress, true);
}

/**
 * Opened by a control: by a button that has focus and was just pressed. A page shown at start takes
 * no focus, even where the focus already stands on a control of the first screen drawn in the page
 * before the app ran; nor does a drawer opened by a swipe.
 */
export function useFocusOnOpen(target: RefObject<unknown>): void {
  useEffect(() => {
    const opener = document.activeElement;
    const element = target.current;
    const pressed = lastPressed?.deref();
    const opened = opener instanceof HTMLElement && opener !== document.body && pressed !== undefined && opener.contains(pressed);
    if (!opened || !(element instanceof HTMLElement)) return;
    element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: true });
    return () => {
      // The page beneath is shown again only after this one has gone, and a list that let go of
      // its tiles while covered draws the opener anew: then the control of the same name on show
      // takes the focus, once it is there.
      const name = opener.getAttribute('aria-label');
      let framesLeft = 30;
      const giveBack = () => {
        const control = opener.isConnected ? opener : name === null ? undefined : shownControlNamed(name);
        if (control) control.focus({ preventScroll: true });
        else if ((framesLeft -= 1) > 0) requestAnimationFrame(giveBack);
      };
      requestAnimationFrame(giveBack);
    };
  }, [target]);
}

function shownControlNamed(name: string): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>(`[aria-label="${CSS.escape(name)}"]`)].find((element) =>
    element.checkVisibility(),
  );
}

export type Holds = HoldsTo<Keyboard, typeof import('./keyboard.web')>;
