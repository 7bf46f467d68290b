import { laterPart } from '../../navigation/lazyPage';

/** The home screen's drawer, a part of its own, drawn only while it is open. */
export const drawerContent = laterPart(() => import('./HomeDrawer'), (module) => module.HomeDrawer);
