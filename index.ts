// Entry point: keeps the launch screen up, registers the root component and runs start-up.
import 'react-native-url-polyfill/auto';
import { registerRootComponent } from 'expo';

import { productionStartup } from './src/app/composition';
import { main } from './src/app/startup';
import { AppHost } from './src/app/viewTree';
import { keepLaunchScreen } from './src/platform/launchScreen';

keepLaunchScreen();
registerRootComponent(AppHost);
void main(productionStartup());
