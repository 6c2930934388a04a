// Animated.SectionList in the browser, its code fetched when it is first drawn (see
// tools/metro-lazy-animated-lists.cjs, which resolves React Native Web's Animated to it).
import { lazyComponent } from '../../activities/lazyComponent';

export default lazyComponent('Animated.SectionList', () => import('./animatedLists'), (module) => module.AnimatedSectionList);
