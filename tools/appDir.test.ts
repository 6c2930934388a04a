import { cpSync, lstatSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';

interface MetroLike {
  projectRoot?: string;
  watchFolders?: string[];
  resolver: { resolveRequest?: (context: unknown, name: string, platform: string | null) => unknown };
  server?: { enhanceMiddleware?: (middleware: Handler, server: unknown) => Handler };
}
type Handler = (request: { url?: string }, response: FakeResponse, next: () => void) => void;
interface FakeResponse {
  status?: number;
  writeHead(status: number, headers: Record<string, string>): void;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appDir = require('./app-dir.cjs') as {
  chosenAppDir(projectRoot: string, env: Record<string, string | undefined>): string;
  shippedFiles(appDir: string): string[];
  writeAppModule(projectRoot: string, appDir: string): string;
  contentFileFor(appDir: string, url: string): string | undefined;
  withChosenApp(config: MetroLike, projectRoot: string, env: Record<string, string | undefined>): MetroLike;
  nativeColor(argb: number): string;
  appIdentity(appDir: string): unknown;
};

const ROOT = join(__dirname, '..');
const FIXTURE = join(ROOT, 'apps', 'fixture');

/** A scratch project with a copy of the fixture app at apps/small. */
function scratchProject(): { root: string; app: string; done(): void } {
  const root = mkdtempSync(join(tmpdir(), 'app-dir-'));
  const app = join(root, 'apps', 'small');
  cpSync(FIXTURE, app, { recursive: true });
  return { root, app, done: () => rmSync(root, { recursive: true, force: true }) };
}

describe('the chosen app folder', () => {
  test.each([
    ['no APP_DIR', {}, join(ROOT, 'apps', 'pelvandor')],
    ['an empty APP_DIR', { APP_DIR: '' }, join(ROOT, 'apps', 'pelvandor')],
    ['APP_DIR from the project root', { APP_DIR: 'apps/fixture' }, FIXTURE],
    ['an absolute APP_DIR', { APP_DIR: FIXTURE }, FIXTURE],
  ])('%s', (_name, env, expected) => {
    expect(appDir.chosenAppDir(ROOT, env)).toBe(expected);
  });

  test('a folder without config.json is refused with the setting named', () => {
    expect(() => appDir.chosenAppDir(ROOT, { APP_DIR: 'apps' })).toThrow(/^APP_DIR=apps: .* holds no config\.json/);
  });

  test('its identity must be complete before a native project is made from it', () => {
    const project = scratchProject();
    try {
      const file = join(project.app, 'config.json');
      const config = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      writeFileSync(file, JSON.stringify({ ...config, versionCode: 'seven', displayName: '' }));
      expect(() => appDir.appIdentity(project.app)).toThrow(/displayName, versionCode missing or invalid/);
    } finally {
      project.done();
    }
  });

  test.each([
    ['a version a build file would run', { appVersion: '1.0" + exec("id") + "' }, /appVersion missing or invalid/],
    ['a version of four numbers', { appVersion: '1.2.3.4' }, /appVersion missing or invalid/],
    ['a name with a line break', { displayName: 'Harbour\nside' }, /displayName missing or invalid/],
  ])('the native projects are not made with %s', (_name, change, message) => {
    const project = scratchProject();
    try {
      const file = join(project.app, 'config.json');
      writeFileSync(file, JSON.stringify({ ...(JSON.parse(readFileSync(file, 'utf8')) as object), ...change }));
      expect(() => appDir.appIdentity(project.app)).toThrow(message);
    } finally {
      project.done();
    }
  });

  test.each([
    [0xff1d1f1f, '#1D1F1F'],
    [0xfffafafa, '#FAFAFA'],
    [0x80000a0b, '#000A0B'],
  ])('the colour %d is %s in the native projects', (argb, expected) => {
    expect(appDir.nativeColor(argb)).toBe(expected);
  });
});

describe("the chosen app's module", () => {
  test('ships the pages, images and error pages, not the app icons, and requires every image and the configuration', () => {
    const project = scratchProject();
    try {
      writeFileSync(join(project.app, 'downloaded_assets', 'notes.txt'), 'x');
      const files = appDir.shippedFiles(project.app);
      expect(files).toContain('downloaded_assets/custompage_1700000200_2222222222/winter.html');
      expect(files).toContain('downloaded_assets/notes.txt');
      expect(files).toContain('assets/error_page.html');
      expect(files.filter((file) => file.startsWith('assets/app/'))).toEqual([]);

      const moduleFile = appDir.writeAppModule(project.root, project.app);
      expect(moduleFile.startsWith(join(project.root, 'generated', 'chosen-app', 'apps-small-'))).toBe(true);
      // Node runs it as the bundler does, with each image as the file it names.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const loaded = require(moduleFile) as { configFile: { displayName: string }; images: Record<string, unknown>; shippedFiles: string[] };
      expect(loaded.configFile.displayName).toBe('Harbourside');
      expect(loaded.shippedFiles).toEqual(files);
      expect(Object.keys(loaded.images)).toEqual(files.filter((file) => /\.(png|jpe?g)$/.test(file)));
      const source = readFileSync(moduleFile, 'utf8');
      expect(source).toContain(`require("../../apps/small/downloaded_assets/fixture_header.png")`);
      expect(source).not.toContain('notes.txt")');
    } finally {
      project.done();
    }
  });

  test('is written again only when the folder changed, one module per folder', () => {
    const project = scratchProject();
    try {
      const first = appDir.writeAppModule(project.root, project.app);
      const written = readFileSync(first, 'utf8');
      writeFileSync(first, written + '// untouched\n');
      appDir.writeAppModule(project.root, project.app);
      expect(readFileSync(first, 'utf8')).toBe(written);
      // An unchanged module is left as it is, so that a running bundler sees no change.
      const longAgo = new Date('2020-01-01T00:00:00Z');
      utimesSync(first, longAgo, longAgo);
      expect(appDir.writeAppModule(project.root, project.app)).toBe(first);
      expect(statSync(first).mtime).toEqual(longAgo);

      const other = join(project.root, 'apps', 'other');
      cpSync(project.app, other, { recursive: true });
      expect(appDir.writeAppModule(project.root, other)).not.toBe(first);
    } finally {
      project.done();
    }
  });
});

describe('Metro for the chosen app', () => {
  const upstream = jest.fn((_context: unknown, name: string) => ({ type: 'sourceFile', filePath: `/resolved/${name}` }));
  const metro = (projectRoot: string, env: Record<string, string>): MetroLike =>
    appDir.withChosenApp({ projectRoot, watchFolders: [], resolver: { resolveRequest: upstream }, server: {} }, projectRoot, env);

  test('resolves "chosen-app" to the module of APP_DIR and everything else as before', () => {
    const config = metro(ROOT, { APP_DIR: 'apps/fixture' });
    const resolved = config.resolver.resolveRequest?.({}, 'chosen-app', 'web') as { filePath: string };
    expect(resolved.filePath).toMatch(/generated\/chosen-app\/apps-fixture-[0-9a-f]{8}\.js$/);
    expect(readFileSync(resolved.filePath, 'utf8')).toContain('apps/fixture/config.json');
    expect(config.resolver.resolveRequest?.({}, 'react', 'web')).toEqual({ type: 'sourceFile', filePath: '/resolved/react' });
    expect(config.watchFolders).toEqual([]);
  });

  test('watches an app folder outside the project', () => {
    const project = scratchProject();
    const outside = mkdtempSync(join(tmpdir(), 'project-'));
    try {
      expect(metro(outside, { APP_DIR: project.app }).watchFolders).toEqual([project.app]);
    } finally {
      project.done();
      rmSync(outside, { recursive: true, force: true });
    }
  });

  describe("the development server serves the app's shipped files where the web export has them", () => {
    test.each([
      ['/downloaded_assets/custompage_1700000200_2222222222/winter.html', 'downloaded_assets/custompage_1700000200_2222222222/winter.html'],
      ['/downloaded_assets/fixture_header.png?v=1', 'downloaded_assets/fixture_header.png'],
      ['/app-assets/error_page.html', 'assets/error_page.html'],
    ])('%s is the file %s', (url, file) => {
      expect(appDir.contentFileFor(FIXTURE, url)).toBe(join(FIXTURE, file));
    });

    test.each([
      ['an app icon', '/app-assets/app/icon.png'],
      ['a climb out of the folder', '/downloaded_assets/../config.json'],
      ['an escaped climb', '/downloaded_assets/%2e%2e/config.json'],
      ['a malformed escape', '/downloaded_assets/%E0%A4%A'],
      ['a missing file', '/downloaded_assets/none.html'],
      ["the bundler's own address", '/index.bundle?platform=web'],
    ])('%s is no file of the app', (_name, url) => {
      expect(appDir.contentFileFor(FIXTURE, url)).toBeUndefined();
    });

    test('the server answers with the file, and passes every other request to the bundler', async () => {
      const bundler = jest.fn();
      const handler = metro(ROOT, { APP_DIR: 'apps/fixture' }).server?.enhanceMiddleware?.(bundler, {});
      if (!handler) throw new Error('no middleware');
      handler({ url: '/index.bundle?platform=web' }, {} as FakeResponse, () => undefined);
      expect(bundler).toHaveBeenCalledTimes(1);

      const response = Object.assign(new PassThrough(), { status: 0, headers: {} as Record<string, string>, writeHead(status: number, headers: Record<string, string>) { this.status = status; this.headers = headers; } });
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      const ended = new Promise((resolve) => response.on('end', resolve));
      handler({ url: '/downloaded_assets/custompage_1700000200_2222222222/winter.html' }, response, () => undefined);
      await ended;
      expect(bundler).toHaveBeenCalledTimes(1);
      expect(response.status).toBe(200);
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(Buffer.concat(chunks).toString()).toBe(readFileSync(join(FIXTURE, 'downloaded_assets/custompage_1700000200_2222222222/winter.html'), 'utf8'));
    });
  });
});

describe('one rule for what of an app folder any build takes', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const rule = require('./app-dir.cjs') as {
    copyShippedFiles(appDir: string, target: string): void;
    scanAppFolder(appDir: string): { files: { file: string; source: string }[]; refused: { file: string; rule: string }[] };
  };

  test('a link inside the folder ships as its target: copied, required and served from where the file really is', () => {
    const project = scratchProject();
    const target = mkdtempSync(join(tmpdir(), 'app-dir-copy-'));
    try {
      symlinkSync('fixture_header.png', join(project.app, 'downloaded_assets', 'alias.png'));
      symlinkSync('custompage_1700000100_1111111111', join(project.app, 'downloaded_assets', 'linked_page'));
      expect(rule.scanAppFolder(project.app).refused).toEqual([]);

      rule.copyShippedFiles(project.app, target);
      const header = readFileSync(join(project.app, 'downloaded_assets', 'fixture_header.png'));
      expect(readFileSync(join(target, 'downloaded_assets', 'alias.png'))).toEqual(header);
      expect(lstatSync(join(target, 'downloaded_assets', 'alias.png')).isSymbolicLink()).toBe(false);
      expect(readFileSync(join(target, 'downloaded_assets', 'linked_page', 'index.html'), 'utf8')).toBe(
        readFileSync(join(project.app, 'downloaded_assets', 'custompage_1700000100_1111111111', 'index.html'), 'utf8'),
      );

      const source = readFileSync(appDir.writeAppModule(project.root, project.app), 'utf8');
      expect(source).toContain(`"downloaded_assets/alias.png": require("../../apps/small/downloaded_assets/fixture_header.png")`);
      expect(appDir.contentFileFor(project.app, '/downloaded_assets/alias.png')).toBe(join(project.app, 'downloaded_assets', 'fixture_header.png'));
    } finally {
      project.done();
      rmSync(target, { recursive: true, force: true });
    }
  });

  test('a folder with an entry the rule refuses is copied not at all, and served and required not at all', () => {
    const project = scratchProject();
    const target = mkdtempSync(join(tmpdir(), 'app-dir-copy-'));
    try {
      symlinkSync('/etc/passwd', join(project.app, 'downloaded_assets', 'passwd.txt'));
      expect(() => rule.copyShippedFiles(project.app, target)).toThrow(/downloaded_assets\/passwd\.txt: is a symbolic link to a place outside the app folder/);
      expect(readdirSync(target)).toEqual([]);
      expect(appDir.shippedFiles(project.app)).not.toContain('downloaded_assets/passwd.txt');
      expect(appDir.contentFileFor(project.app, '/downloaded_assets/passwd.txt')).toBeUndefined();
      expect(readFileSync(appDir.writeAppModule(project.root, project.app), 'utf8')).not.toContain('passwd');
    } finally {
      project.done();
      rmSync(target, { recursive: true, force: true });
    }
  });

  test('a folder name that would end the comment of the generated module stays inside a string', () => {
    const root = mkdtempSync(join(tmpdir(), 'app-dir-'));
    try {
      const app = join(root, 'apps', 'x\nthrow new Error("ran")//');
      cpSync(FIXTURE, app, { recursive: true });
      const file = appDir.writeAppModule(root, app);
      const source = readFileSync(file, 'utf8');
      // Run with a require that names each file: the module's own statements, and nothing else, run.
      const required: string[] = [];
      const exported: { configFile?: unknown } = {};
      new Function('exports', 'require', source)(exported, (name: string) => required.push(name));
      expect(required[0]).toBe('../../apps/x\nthrow new Error("ran")/config.json');
      expect(source.split('\n')[0]).toBe(`// Generated by tools/app-dir.cjs from ${JSON.stringify(app)}; do not edit.`);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
