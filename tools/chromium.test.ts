// Which Chromium the browser tests, the bench and the image tools drive: the order of the
// candidates, tried against a stand-in environment and file system.
interface Found {
  path: string;
  source: string;
}
interface ResolveInputs {
  env?: Record<string, string | undefined>;
  platform?: string;
  arch?: string;
  executable?: (file: string) => boolean;
  unpack?: () => string | undefined;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const chromium = require('./chromium.cjs') as {
  PACKAGE: string;
  resolveChromium(inputs: ResolveInputs): Found;
  chromiumEnv(
    found: Found,
    env: Record<string, string | undefined>,
    probes: { missing(executable: string): string[]; exists(file: string): boolean },
  ): Record<string, string | undefined> | undefined;
};

const PACKAGE = chromium.PACKAGE;
const UNPACKED = '/project/node_modules/.cache/chromium/1.0.0/chromium';

/** Resolves with only `files` executable; records whether the package was unpacked. */
function resolveWith(files: string[], inputs: ResolveInputs = {}) {
  const unpack = jest.fn(() => UNPACKED);
  const found = chromium.resolveChromium({
    platform: 'linux',
    arch: 'x64',
    env: {},
    executable: (file) => files.includes(file),
    unpack,
    ...inputs,
  });
  return { found, unpacked: unpack.mock.calls.length > 0 };
}

describe('resolving the Chromium to drive', () => {
  test.each([
    {
      name: 'CHROMIUM_PATH before everything else',
      env: { CHROMIUM_PATH: '/opt/mine/chrome', PATH: '/usr/bin' },
      files: ['/opt/mine/chrome', '/usr/bin/chromium'],
      expected: { path: '/opt/mine/chrome', source: 'CHROMIUM_PATH' },
    },
    {
      name: 'chromium on PATH, first folder first',
      env: { PATH: '/home/me/bin:/usr/bin' },
      files: ['/usr/bin/chromium', '/home/me/bin/chromium-browser'],
      expected: { path: '/home/me/bin/chromium-browser', source: 'PATH' },
    },
    {
      name: 'chromium before chromium-browser in one folder',
      env: { PATH: '/usr/bin' },
      files: ['/usr/bin/chromium-browser', '/usr/bin/chromium'],
      expected: { path: '/usr/bin/chromium', source: 'PATH' },
    },
    {
      name: 'an empty CHROMIUM_PATH counts as unset',
      env: { CHROMIUM_PATH: '', PATH: '/usr/bin' },
      files: ['/usr/bin/chromium'],
      expected: { path: '/usr/bin/chromium', source: 'PATH' },
    },
  ])('linux: $name, without unpacking the package', ({ env, files, expected }) => {
    const { found, unpacked } = resolveWith(files, { env });
    expect(found).toEqual(expected);
    expect(unpacked).toBe(false);
  });

  test('linux without a system Chromium: the package, unpacked', () => {
    const { found, unpacked } = resolveWith(['/usr/lib/chromium/chromium'], { env: { PATH: '/usr/local/bin:/usr/bin' } });
    expect(found).toEqual({ path: UNPACKED, source: PACKAGE });
    expect(unpacked).toBe(true);
  });

  test('a CHROMIUM_PATH that names no executable is an error, not a fallback', () => {
    expect(() => resolveWith(['/usr/bin/chromium'], { env: { CHROMIUM_PATH: '/opt/gone/chrome', PATH: '/usr/bin' } })).toThrow(
      'CHROMIUM_PATH is /opt/gone/chrome',
    );
  });

  test.each([
    { name: 'linux without the package installed', platform: 'linux', arch: 'x64', message: /npm install/ },
    { name: 'linux on arm64 (the package ships x64 only)', platform: 'linux', arch: 'arm64', message: /put chromium on PATH or set CHROMIUM_PATH/ },
  ])('$name and no chromium: an error that says what to do', ({ platform, arch, message }) => {
    const unpack = jest.fn(() => undefined);
    expect(() => chromium.resolveChromium({ platform, arch, env: { PATH: '/usr/bin' }, executable: () => false, unpack })).toThrow(message);
    expect(unpack).toHaveBeenCalledTimes(arch === 'x64' ? 1 : 0);
  });

  const mac = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';
  const macUser = '/Users/me/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';
  const macChromium = '/Applications/Chromium.app/Contents/MacOS/Chromium';
  const win = 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe';
  const winUser = 'C:\\Users\\me\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe';
  const winEnv = { PROGRAMFILES: 'C:\\Program Files', 'PROGRAMFILES(X86)': 'C:\\Program Files (x86)', LOCALAPPDATA: 'C:\\Users\\me\\AppData\\Local' };
  test.each([
    { name: 'macOS: Chrome in /Applications', platform: 'darwin', env: { HOME: '/Users/me' }, files: [macUser, mac], expected: mac },
    { name: 'macOS: Chromium when Chrome is missing', platform: 'darwin', env: { HOME: '/Users/me' }, files: [macUser, macChromium], expected: macChromium },
    { name: "macOS: Chrome in the user's Applications", platform: 'darwin', env: { HOME: '/Users/me' }, files: [macUser], expected: macUser },
    { name: 'Windows: Chrome in Program Files', platform: 'win32', env: winEnv, files: [winUser, win], expected: win },
    { name: "Windows: Chrome in the user's folder", platform: 'win32', env: winEnv, files: [winUser], expected: winUser },
  ])('$name', ({ platform, env, files, expected }) => {
    const { found, unpacked } = resolveWith(files, { platform, env: { ...env, PATH: '/usr/bin' } });
    expect(found).toEqual({ path: expected, source: 'installed Chrome' });
    expect(unpacked).toBe(false);
  });

  test.each([
    { platform: 'darwin', env: { HOME: '/Users/me', PATH: '/usr/local/bin' } },
    { platform: 'win32', env: { ...winEnv, PATH: 'C:\\tools' } },
  ])('$platform without Chrome: an error, no Linux package', ({ platform, env }) => {
    const everyOnPath = (file: string) => file.startsWith('/usr/local/bin') || file.startsWith('C:\\tools');
    const unpack = jest.fn(() => UNPACKED);
    expect(() => chromium.resolveChromium({ platform, arch: 'x64', env, executable: everyOnPath, unpack })).toThrow(/Chrome not found/);
    expect(unpack).not.toHaveBeenCalled();
  });

  test('on macOS and Windows CHROMIUM_PATH still comes first', () => {
    const { found } = resolveWith(['/opt/chrome', mac], { platform: 'darwin', env: { CHROMIUM_PATH: '/opt/chrome' } });
    expect(found).toEqual({ path: '/opt/chrome', source: 'CHROMIUM_PATH' });
  });
});

describe("the package's Chromium gets what the machine lacks", () => {
  const packaged = { path: UNPACKED, source: PACKAGE };
  const lib = '/project/node_modules/.cache/chromium/1.0.0/al2023/lib';
  const fonts = '/project/node_modules/.cache/chromium/1.0.0/fonts';

  test.each([
    { name: 'a complete machine: nothing', missing: [], fontsConf: true, env: {}, extra: undefined },
    { name: 'missing libraries: its own', missing: ['libnss3.so'], fontsConf: true, env: {}, extra: { LD_LIBRARY_PATH: lib } },
    {
      name: 'missing libraries, with a library path already set: its own after it',
      missing: ['libnspr4.so'],
      fontsConf: true,
      env: { LD_LIBRARY_PATH: '/opt/lib' },
      extra: { LD_LIBRARY_PATH: `/opt/lib:${lib}` },
    },
    { name: 'no fonts configuration: its own', missing: [], fontsConf: false, env: {}, extra: { FONTCONFIG_PATH: fonts } },
    { name: 'a fonts configuration chosen by the user: kept', missing: [], fontsConf: false, env: { FONTCONFIG_PATH: '/etc/mine' }, extra: undefined },
  ])('$name', ({ missing, fontsConf, env, extra }) => {
    const result = chromium.chromiumEnv(packaged, { PATH: '/usr/bin', ...env }, { missing: () => missing, exists: () => fontsConf });
    expect(result).toEqual(extra && { PATH: '/usr/bin', ...env, ...extra });
  });

  test('a system Chromium runs in the environment of the process', () => {
    const missing = jest.fn(() => ['libnss3.so']);
    expect(chromium.chromiumEnv({ path: '/usr/bin/chromium', source: 'PATH' }, {}, { missing, exists: () => false })).toBeUndefined();
    expect(missing).not.toHaveBeenCalled();
  });
});
