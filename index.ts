// Entry point: keeps the launch screen up, registers the root component and runs start-up.
// Random values for UUIDs on Android and iOS, before anything can make one.
import 'react-native-get-random-values';
import 'react-native-url-polyfill/auto';
import { registerRootComponent } from 'expo';

import { productionStartup } from './src/root/composition';
import { main } from './src/root/startup';
import { AppHost } from './src/root/viewTree';
import { keepLaunchScreen } from './src/platform/launchScreen';
import { showDevelopmentErrors } from './src/platform/devErrorOverlay';

showDevelopmentErrors();
keepLaunchScreen();
registerRootComponent(AppHost);
void main(productionStartup());
