// The development server's transform of the chosen app's config.json: a broken file, or
// one check:app finds errors in, fails with each error's file, line and column and its
// words, and the lines around the first one; every other file goes to Expo's worker.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const FIXTURE = join(ROOT, 'apps', 'fixture');
/**
 * Resolved just as the transformer resolves it, starting from expo's package, so that the mock
 * below is registered for the very path the transformer requires.
 */
const EXPO_WORKER = require.resolve('@expo/metro-config/build/transform-worker/transform-worker.js', { paths: [require.resolve('expo/package.json')] });

const mockExpoTransform = jest.fn(async () => ({ output: 'from Expo' }));
// doMock is not hoisted, so this has to stand before the transformer is required: that file loads
// Expo's worker as soon as it is evaluated and spreads its exports into its own.
jest.doMock(EXPO_WORKER, () => ({ transform: mockExpoTransform, getCacheKey: () => 'expo' }));

type Checked = { report: string; failed: boolean };
type Check = (appDir: string, env: NodeJS.ProcessEnv) => Checked;
/**
 * The error as Metro's worker reads it: the line counts from 1 and the column from 0.
 */
type Failure = SyntaxError & { loc: { line: number; column: number } };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const transformer = require('./metro-app-config-transformer.cjs') as {
  checkAppConfig(configFile: string, text: string, options?: { shownAs?: string; env?: NodeJS.ProcessEnv; check?: Check }): void;
  transform(config: unknown, projectRoot: string, filename: string, data: Buffer, options: unknown): Promise<unknown>;
};

/**
 * Removes the terminal colour codes, so that the tests compare words and places whether or not the
 * report is coloured.
 */
const plain = (text: string) => text.replace(/\u001b\[[0-9;]*m/g, '');

/** What checkAppConfig throws for this text (it must throw). */
function failureOf(text: string, configFile: string, check: Check): Failure {
  try {
    transformer.checkAppConfig(configFile, text, { shownAs: 'shown/config.json', check });
  } catch (error) {
    return error as Failure;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as though the transformer had raised it.
  throw new Error('the file passed');
}

/** Line and column (1-based) where `needle` occurs the `nth` time (0: first) in the text. */
function placeOf(text: string, needle: string, nth = 0): string {
  // Starting at -1 makes the first search begin at offset 0; each later one begins just past the
  // previous hit. With nth 1 the loop runs twice and stops at the second occurrence.
  let offset = -1;
  for (let seen = 0; seen <= nth; seen += 1) offset = text.indexOf(needle, offset + 1);
  if (offset < 0) throw new Error(`${needle} is not in the text`);
  const before = text.slice(0, offset).split('\n');
  // The number of pieces before the hit is its line, and the length of the last piece plus one its
  // column. For "a" with its quotes in '{\n  "a": 1}' the offset is 4, the pieces are '{' and two
  // spaces, and the result is 2:3.
  return `${before.length}:${(before[before.length - 1] ?? '').length + 1}`;
}

describe('a config.json that is no JSON', () => {
  // Each text, the place its error is at, and words of the parser's message.
  test.each([
    ['a field without its colon', '{\n  "title" "Harbour"\n}', '2:11', "Expected ':' after property name"],
    ['two fields without a comma between them', '{\n  "a": 1\n  "b": 2\n}', '3:3', "Expected ',' or '}' after property value"],
    ['a comma after the last field', '{\n  "a": 1,\n}', '3:1', 'Expected double-quoted property name'],
    ['a text left open', '{\n  "a": "open\n}', '2:13', 'Bad control character in string literal'],
    ['a file cut short', '{\n  "a": [1, 2', '2:13', "Expected ',' or ']' after array element"],
    ['an empty file', '', '1:1', 'end of JSON input'],
    // V8 names no position for these; the place is where the file stops being JSON.
    ['a list closed by a brace', '{\n  "a": "x",\n  "list": [\n}', '4:1', "Unexpected token '}'"],
    // V8 quotes the file, line breaks and all: they stand as \n in the one line of the error.
    ['a word that is no value', '{\n  "a": tru\n}', '2:8', String.raw`Unexpected token '\n', "{\n  "a": tru\n}" is not valid JSON`],
    ['a number without its leading zero', '{\n  "a": .5\n}', '2:8', "Unexpected token '.'"],
    ['two commas in a list', '{\n  "a": [1,,2]\n}', '2:11', "Unexpected token ','"],
    ['a comment', '{\n  "a": 1, // one\n  "b": 2\n}', '2:11', 'Expected double-quoted property name'],
  ])('%s: the file, line and column, the parser\'s words and the lines around it; check:app is not run', (_case, text, place, words) => {
    // Has no implementation, since it must not be called: the transformer runs the check only on
    // text that parses as JSON.
    const check = jest.fn<Checked, [string, NodeJS.ProcessEnv]>();
    const failure = failureOf(text, '/app/config.json', check);

    expect(failure).toBeInstanceOf(SyntaxError);
    const message = plain(failure.message);
    // The heading carries the real path of the file, while the line of the error carries the
    // shownAs name, followed by line and column.
    expect(message.split('\n').slice(0, 2)).toEqual(['/app/config.json: is not valid JSON', expect.stringContaining(`shown/config.json:${place}: `)]);
    expect(message).toContain(words);
    const [line, column] = place.split(':').map(Number) as [number, number];
    // Metro reads the place from loc (its column counts from 0) and shows the lines around it.
    expect(failure.loc).toEqual({ line, column: column - 1 });
    // An empty file has no line to quote, so the marker is looked for only in the other cases. The
    // m flag lets ^ match at the start of any line of the report.
    if (text !== '') expect(message).toMatch(new RegExp(`^> +${line} \\|`, 'm'));
    expect(check).not.toHaveBeenCalled();
  });
});

describe('a config.json that check:app finds errors in (the real check on a copy of apps/fixture)', () => {
  let app: string;
  const configFile = () => join(app, 'config.json');
  // Read once from the fixture and never written back: each case changes this string and saves the
  // result in its own temporary copy.
  const original = readFileSync(join(FIXTURE, 'config.json'), 'utf8');

  beforeEach(() => {
    // The check works on the folder that holds the config file, pages and pictures included, so
    // every test gets a full copy that it may break without touching apps/fixture.
    app = mkdtempSync(join(tmpdir(), 'config-overlay-'));
    cpSync(FIXTURE, app, { recursive: true });
  });
  afterEach(() => rmSync(app, { recursive: true, force: true }));

  // Each change of the file's text, and for each error the place and the words that follow it.
  test.each<[string, (text: string) => string, (text: string) => [string, string][]]>([
    ['an empty app name', (text) => text.replace('"displayName": "Harbourside"', '"displayName": ""'), (text) => [[placeOf(text, '"displayName"'), 'displayName: must not be empty']]],
    [
      'a misspelt field: at its name, and the record that lacks the real one',
      (text) => text.replace('"appVersion"', '"appVersoin"'),
      (text) => [
        ['1:1', 'appVersion: is required'],
        [placeOf(text, '"appVersoin"'), 'appVersoin: is not a field of this record: remove it or correct its name (did you mean "appVersion"?)'],
      ],
    ],
    [
      'a value deep in a list: at the field of that item, not an earlier one of the same name',
      (text) => {
        // Finds the second codePoint: the inner search gives the first, adding 1 moves past it,
        // and the label's length leads to the start of the number. The minus sign put there makes
        // the value negative, and the expected place asks for occurrence 1, counted from 0, to
        // match.
        const second = text.indexOf('"codePoint": ', text.indexOf('"codePoint": ') + 1) + '"codePoint": '.length;
        return `${text.slice(0, second)}-${text.slice(second)}`;
      },
      (text) => [[placeOf(text, '"codePoint"', 1), 'activities[1].icon.codePoint: must be at least 0']],
    ],
    [
      'a page that is not in the folder: at the value that names it',
      (text) => text.replace('custompage_1700000300_3333333333/index.html', 'custompage_1700000300_3333333333/gone.html'),
      (text) => [
        [placeOf(text, '"htmlAsset": "downloaded_assets/custompage_1700000300_3333333333/gone.html"'), 'activities[2].htmlAsset: must be downloaded_assets/custompage_<id>/index.html'],
        [placeOf(text, '"downloaded_assets/custompage_1700000300_3333333333/gone.html"'), 'names "downloaded_assets/custompage_1700000300_3333333333/gone.html", which is not in the app folder'],
      ],
    ],
  ])('%s', (_case, change, expected) => {
    // The changed text goes to disk for the check, which is given only the folder, and is also
    // passed as a string, in which the errors are placed. The two must be the same for lines and
    // columns to be right.
    const text = change(original);
    writeFileSync(configFile(), text);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { runCheck } = require('./build-gate.cjs') as { runCheck: Check };
    const failure = failureOf(text, configFile(), runCheck);
    const message = plain(failure.message);

    // Computed from the changed text rather than the original, because the edit itself may move
    // what follows it.
    const places = expected(text);
    expect(message.split('\n')[0]).toBe(`${configFile()}: check:app found ${places.length === 1 ? 'an error' : `${places.length} errors`} in the app folder`);
    const errorLines = message.split('\n').filter((line) => line.startsWith('shown/config.json:'));
    // Comparing whole arrays fixes the number and the order of the errors as well as their words,
    // so an extra error fails the case too.
    expect(errorLines).toEqual(places.map(([place, words]) => expect.stringContaining(`shown/config.json:${place}: ${words}`)));
    // Each error keeps check:app's fix beneath it.
    expect(message.split('\n').filter((line) => line.startsWith('  fix: '))).toHaveLength(places.length);
    // The lines around the first error, whose place Metro reads.
    const [line, column] = (places[0]?.[0] ?? '').split(':').map(Number) as [number, number];
    // Only the first error gives loc its place, however many the report lists.
    expect(failure.loc).toEqual({ line, column: column - 1 });
    expect(message).toMatch(new RegExp(`^> +${line} \\|`, 'm'));
  });

  test('a folder that passes check:app passes the transform', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { runCheck } = require('./build-gate.cjs') as { runCheck: Check };
    // The text is the untouched original, which is also what the fresh copy holds, so the real
    // check sees a consistent folder.
    expect(() => transformer.checkAppConfig(configFile(), original, { check: runCheck })).not.toThrow();
  });
});

describe("the development server's transform", () => {
  // The transform asks chosenAppDir for the app, using process.env, so these tests hold only while
  // that choice is apps/pelvandor. With another app chosen, this file would go to Expo's worker
  // like the rest.
  const chosen = join(ROOT, 'apps', 'pelvandor', 'config.json');
  // File names are given relative to the project root; the transform resolves them against it
  // before comparing them with the chosen config file.
  const from = (file: string) => relative(ROOT, file);

  // mockClear forgets the recorded calls but keeps the implementation, so the worker still answers
  // 'from Expo' in the next test.
  beforeEach(() => mockExpoTransform.mockClear());

  test("a broken config.json of the chosen app fails there, named as Metro names it, and never reaches Expo's worker", async () => {
    const broken = Buffer.from('{\n  "displayName": "x",\n  "activities": [\n}');
    await expect(transformer.transform({}, ROOT, from(chosen), broken, {})).rejects.toThrow(`${from(chosen)}:4:1: `);
    expect(mockExpoTransform).not.toHaveBeenCalled();
  });

  test.each([
    ['a source file', join(ROOT, 'index.ts')],
    ["another app's config.json", join(ROOT, 'apps', 'fixture', 'config.json')],
  ])("%s goes to Expo's worker as it is, even when it is no JSON", async (_case, file) => {
    // Deliberately broken JSON: if the transform parsed files other than the chosen config, these
    // cases would reject instead of returning the worker's output.
    const data = Buffer.from('{ "not": json');
    await expect(transformer.transform({ c: 1 }, ROOT, from(file), data, { o: 1 })).resolves.toEqual({ output: 'from Expo' });
    expect(mockExpoTransform).toHaveBeenCalledWith({ c: 1 }, ROOT, from(file), data, { o: 1 });
  });
});
