import { startApp } from './src/main/startApp';

// Expo's entry brings React DOM and react-native-web's style sheet with it: required only when the
// app is registered, so that the browser can take it as one of the app's start-up steps.
startApp((app) => (require('expo') as typeof import('expo')).registerRootComponent(app));
