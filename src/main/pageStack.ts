import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation/pages';

/** The app's stack of pages, in a module of its own, which the browser takes as a start-up step. */
export const Stack = createNativeStackNavigator<RootStackParamList>();
