// What the phones' JavaScript engine lacks, installed before anything else runs:
// random values for UUIDs (crypto.getRandomValues) and the WHATWG URL, which React
// Native's own URL only partly implements. The browser has both natively; its twin,
// polyfills.web.ts, installs nothing.
import 'react-native-get-random-values';
import 'react-native-url-polyfill/auto';
