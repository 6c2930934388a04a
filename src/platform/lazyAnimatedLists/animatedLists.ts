// React Native Web's two Animated lists, in one chunk: they share the virtualized list,
// which the bundler would otherwise put in the chunk that every start loads.
export { default as AnimatedFlatList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
export { default as AnimatedSectionList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';
