import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from '../icons/Icon';

export interface IconButtonProps {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
}

export function IconButton({ icon, label, color, onPress }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={ripple}
      style={styles.button}
    >
      <Icon name={icon} color={color} />
    </Pressable>
  );
}

const ripple = { borderless: true, radius: 24 };

const styles = StyleSheet.create({
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
