import { useEffect } from 'react';
import { DeviceEventEmitter } from 'react-native';

import type { ArrowKeys } from './arrowKeys.contract';
import type { HoldsTo } from './contract';
import { useLatest } from './useLatest';

// A hardware keyboard's Left and Right reach the app as the D-pad's: React Native's root view
// hands every key event it dispatches to its hardware-input helper, which emits `onHWKeyEvent`
// with the key's name and its action (ReactRootView.dispatchKeyEvent, and
// ReactAndroidHWInputDeviceHelper's KEYCODE_DPAD_LEFT / KEYCODE_DPAD_RIGHT). A press is an
// ACTION_DOWN, repeated while the key is held.

/** Android's KeyEvent.ACTION_DOWN. */
const keyDown = 0;
const arrowSteps: Record<string, -1 | 1> = { left: -1, right: 1 };

interface HardwareKeyEvent {
  eventType?: string;
  eventKeyAction?: number;
}

export function useArrowKeys(onArrow: (step: -1 | 1) => void, active: boolean): void {
  const latest = useLatest(onArrow);
  useEffect(() => {
    if (!active) return;
    const subscription = DeviceEventEmitter.addListener('onHWKeyEvent', ({ eventType, eventKeyAction }: HardwareKeyEvent) => {
      const step = eventType === undefined ? undefined : arrowSteps[eventType];
      if (step && eventKeyAction === keyDown) latest.current(step);
    });
    return () => subscription.remove();
  }, [active, latest]);
}

export type Holds = HoldsTo<ArrowKeys, typeof import('./arrowKeys.native')>;
