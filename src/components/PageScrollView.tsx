import { type ReactNode, type Ref, useMemo } from 'react';
import { type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomAreaHeight } from '../ads/bottomAreaHeight';
import { focusClearOfBottom } from '../platform/keyboard';

export interface PageScrollViewProps {
  children: ReactNode;
  /** Told of every new scroll offset, at most once a frame, while the body is on show. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** Told of the content's size once it is laid out, and whenever it changes. */
  onContentSizeChange?: (width: number, height: number) => void;
  /** Told when the user starts to drag the body. */
  onScrollBeginDrag?: () => void;
  /** Where the body stands when it first lays out. */
  startOffset?: number;
  /**
   * Whether the body itself takes the keyboard's focus, so that arrow keys scroll a page with
   * nothing else to focus; a body of controls leaves the focus to them.
   */
  focusable?: boolean;
  ref?: Ref<ScrollView>;
}

/**
 * A page's scrolling body, its main content; it runs under the banner, and its content clears the
 * system bars and any cutout below and on either side, as does a control the keyboard focuses.
 */
export function PageScrollView({ children, onScroll, onLayout, onContentSizeChange, onScrollBeginDrag, startOffset, focusable = true, ref }: PageScrollViewProps) {
  const { bottom, left, right } = useSafeAreaInsets();
  const bottomAreaHeight = useBottomAreaHeight();
  const contentOffset = useMemo(() => (startOffset ? { x: 0, y: startOffset } : undefined), [startOffset]);
  // A browser hides the page under another one, and a hidden body reads as having no height and
  // standing at the top, while it keeps its offset for when it shows again. The scroll's last
  // report can come after the body is hidden (a tap that covers the page mid-scroll): it would
  // tell the page the top.
  const onShownScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (event.nativeEvent.layoutMeasurement.height > 0) onScroll?.(event);
  };
  return (
    <ScrollView
      ref={ref}
      style={[styles.body, focusClearOfBottom(bottom + bottomAreaHeight)]}
      contentContainerStyle={{ paddingBottom: bottom, paddingLeft: left, paddingRight: right }}
      showsVerticalScrollIndicator={false}
      onScroll={onScroll && onShownScroll}
      scrollEventThrottle={onScroll && 16}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScrollBeginDrag={onScrollBeginDrag}
      contentOffset={contentOffset}
      role="main"
      focusable={focusable}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
