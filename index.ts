import { startApp } from './src/main/startApp';

// Expo's entry is required only when the app is registered, so that the browser can take it as one
// of the app's start-up steps.
startApp((app) => (require('./src/main/registerApp') as typeof import('./src/main/registerApp')).registerRootComponent(app));
