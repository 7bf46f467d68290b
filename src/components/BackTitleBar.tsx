import { useNavigation } from '@react-navigation/native';

import { colors } from '../theme';
import { IconButton } from './IconButton';
import { TitleBar } from './TitleBar';

/** The title bar of a pushed page, whose back arrow closes it. */
export function BackTitleBar({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <TitleBar
      title={title}
      leading={<IconButton icon="back" label="Back" color={colors.onPrimary} onPress={navigation.goBack} />}
    />
  );
}
