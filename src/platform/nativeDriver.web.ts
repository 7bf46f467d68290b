import type { HoldsTo } from './contract';
import type { NativeDriver } from './nativeDriver.contract';

// The browser has no native animation driver; asking for one only prints a warning.
export const useNativeDriver = false;

export type Holds = HoldsTo<NativeDriver, typeof import('./nativeDriver.web')>;
