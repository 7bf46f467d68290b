import { type ComponentType, startTransition } from 'react';

// In the browser the page already shows the first home screen, drawn into its HTML, while the app
// starts, and a task that runs long would hold up its frames and any tap (the page keeps taps made
// before the app runs for it to carry out, src/platform/appStart.web.ts). So the app's modules
// are taken in steps, each a task of its own after the script's own evaluation (the heavy
// libraries come with the first modules that use them), and the app then takes the page over as a
// transition, which React does in slices between the browser's frames.
const steps = [
  () => require('react-dom/client'),
  () => require('./registerApp'),
  () => require('../components/TitleBar'),
  () => require('../platform/backCloses'),
  () => require('../components/Drawer'),
  () => require('../pages/home_widgets/list_wallpapers/WallpaperTile'),
  () => require('../pages/home_widgets/list_wallpapers/WallpaperList'),
  () => require('../pages/home/HomePage'),
  () => require('../pages/wallpaper/WallpaperPage'),
];

export function startApp(register: (app: ComponentType) => void): void {
  const step = steps.shift();
  if (step) {
    setTimeout(() => {
      step();
      startApp(register);
    });
    return;
  }
  const { MyApp } = require('./MyApp') as typeof import('./MyApp');
  startTransition(() => register(MyApp));
}
