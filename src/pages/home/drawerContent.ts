import { laterPart } from '../../navigation/lazyPage';

/** The home screen's drawer, a part of its own, drawn only while it is open. */
export const drawerContent = laterPart(() => require.unstable_importMaybeSync<typeof import('./HomeDrawer')>('./HomeDrawer'), (module) => module.HomeDrawer);
