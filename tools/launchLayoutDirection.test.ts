// The config plugin that sets the layout direction natively before React Native
// starts, tested at the config-plugin boundary: the mods it registers are run on
// small copies of the generated native sources.
type Mod = (config: { modResults: Record<string, unknown> }) => { modResults: Record<string, unknown> };

/**
 * Filled by the mock below when the plugin runs, and read by run. The registered functions are
 * stored, not executed, so each test decides which source they see.
 */
const mods: Record<string, Mod> = {};
// Each replacement returns the config it was given and only records the mod. The mock has to be in
// place when the plugin is required, or the plugin would get Expo's own functions.
jest.mock('expo/config-plugins', () => {
  const register = (name: string) => (config: object, mod: Mod) => {
    mods[name] = mod;
    return config;
  };
  return { withMainApplication: register('mainApplication'), withAppDelegate: register('appDelegate'), withInfoPlist: register('infoPlist') };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../plugins/withLaunchLayoutDirection.js') as ((config: object) => object) & { LANGUAGE_CHOSEN_KEY: string };
const { LANGUAGE_CHOSEN_KEY } = plugin;

const MAIN_APPLICATION = `class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
  }
}
`;

const APP_DELEGATE = `class AppDelegate: ExpoAppDelegate {
  public override func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil) -> Bool {
    let delegate = ReactNativeDelegate()
    let factory = ExpoReactNativeFactory(delegate: delegate)
    factory.startReactNative(withModuleName: "main", in: window, launchOptions: launchOptions)
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`;

/**
 * Only modResults is passed in, so a mod cannot draw on other parts of the config here. An
 * unregistered name fails with that name instead of a call on undefined.
 */
function run(name: string, modResults: Record<string, unknown>): Record<string, unknown> {
  const mod = mods[name];
  if (!mod) throw new Error(`no ${name} mod registered`);
  return mod({ modResults }).modResults;
}

// Describe bodies run before this hook, so calling run outside a test or a later hook would find
// mods empty.
beforeAll(() => {
  plugin({});
});

/**
 * The order counts: the Info.plist test compares this list unsorted, with en in front.
 */
const RIGHT_TO_LEFT = ['ar', 'fa', 'he', 'ps', 'ur'];

describe.each([
  {
    file: 'MainApplication.kt',
    mod: 'mainApplication',
    language: 'kt',
    source: MAIN_APPLICATION,
    after: 'super.onCreate()',
    before: 'loadReactNative(this)',
    sets: ['i18n.allowRTL(this, launchRightToLeft)', 'i18n.forceRTL(this, launchRightToLeft)'],
    languageList: /setOf\(([^)]*)\)/,
  },
  {
    file: 'AppDelegate.swift',
    mod: 'appDelegate',
    language: 'swift',
    source: APP_DELEGATE,
    after: 'let delegate = ReactNativeDelegate()',
    before: 'let factory = ExpoReactNativeFactory(',
    sets: ['i18n?.allowRTL(launchRightToLeft)', 'i18n?.forceRTL(launchRightToLeft)'],
    languageList: /\[([^\]]*)\]\.contains\(launchLanguage\)/,
  },
])('$file', ({ mod, language, source, after, before, sets, languageList }) => {
  // A function, not a value, because the mods are registered only after this describe body has
  // run.
  const changed = () => String(run(mod, { language, contents: source }).contents);

  test('allows and forces one direction, before React Native starts', () => {
    const text = changed();
    const at = (part: string) => text.indexOf(part);
    // indexOf gives -1 for a missing call, which fails the first check, and -1 for a missing
    // before line, which fails the second.
    for (const call of sets) {
      expect(at(call)).toBeGreaterThan(at(after));
      expect(at(call)).toBeLessThan(at(before));
    }
  });

  test('decides right to left for exactly the five languages (and Hebrew under its old code)', () => {
    // The captured text is split at commas and stripped of quotes, so "ar", "iw" becomes ar and
    // iw. Both sides are sorted, so order is free, but a repeated code would make the list too
    // long.
    const list = languageList.exec(changed())?.[1] ?? '';
    const codes = list.split(',').map((code) => code.trim().replace(/"/g, ''));
    expect([...codes].sort()).toEqual([...RIGHT_TO_LEFT, 'iw'].sort());
  });

  test('running prebuild again leaves one copy', () => {
    const once = changed();
    // The second run gets the first run's output as its source, so the mod must recognise its own
    // code there.
    const twice = String(run(mod, { language, contents: once }).contents);
    expect(twice).toBe(once);
  });

  test('refuses a source it cannot place the code in', () => {
    expect(() => run(mod, { language, contents: 'class Empty {}\n' })).toThrow(/launch layout direction/);
  });
});

describe('AppDelegate.swift: the system texts in the app language', () => {
  const text = () => String(run('appDelegate', { language: 'swift', contents: APP_DELEGATE }).contents);

  test('the languages the launch keeps as the app language are the ones the bundle declares; any other first language gives English', () => {
    const kept = /if !\[([^\]]*)\]\.contains\(firstPreferred\)/.exec(text())?.[1] ?? '';
    const declared = run('infoPlist', {}).CFBundleLocalizations;
    // Compared unsorted: the Swift list and the plist must agree in order too.
    expect(kept.split(',').map((code) => code.trim().replace(/"/g, ''))).toEqual(declared);
    expect(text()).toContain('launchDefaults.set(["en"], forKey: "AppleLanguages")');
  });

  test('the app language is set before the direction is decided from it and before React Native starts', () => {
    const at = (part: string) => text().indexOf(part);
    // indexOf finds the first occurrence, so even the earliest use of the AppleLanguages key must
    // come after the delegate line.
    expect(at('forKey: "AppleLanguages")')).toBeGreaterThan(at('let delegate = ReactNativeDelegate()'));
    expect(at('launchDefaults.set(["en"], forKey: "AppleLanguages")')).toBeLessThan(at('let launchLanguage ='));
    expect(at('let launchLanguage =')).toBeLessThan(at('let factory = ExpoReactNativeFactory('));
  });

  test('only a language list that an earlier launch set is taken back (one the user chose in Settings stays)', () => {
    // The guard runs up to the opening brace and the body up to the first closing one. Without a
    // match both are empty and the checks below fail.
    const [, guard = '', body = ''] = /if let chosen = ([^{]*)\{([^}]*)\}/.exec(text()) ?? [];
    expect(guard).toContain(`stringArray(forKey: "${LANGUAGE_CHOSEN_KEY}")`);
    // The list in force must still equal the stored one; a list changed since then differs and is
    // not removed.
    expect(guard).toContain('stringArray(forKey: "AppleLanguages") == chosen');
    expect(body.trim()).toBe('launchDefaults.removeObject(forKey: "AppleLanguages")');
    // Exactly one removal in the whole file, so none can sit outside the guard.
    expect(text().match(/removeObject\(forKey: "AppleLanguages"\)/g)).toHaveLength(1);
  });
});

test('the iOS bundle declares English and the five right-to-left languages', () => {
  const plist = run('infoPlist', { CFBundleDevelopmentRegion: 'en' });
  // The region passed in must come through unchanged beside the added list.
  expect(plist.CFBundleLocalizations).toEqual(['en', ...RIGHT_TO_LEFT]);
  expect(plist.CFBundleDevelopmentRegion).toBe('en');
});
