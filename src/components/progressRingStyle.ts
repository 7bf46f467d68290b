export interface ProgressRingProps {
  visible: boolean;
}

export const ringSize = 36;
export const ringFadeOutMs = 1000;
