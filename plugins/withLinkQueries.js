// Expo config plugin: lets the app ask the system whether it can open the links that
// custom pages send out (phone, SMS, mail, store). Android 11+ answers only for intents
// the manifest declares in <queries>; iOS only for schemes listed in
// LSApplicationQueriesSchemes. Web links are declared by Expo already.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const ANDROID_SCHEMES = ['tel', 'sms', 'mailto', 'market'];
const IOS_SCHEMES = ['tel', 'sms', 'mailto'];

const withAndroidQueries = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.queries ??= [];
    const queries = manifest.queries[0] ?? (manifest.queries[0] = {});
    queries.intent ??= [];
    for (const scheme of ANDROID_SCHEMES) {
      const present = queries.intent.some((intent) => intent.data?.some((data) => data.$?.['android:scheme'] === scheme));
      if (!present) {
        queries.intent.push({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        });
      }
    }
    return modConfig;
  });

const withIosQueries = (config) =>
  withInfoPlist(config, (modConfig) => {
    const schemes = new Set(modConfig.modResults.LSApplicationQueriesSchemes ?? []);
    for (const scheme of IOS_SCHEMES) schemes.add(scheme);
    modConfig.modResults.LSApplicationQueriesSchemes = [...schemes];
    return modConfig;
  });

module.exports = (config) => withIosQueries(withAndroidQueries(config));
