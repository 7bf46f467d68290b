import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import type { HoldsTo } from '../platform/contract';
import type { ProgressRingContract } from './ProgressRing.contract';
import { type ProgressRingProps, ringFadeOutMs, ringShape } from './progressRingStyle';

// On Android the spin and the fade run on the UI thread, through the native driver.
export function ProgressRing({ visible }: ProgressRingProps) {
  const [spin] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(1));
  const [mounted, setMounted] = useState(true);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(spin, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [spin]);

  useEffect(() => {
    if (visible) return;
    Animated.timing(opacity, {
      toValue: 0,
      duration: ringFadeOutMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    }).start(({ finished }) => finished && setMounted(false));
  }, [visible, opacity]);

  if (!mounted) return null;
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[styles.ring, { opacity, transform: [{ rotate }] }]} accessible={false} />;
}

const styles = StyleSheet.create({
  ring: {
    ...ringShape,
  },
});

export type Holds = HoldsTo<ProgressRingContract, typeof import('./ProgressRing.native')>;
