// The app's stack of screens on the phones: React Navigation's native stack, whose
// screens are the platform's own (react-native-screens). The browser's twin is
// stackNavigator.web.tsx.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
