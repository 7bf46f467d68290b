/** The app's light theme, built around a cyan primary colour. */
export const colors = {
  primary: '#00BCD4',
  onPrimary: '#000000',
  background: '#FAFAFA',
  surface: '#FFFFFF',
  text: '#212121',
  divider: '#E0E0E0',
  scrim: 'rgba(0, 0, 0, 0.54)',
  tileBorder: '#000000',
} as const;

/** The plain Material colours the viewer's menu is painted in. */
export const menuPalette = {
  blue: '#2196F3',
  green: '#4CAF50',
  orange: '#FF9800',
  yellow: '#FFEB3B',
  red: '#F44336',
  white: '#FFFFFF',
} as const;

/** The widest a column of running text grows, centred on a wide window: about 70 characters of 14 lp text. */
export const readableWidth = 500;

/** How long a transient message stays on screen. */
export const messageDurationMs = 4000;
