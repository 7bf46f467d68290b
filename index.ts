import { registerRootComponent } from 'expo';

import { startApp } from './src/main/startApp';

startApp(registerRootComponent);
