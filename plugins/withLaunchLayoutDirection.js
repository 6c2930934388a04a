// Expo config plugin: lays the app out right to left from the very first frame of
// every launch on a device whose first preferred language is written right to left
// (Arabic, Persian, Hebrew, Pashto, Urdu), and left to right on every other device.
//
// React Native reads its direction from a stored setting (I18nManager) when it
// starts, so a change made from JavaScript only shows at the next start. The native
// app sets that setting itself before React Native starts: in the Application's
// onCreate on Android and before the React Native factory starts on iOS. Both apply
// the same rule as the app's locale (src/services/appLocale.ts) to the same list of
// preferred locales that expo-localization reports.
//
// expo-localization's own `supportsRTL` is not enough: on iOS it also turns right to
// left on for the other right-to-left languages, and on Android React Native decides
// an "allowed" direction from the first installed locale, not the device's, so only a
// forced direction takes effect there.
//
// iOS also declares the languages the app runs in (CFBundleLocalizations), so that
// the system's own texts and controls in the app follow an Arabic, Persian, Hebrew,
// Pashto or Urdu device too, and on a device whose first language is none of them the
// launch makes English the app's language, so that iOS does not pick one of them from
// further down the device's list.
const { withInfoPlist, withMainApplication, withAppDelegate } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

/** Language codes (with Hebrew's obsolete "iw", which Android still reports) laid out right to left. */
const RIGHT_TO_LEFT_LANGUAGES = ['ar', 'fa', 'he', 'iw', 'ps', 'ur'];
/** The languages the app runs in: English, and each right-to-left language under its current code. */
const BUNDLE_LOCALIZATIONS = ['en', 'ar', 'fa', 'he', 'ps', 'ur'];
const TAG = 'launch-layout-direction';

const quoted = RIGHT_TO_LEFT_LANGUAGES.map((code) => `"${code}"`).join(', ');

const KOTLIN = [
  '    run {',
  '      // The first preferred locale decides the direction of this launch.',
  '      val launchLanguage = android.os.LocaleList.getDefault().get(0)?.language?.lowercase() ?: ""',
  `      val launchRightToLeft = launchLanguage in setOf(${quoted})`,
  '      val i18n = com.facebook.react.modules.i18nmanager.I18nUtil.instance',
  '      i18n.allowRTL(this, launchRightToLeft)',
  '      i18n.forceRTL(this, launchRightToLeft)',
  '    }',
].join('\n');

const bundleQuoted = BUNDLE_LOCALIZATIONS.map((code) => `"${code}"`).join(', ');

/** The key under which the launch records the language list it set, to tell it from one the user chose. */
const LANGUAGE_CHOSEN_KEY = 'LaunchLanguagesChosenByApp';

// iOS shows its own texts and controls (alerts, menus, the tracking prompt, UIKit's
// direction) in the first of the device's preferred languages that the bundle declares,
// however far down the list: French then Arabic gives Arabic. The app runs in the first
// preferred language when it is one of its own and in English otherwise, so the launch
// sets the app's own language list (AppleLanguages in its defaults, where iOS's per-app
// language setting also lives) to English in that case. A list set that way by an earlier
// launch is taken back first, so that a change of the device's languages counts; a list
// the user chose for the app in Settings is left as it is.
const SWIFT_LANGUAGES = [
  '    let launchDefaults = UserDefaults.standard',
  `    if let chosen = launchDefaults.stringArray(forKey: "${LANGUAGE_CHOSEN_KEY}"), launchDefaults.stringArray(forKey: "AppleLanguages") == chosen {`,
  '      launchDefaults.removeObject(forKey: "AppleLanguages")',
  '    }',
  `    launchDefaults.removeObject(forKey: "${LANGUAGE_CHOSEN_KEY}")`,
  '    let firstPreferred = (Locale.preferredLanguages.first ?? "").split(separator: "-").first.map { String($0).lowercased() } ?? ""',
  `    if ![${bundleQuoted}].contains(firstPreferred) {`,
  '      launchDefaults.set(["en"], forKey: "AppleLanguages")',
  `      launchDefaults.set(["en"], forKey: "${LANGUAGE_CHOSEN_KEY}")`,
  '    }',
];

const SWIFT = [
  ...SWIFT_LANGUAGES,
  '    // The first preferred language decides the direction of this launch.',
  '    let launchLanguage = (Locale.preferredLanguages.first ?? "").split(separator: "-").first.map { String($0).lowercased() } ?? ""',
  `    let launchRightToLeft = [${quoted}].contains(launchLanguage)`,
  '    let i18n = RCTI18nUtil.sharedInstance()',
  '    i18n?.allowRTL(launchRightToLeft)',
  '    i18n?.forceRTL(launchRightToLeft)',
].join('\n');

function merged(result, file) {
  if (!result.didMerge && !result.didClear) {
    // Already present from an earlier run: mergeContents leaves it as it is.
    return result.contents;
  }
  if (!result.didMerge) throw new Error(`launch layout direction: could not find where to insert it in ${file}`);
  return result.contents;
}

/** MainApplication.kt with the direction set right after Application.onCreate's super call. */
function withDirectionInMainApplication(contents) {
  if (!/super\.onCreate\(\)/.test(contents)) {
    throw new Error('launch layout direction: MainApplication has no super.onCreate() to follow');
  }
  const result = mergeContents({ src: contents, newSrc: KOTLIN, tag: TAG, anchor: /super\.onCreate\(\)/, offset: 1, comment: '//' });
  return merged(result, 'MainApplication');
}

/** AppDelegate.swift with the direction set before the React Native factory is made. */
function withDirectionInAppDelegate(contents) {
  const anchor = /let factory = ExpoReactNativeFactory\(/;
  if (!anchor.test(contents)) {
    throw new Error('launch layout direction: AppDelegate does not make an ExpoReactNativeFactory');
  }
  const result = mergeContents({ src: contents, newSrc: SWIFT, tag: TAG, anchor, offset: 0, comment: '//' });
  return merged(result, 'AppDelegate');
}

module.exports = (config) => {
  let next = withMainApplication(config, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') {
      throw new Error('launch layout direction: MainApplication must be Kotlin');
    }
    modConfig.modResults.contents = withDirectionInMainApplication(modConfig.modResults.contents);
    return modConfig;
  });
  next = withAppDelegate(next, (modConfig) => {
    if (modConfig.modResults.language !== 'swift') {
      throw new Error('launch layout direction: AppDelegate must be Swift');
    }
    modConfig.modResults.contents = withDirectionInAppDelegate(modConfig.modResults.contents);
    return modConfig;
  });
  return withInfoPlist(next, (modConfig) => {
    modConfig.modResults.CFBundleLocalizations = BUNDLE_LOCALIZATIONS;
    return modConfig;
  });
};

module.exports.RIGHT_TO_LEFT_LANGUAGES = RIGHT_TO_LEFT_LANGUAGES;
module.exports.BUNDLE_LOCALIZATIONS = BUNDLE_LOCALIZATIONS;
module.exports.LANGUAGE_CHOSEN_KEY = LANGUAGE_CHOSEN_KEY;
module.exports.withDirectionInMainApplication = withDirectionInMainApplication;
module.exports.withDirectionInAppDelegate = withDirectionInAppDelegate;
