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

/** How long a transient message stays on screen. */
export const messageDurationMs = 4000;
