import { type RefObject, useEffect } from 'react';

// A browser has a keyboard: Escape closes what is open, and focus follows the pages as they are
// pushed and closed. A phone closes things with the system back, and its screen reader moves its
// focus to a new page by itself.

/** Calls `onEscape` when Escape is pressed while `active`. */
export function useEscapeKey(onEscape: () => void, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onEscape();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onEscape, active]);
}

/**
 * When a page or the drawer is opened by a control (a button that has focus), moves the focus to
 * `target` in it, a page's title; when it closes, gives the focus back to that control. A page
 * shown at start takes no focus, nor a drawer opened by a swipe.
 */
export function useFocusOnOpen(target: RefObject<unknown>): void {
  useEffect(() => {
    const opener = document.activeElement;
    const element = target.current;
    if (!(opener instanceof HTMLElement) || opener === document.body || !(element instanceof HTMLElement)) return;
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
