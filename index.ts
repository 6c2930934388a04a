// Entry point: keeps the launch screen up, registers the root component and runs start-up.
// Random values for UUIDs and the WHATWG URL on Android and iOS, before anything can use them (none in the browser, which has its own).
import './src/platform/polyfills';
import { registerRootComponent } from 'expo';

import { productionStartup } from './src/root/composition';
import { main } from './src/root/startup';
import { AppHost } from './src/root/viewTree';
import { keepLaunchScreen } from './src/platform/launchScreen';
import { showDevelopmentErrors } from './src/platform/devErrorOverlay';
import { fetchLaunchImages } from './src/platform/launchImageFetch';

// In the browser, the first screen's pictures are asked for before anything is drawn.
fetchLaunchImages();

showDevelopmentErrors();
keepLaunchScreen();
registerRootComponent(AppHost);
void main(productionStartup());
