import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HoldsTo } from '../platform/contract';
import type { ProgressRingContract } from './ProgressRing.contract';
import { type ProgressRingProps, ringFadeOutMs, ringShape } from './progressRingStyle';

// In the browser the spin and the fade are CSS animations, so dozens of rings cost no script work
// per frame while the list scrolls. A ring of the page's HTML may have started fading, or faded
// out, before the app ran (a script in the page's head fades it as its picture arrives): it leaves
// when its fade ends, not a whole fade after the app has seen the picture.
export function ProgressRing({ visible }: ProgressRingProps) {
  const [mounted, setMounted] = useState(true);
  const ring = useRef<View>(null);

  useEffect(() => {
    if (visible) return;
    const element = ring.current as unknown as HTMLElement | null;
    const leave = () => setMounted(false);
    if (!element || getComputedStyle(element).opacity === '0') return leave();
    element.addEventListener('transitionend', leave);
    // A ring hidden with its page gets no transition events.
    const removal = setTimeout(leave, ringFadeOutMs);
    return () => {
      element.removeEventListener('transitionend', leave);
      clearTimeout(removal);
    };
  }, [visible]);

  if (!mounted) return null;
  return <View ref={ring} style={[styles.ring, !visible && styles.fadingOut]} accessible={false} />;
}

const styles = StyleSheet.create({
  ring: {
    ...ringShape,
    transitionProperty: 'opacity',
    transitionDuration: `${ringFadeOutMs}ms`,
    transitionTimingFunction: 'ease-out',
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: '1s',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
  fadingOut: { opacity: 0 },
});

export type Holds = HoldsTo<ProgressRingContract, typeof import('./ProgressRing.web')>;
