import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * A page's scrolling body, its main content; it runs under the banner and clears the system's
 * bottom inset. It takes keyboard focus itself, so that arrow keys scroll a page with nothing
 * focusable in it.
 */
export function PageScrollView({ children }: { children: ReactNode }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.body}
      contentContainerStyle={{ paddingBottom: bottom }}
      showsVerticalScrollIndicator={false}
      role="main"
      focusable
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
