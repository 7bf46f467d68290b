// Expo's entry, which brings React DOM and react-native-web's style sheet with it in the browser.
export { registerRootComponent } from 'expo';
