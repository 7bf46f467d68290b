import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomAreaHeight } from '../ads/bottomAreaHeight';
import { messageDurationMs } from '../theme';

interface QueuedMessage {
  id: number;
  text: string;
}

let nextMessageId = 0;

export const messageBarHeight = 48;

/**
 * One-line messages shown one after another at the bottom of a page, each for the usual time.
 * Messages for a page that has been closed are dropped with the page.
 */
export function useTransientMessages() {
  const [queue, setQueue] = useState<QueuedMessage[]>([]);
  const show = useCallback((text: string) => setQueue((shown) => [...shown, { id: nextMessageId++, text }]), []);
  const dismiss = useCallback(() => setQueue((shown) => shown.slice(1)), []);
  return { show, current: queue[0], dismiss };
}

export interface TransientMessageBarProps {
  message: QueuedMessage | undefined;
  onDone: () => void;
}

export function TransientMessageBar({ message, onDone }: TransientMessageBarProps) {
  const { bottom, left, right } = useSafeAreaInsets();
  const bannerHeight = useBottomAreaHeight();
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(onDone, messageDurationMs);
    return () => clearTimeout(timer);
  }, [message, onDone]);

  if (!message) return null;
  return (
    <View style={[styles.bar, { left, right, bottom: bottom + bannerHeight }]} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text} numberOfLines={1}>
        {message.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    height: messageBarHeight,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#323232',
    elevation: 6,
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
