import { colors } from '../theme';

export interface ProgressRingProps {
  visible: boolean;
}

export const ringFadeOutMs = 1000;

const ringSize = 36;

/** A thin circle, open at the top so that its turning shows. */
export const ringShape = {
  width: ringSize,
  height: ringSize,
  borderRadius: ringSize / 2,
  borderWidth: 1,
  borderColor: colors.primary,
  borderTopColor: 'transparent',
} as const;
