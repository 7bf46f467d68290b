import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

import { pushSettleMs } from '../platform/pushSettle';

/**
 * Whether a page may be pushed now: not while the page pushed last is still coming in, which ends
 * with its transition or, at the latest, `pushSettleMs` after the push.
 */
export interface PushGate {
  isOpen: () => boolean;
  /** A push of the page with this key went through. */
  pushed: (key: string) => void;
  /** The page with this key has finished coming in. */
  settled: (key: string) => void;
  /** A page was closed: whatever comes next is a tap of its own. */
  reopen: () => void;
}

export function createPushGate(now: () => number = Date.now): PushGate {
  let coming: { key: string; until: number } | undefined;
  return {
    isOpen: () => coming === undefined || now() >= coming.until,
    pushed: (key) => {
      coming = { key, until: now() + pushSettleMs };
    },
    settled: (key) => {
      if (coming?.key === key) coming = undefined;
    },
    reopen: () => {
      coming = undefined;
    },
  };
}

/**
 * Router overrides for the page stack: one tap, one page. A push that comes while the page pushed
 * before it is still coming in (a double tap, two taps in one gesture) is taken and ignored, so
 * every caller that pushes, whatever it is, opens a page once.
 */
export function oneTapOnePage<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
  gate: PushGate,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const isPush = action.type === 'PUSH';
      if (isPush && !gate.isOpen()) return state;
      const next = original.getStateForAction(state, action, options);
      if (next === null || next === state) return next;
      const top = next.routes[next.index ?? next.routes.length - 1];
      if (isPush && top.key) gate.pushed(top.key);
      else if (next.routes.length < state.routes.length) gate.reopen();
      return next;
    },
  };
}
