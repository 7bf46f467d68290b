import { colors } from '../theme';

export interface ProgressRingProps {
  visible: boolean;
}

export const ringFadeOutMs = 1000;

const ringSize = 36;

/**
 * A thin circle, open at the top so that its turning shows. It takes no touches: a press that
 * lands on it belongs to what it is drawn over, and stays there when the ring leaves mid-press (in
 * a browser a click whose press began on an element since removed never comes).
 */
export const ringShape = {
  pointerEvents: 'none',
  width: ringSize,
  height: ringSize,
  borderRadius: ringSize / 2,
  borderWidth: 1,
  borderColor: colors.primary,
  borderTopColor: 'transparent',
} as const;
