// Expo config plugin: the app's name as the text of Android's app_name string. Expo
// writes the name into strings.xml escaping quotes, "@" and line breaks for Android's
// resource compiler (utils/XML.js, escapeAndroidString), but not the backslash, which
// the compiler reads as the start of an escape ("C:\new" would show a line break), nor a
// leading "?", which makes the string a reference to a theme attribute. This plugin's
// mod runs after Expo's own (a plugin's mods run after the built-in ones registered
// after it) and sets the value with those two escaped, leaving the rest to Expo's writer.
const { AndroidConfig, withStringsXml } = require('expo/config-plugins');

/** The name as the value handed to Expo's strings.xml writer. */
function androidNameValue(name) {
  return String(name).replace(/\\/g, '\\\\').replace(/^\?/, '\\?');
}

const withAppNameText = (config) =>
  withStringsXml(config, (modConfig) => {
    if (typeof modConfig.name !== 'string') return modConfig;
    modConfig.modResults = AndroidConfig.Strings.setStringItem(
      [AndroidConfig.Resources.buildResourceItem({ name: 'app_name', value: androidNameValue(modConfig.name) })],
      modConfig.modResults,
    );
    return modConfig;
  });

module.exports = withAppNameText;
module.exports.androidNameValue = androidNameValue;
