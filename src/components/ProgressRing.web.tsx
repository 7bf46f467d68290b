import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type ProgressRingProps, ringFadeOutMs, ringShape } from './progressRingStyle';

// In the browser the spin and the fade are CSS animations, so dozens of rings
// cost no script work per frame while the list scrolls.
export function ProgressRing({ visible }: ProgressRingProps) {
  const [mounted, setMounted] = useState(true);

  useEffect(() => {
    if (visible) return;
    const removal = setTimeout(() => setMounted(false), ringFadeOutMs);
    return () => clearTimeout(removal);
  }, [visible]);

  if (!mounted) return null;
  return <View style={[styles.ring, !visible && styles.fadingOut]} accessible={false} />;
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
