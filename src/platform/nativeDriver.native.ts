import type { HoldsTo } from './contract';
import type { NativeDriver } from './nativeDriver.contract';

// Animations run on the UI thread where the platform has a native driver.
export const useNativeDriver = true;

export type Holds = HoldsTo<NativeDriver, typeof import('./nativeDriver.native')>;
