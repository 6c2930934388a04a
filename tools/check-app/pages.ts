// Checks every custom page the app can show, reading it as a browser does: the HTML with
// an HTML parser (parse5), style sheets and style attributes with a CSS parser, srcset
// with a srcset parser, scripts' imports with a module lexer. Each URL a page navigates to
// is decided by the same link rules the web view applies, and every file it makes the
// browser fetch must be in the app folder. Sub-pages that links open, style sheets that
// pages import and modules that scripts import are checked in turn.
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { parse, type DefaultTreeAdapterTypes } from 'parse5';
import parseSrcset from 'parse-srcset';

import { decideLink } from '../../src/activities/linkRules';
import type { AppConfig } from '../../src/model/configModel';
import type { Finding } from './findings';
import { refreshUrl } from './metaRefresh';
import { isUrlSpecifier, scriptImports } from './scriptImports';
import { styleReferences, type StyleContext } from './styleSheets';

type Element = DefaultTreeAdapterTypes.Element;
type Node = DefaultTreeAdapterTypes.Node;

/** Put on an element whose links are broken on purpose (a demonstration of the error page): its findings are only noted. */
export const IGNORE_ATTRIBUTE = 'data-check-app';
export const IGNORE_VALUE = 'ignore';

export interface PagesInput {
  /** The folder that holds downloaded_assets/ and assets/. */
  readonly contentDir: string;
  /** Every content file, by asset path. */
  readonly files: ReadonlySet<string>;
  readonly config: Pick<AppConfig, 'activityEntries'>;
  /** The pages the configuration opens (htmlAsset of every page), and the error pages. */
  readonly pages: readonly string[];
}

export interface PagesResult {
  readonly findings: Finding[];
  /** Every content file that a page refers to. */
  readonly referenced: Set<string>;
}

/**
 * What a URL is for. Following a navigation or a frame is what the link rules decide;
 * the others fetch a file: a style sheet and a module are read in turn; an icon or a
 * manifest does nothing in a web view (a missing one is only a warning); a hint
 * (preload, prefetch) only fetches early what the page may use; `none` fetches nothing
 * (preconnect, canonical, alternate), so only its file, if any, counts as used.
 */
type Use = 'navigation' | 'frame' | 'image' | 'stylesheet' | 'script' | 'module' | 'media' | 'icon' | 'hint' | 'none';

const USE_NAMES: Readonly<Record<Use, string>> = {
  navigation: 'link',
  frame: 'frame',
  image: 'image',
  stylesheet: 'stylesheet',
  script: 'script',
  module: 'module',
  media: 'media file',
  icon: 'icon',
  hint: 'preloaded file',
  none: 'linked file',
};

const HTML_ATTRIBUTES: Readonly<Record<string, readonly (readonly [string, Use])[]>> = {
  a: [['href', 'navigation']],
  area: [['href', 'navigation']],
  button: [['formaction', 'navigation']],
  iframe: [['src', 'frame']],
  frame: [['src', 'frame']],
  img: [
    ['src', 'image'],
    ['srcset', 'image'],
  ],
  source: [
    ['src', 'media'],
    ['srcset', 'image'],
  ],
  video: [
    ['src', 'media'],
    ['poster', 'image'],
  ],
  audio: [['src', 'media']],
  track: [['src', 'media']],
  embed: [['src', 'media']],
  object: [['data', 'media']],
  body: [['background', 'image']],
  table: [['background', 'image']],
  td: [['background', 'image']],
  th: [['background', 'image']],
};

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
/** SVG elements whose href (or xlink:href) fetches or opens a URL. */
const SVG_ATTRIBUTES: Readonly<Record<string, Use>> = { image: 'image', feImage: 'image', use: 'image', a: 'navigation', script: 'script' };

/** The rel keywords of <link> by what the browser does with the URL; any other keyword fetches nothing. */
const LINK_RELS: readonly (readonly [string, Use])[] = [
  ['stylesheet', 'stylesheet'],
  ['modulepreload', 'hint'],
  ['preload', 'hint'],
  ['prefetch', 'hint'],
  ['icon', 'icon'],
  ['apple-touch-icon', 'icon'],
  ['apple-touch-icon-precomposed', 'icon'],
  ['mask-icon', 'icon'],
  ['manifest', 'icon'],
];

/** Script types that a browser runs; any other (a template, JSON data) is not fetched. */
const CLASSIC_SCRIPT_TYPES = /^(|text\/javascript|application\/javascript|text\/ecmascript|application\/ecmascript|application\/x-javascript|text\/jscript)$/i;

const APP_SCHEME_ANY_CASE = /^zintepav3:\/\//i;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const HARMLESS_SCHEMES = new Set(['data', 'javascript', 'about', 'blob']);
const PAGE = /\.html?$/i;

/** One URL a file refers to, where, and what for. */
interface Reference {
  readonly url: string;
  readonly use: Use;
  readonly line: number;
  /** How the finding names the reference ("the image", "the stylesheet URL"). */
  readonly what?: string;
  /** A module specifier of an import, which names a package unless it is a URL. */
  readonly specifier?: boolean;
}

type Report = (line: number, finding: Omit<Finding, 'file' | 'where'>) => void;

function attributeOf(element: Element, name: string) {
  return element.attrs.find((attr) => attr.name === name);
}

function attribute(element: Element, name: string): string | undefined {
  return attributeOf(element, name)?.value;
}

function lineOf(element: Element, name?: string): number {
  const location = element.sourceCodeLocation;
  if (!location) return 1;
  const attr = name ? attributeOf(element, name) : undefined;
  const key = attr?.prefix ? `${attr.prefix}:${attr.name}` : attr?.name;
  return (key ? location.attrs?.[key]?.startLine : undefined) ?? location.startLine;
}

/** How deep browsers nest elements: Chromium's and WebKit's HTML parsers put an element below this depth beside its parent instead of inside it. */
export const MAX_NESTING = 512;

/**
 * Visits every element in document order (a template's content after its children),
 * with its depth; iterative, so that no nesting, however deep, overflows the stack.
 */
function elements(root: Node, visit: (element: Element, depth: number) => void): void {
  const stack: { node: Node; depth: number }[] = [{ node: root, depth: 0 }];
  while (stack.length > 0) {
    const { node, depth } = stack.pop() as { node: Node; depth: number };
    if ('tagName' in node) visit(node, depth);
    const next: Node[] = [...('childNodes' in node ? node.childNodes : [])];
    if ('content' in node && node.content) next.push(node.content);
    const childDepth = 'tagName' in node ? depth + 1 : depth;
    for (let index = next.length - 1; index >= 0; index -= 1) stack.push({ node: next[index] as Node, depth: childDepth });
  }
}

/** The text of an element (a <style>, a <script>) and the line it starts on. */
function textOf(element: Element): { text: string; line: number } {
  const texts = element.childNodes.filter((child) => child.nodeName === '#text') as DefaultTreeAdapterTypes.TextNode[];
  return { text: texts.map((child) => child.value).join(''), line: texts[0]?.sourceCodeLocation?.startLine ?? lineOf(element) };
}

/** The URLs of a srcset, as a browser splits it (a data: URL keeps its commas). */
function srcsetUrls(value: string): string[] {
  return parseSrcset(value).map((candidate) => candidate.url);
}

function isJavaScript(type: string | undefined): boolean {
  return type === undefined || CLASSIC_SCRIPT_TYPES.test(type.trim());
}

/** The URLs an element refers to: its attributes by what they are for, its inline style. */
function elementReferences(element: Element): Reference[] {
  const references: Reference[] = [];
  const add = (name: string, use: Use) => {
    const value = attribute(element, name);
    if (value === undefined) return;
    const line = lineOf(element, name);
    for (const url of name === 'srcset' ? srcsetUrls(value) : [value.trim()]) references.push({ url, use, line });
  };

  if (element.namespaceURI === SVG_NAMESPACE) {
    const use = SVG_ATTRIBUTES[element.tagName];
    // An SVG <use> of a fragment ("#icon") draws an element of the same document.
    if (use && !(element.tagName === 'use' && attribute(element, 'href')?.trim().startsWith('#'))) add('href', use);
    return references;
  }

  for (const [name, use] of HTML_ATTRIBUTES[element.tagName] ?? []) add(name, use);
  switch (element.tagName) {
    case 'form':
      // A dialog form closes its dialog instead of submitting.
      if (attribute(element, 'method')?.toLowerCase() !== 'dialog') add('action', 'navigation');
      break;
    case 'input':
      add('formaction', 'navigation');
      if (attribute(element, 'type')?.toLowerCase() === 'image') add('src', 'image');
      break;
    case 'script': {
      const type = attribute(element, 'type');
      if (type?.trim().toLowerCase() === 'module') add('src', 'module');
      else if (isJavaScript(type)) add('src', 'script');
      else add('src', 'none');
      break;
    }
    case 'link': {
      const rels = (attribute(element, 'rel') ?? '').toLowerCase().split(/[\t\n\f\r ]+/);
      // An alternate style sheet is not applied until the reader picks it.
      const use = rels.includes('alternate') && rels.includes('stylesheet') ? 'none' : (LINK_RELS.find(([rel]) => rels.includes(rel))?.[1] ?? 'none');
      add('href', use);
      break;
    }
    case 'meta':
      if (attribute(element, 'http-equiv')?.trim().toLowerCase() === 'refresh') {
        const url = refreshUrl(attribute(element, 'content') ?? '');
        if (url !== undefined) references.push({ url, use: 'navigation', line: lineOf(element, 'content'), what: `the refresh target "${url}"` });
      }
      break;
  }
  return references;
}

/** The modules an import map names: the addresses of its "imports" and of each of its "scopes". */
function importMapReferences({ text, line }: { text: string; line: number }): Reference[] {
  let map: unknown;
  try {
    map = JSON.parse(text);
  } catch {
    return [];
  }
  const addresses = (record: unknown): string[] =>
    typeof record === 'object' && record !== null ? Object.values(record).filter((value): value is string => typeof value === 'string') : [];
  const { imports, scopes } = (typeof map === 'object' && map !== null ? map : {}) as { imports?: unknown; scopes?: unknown };
  const all = [...addresses(imports), ...(typeof scopes === 'object' && scopes !== null ? Object.values(scopes).flatMap(addresses) : [])];
  return all.map((url) => ({ url, use: 'module', line, what: `the module "${url}" of the import map` }));
}

/** The content file a relative URL names from a file, or why it names none. */
function resolveRelative(from: string, url: string): { file: string } | { problem: string } {
  const bare = url.replace(/[?#].*$/, '');
  let decoded: string;
  try {
    decoded = decodeURIComponent(bare);
  } catch {
    return { problem: 'is not a well-formed URL (a stray "%")' };
  }
  const file = posix.normalize(posix.join(posix.dirname(from), decoded));
  if (file.startsWith('../') || file === '..' || !(file.startsWith('downloaded_assets/') || file.startsWith('assets/'))) {
    return { problem: "climbs out of the app's content folders" };
  }
  return { file };
}

export function checkPages(input: PagesInput): PagesResult {
  const findings: Finding[] = [];
  const referenced = new Set<string>();
  const queue = [...input.pages];
  const seen = new Set<string>();
  const read = new Set<string>();
  /** Whether the page being read has an import map, which lets bare module names resolve. */
  let importMap = false;

  const reporterFor =
    (file: string): Report =>
    (line, finding) =>
      findings.push({ ...finding, file, where: `line ${line}` });

  /** Reads a style sheet or script file once, and what it refers to in turn. */
  const readFile = (file: string, use: 'stylesheet' | 'module' | 'script') => {
    if (read.has(file)) return;
    read.add(file);
    const text = readFileSync(join(input.contentDir, file), 'utf8');
    const references = use === 'stylesheet' ? cssReferences(text, 'stylesheet', 1) : moduleReferences(text, 1, use === 'script');
    for (const reference of references) check(file, reference, reporterFor(file));
  };

  const cssReferences = (css: string, context: StyleContext, firstLine: number): Reference[] =>
    styleReferences(css, context).map(({ url, line, imported }) => ({
      url,
      line: firstLine + line - 1,
      use: imported ? 'stylesheet' : 'image',
      what: `the stylesheet URL "${url}"`,
    }));

  /**
   * A script's imports: a classic script can only import(); a module also imports
   * statically. A bare specifier ("lodash") names a file only through an import map.
   */
  const moduleReferences = (source: string, firstLine: number, classic: boolean): Reference[] =>
    scriptImports(source).flatMap(({ specifier, line, dynamic }) =>
      (dynamic || !classic) && (isUrlSpecifier(specifier) || !importMap)
        ? [{ url: specifier, line: firstLine + line - 1, use: 'module' as const, what: `the module "${specifier}"`, specifier: true }]
        : [],
    );

  /** Checks one reference of `from` (a page, a style sheet, a script). */
  const check = (from: string, reference: Reference, report: Report) => {
    const { url, use, line } = reference;
    const what = reference.what ?? `the ${USE_NAMES[use]} "${url}"`;
    // A file a web view does nothing with, or only fetches early, breaks nothing when it is missing.
    const missing = use === 'icon' || use === 'hint' ? 'warning' : 'error';
    const iconNote = use === 'icon' ? ' (a web view shows no icon and installs no manifest, so the page works without it)' : '';
    // The page's own navigations go through the link rules; a frame it embeds loads inside it.
    if (use === 'navigation') {
      const decision = decideLink(url, input.config);
      switch (decision.kind) {
        case 'launch':
          report(line, { severity: 'info', rule: 'leaves-app', message: `${what} leaves the app: it opens in another app`, fix: 'nothing, if that is intended' });
          return;
        case 'navigate':
          return;
        case 'ignore':
          report(line, {
            severity: 'error',
            rule: 'app-link-activity',
            message: `${what} names no configured activity, so tapping it does nothing`,
            fix: 'name the path (without its leading "/") of an activity in config.json',
          });
          return;
        case 'subPage': {
          const activityFolder = `downloaded_assets${decision.activity.path}`;
          if (!decision.file.startsWith(`${activityFolder}/`)) {
            report(line, {
              severity: 'error',
              rule: 'sub-page-outside',
              message: `${what} climbs out of the folder of "${decision.activity.path}", so it opens the error page`,
              fix: `link a file inside ${activityFolder}/`,
            });
          } else if (!input.files.has(decision.file)) {
            report(line, {
              severity: 'error',
              rule: 'sub-page-missing',
              message: `${what} opens "${decision.file}", which is not in the app folder, so it opens the error page`,
              fix: "add the file to the page's folder or correct the link",
            });
          } else {
            referenced.add(decision.file);
            if (PAGE.test(decision.file)) queue.push(decision.file);
          }
          return;
        }
        case 'allow':
          if (decision.error) {
            report(line, { severity: 'error', rule: 'app-link-activity', message: `${what} cannot be decided: ${decision.error}`, fix: 'correct the link' });
            return;
          }
          break;
      }
    }

    if (url === '' || url.startsWith('#')) return;
    if (use === 'frame' && APP_SCHEME_ANY_CASE.test(url)) {
      report(line, {
        severity: 'warning',
        rule: 'frame-app-link',
        message: `${what} is an app link, but an embedded frame loads inside the page, where an app link opens nothing`,
        fix: 'make it a link of the page (an <a href>) to open the activity',
      });
      return;
    }
    if (APP_SCHEME_ANY_CASE.test(url)) {
      if (use === 'none') return;
      report(line, {
        severity: 'warning',
        rule: 'app-scheme-case',
        message: `${what} spells the app's scheme in other capitals, so it is not an app link: the page tries to load it itself`,
        fix: 'write the scheme as zintepaV3:// or zintepav3://',
      });
      return;
    }
    const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
    if (scheme !== undefined || url.startsWith('//')) {
      if ((scheme !== undefined && HARMLESS_SCHEMES.has(scheme)) || use === 'none' || use === 'icon' || use === 'hint') return;
      if (use === 'navigation') {
        report(line, {
          severity: 'warning',
          rule: 'other-scheme',
          message: `${what} is neither an app link nor one that leaves the app: the page tries to load it itself`,
          fix: 'use an app link, a web, tel:, sms:, mailto: or market:// link, or a file of the page',
        });
      } else {
        report(line, {
          severity: 'info',
          rule: 'remote-resource',
          message: `${what} is loaded from the network: the page needs a connection to show it`,
          fix: "ship the file in the page's folder to show it offline",
        });
      }
      return;
    }
    if (reference.specifier && !isUrlSpecifier(url)) {
      report(line, {
        severity: 'error',
        rule: 'module-specifier',
        message: `${what} is a bare module name, which a page without an import map cannot load`,
        fix: 'import the module by a path relative to the script ("./name.js")',
      });
      return;
    }
    if (url.startsWith('/')) {
      if (use === 'none') return;
      report(line, {
        severity: missing,
        rule: 'absolute-path',
        message: `${what} is an absolute path, which names no file of the app on the phone${iconNote}`,
        fix: use === 'icon' ? 'remove the link, or write the path relative to the page' : 'write the path relative to the page',
      });
      return;
    }
    const resolved = resolveRelative(from, url);
    if ('problem' in resolved) {
      if (use === 'none') return;
      report(line, { severity: missing, rule: 'relative-file', message: `${what} ${resolved.problem}${iconNote}`, fix: 'link a file inside the app folder' });
    } else if (!input.files.has(resolved.file)) {
      if (use === 'none') return;
      report(line, {
        severity: missing,
        rule: 'relative-file',
        message: `${what} names "${resolved.file}", which is not in the app folder${iconNote}`,
        fix: use === 'icon' ? 'add the file, or remove the link' : 'add the file or correct the path',
      });
    } else {
      referenced.add(resolved.file);
      if ((use === 'navigation' || use === 'frame') && PAGE.test(resolved.file)) queue.push(resolved.file);
      if (use === 'stylesheet' || use === 'module' || use === 'script') readFile(resolved.file, use);
    }
  };

  while (queue.length > 0) {
    const page = queue.shift() as string;
    if (seen.has(page)) continue;
    seen.add(page);
    if (!input.files.has(page)) continue;
    referenced.add(page);
    const html = readFileSync(join(input.contentDir, page), 'utf8');
    const document = parse(html, { sourceCodeLocationInfo: true });

    let viewport = false;
    importMap = false;
    let deepest: Element | undefined;
    elements(document, (element, depth) => {
      if (element.tagName === 'script' && attribute(element, 'type')?.trim().toLowerCase() === 'importmap') importMap = true;
      if (depth >= MAX_NESTING && !deepest) deepest = element;
    });
    if (deepest) {
      findings.push({
        severity: 'error',
        file: page,
        where: `line ${lineOf(deepest)}`,
        rule: 'nesting-depth',
        message: `nests elements more than ${MAX_NESTING} deep, deeper than a browser builds a page: it would not show as written`,
        fix: `keep elements within ${MAX_NESTING} levels`,
      });
    }
    elements(document, (element) => {
      const ignored = attribute(element, IGNORE_ATTRIBUTE) === IGNORE_VALUE;
      const report: Report = (line, finding) => {
        const noted = ignored && finding.severity !== 'info';
        findings.push({
          ...finding,
          file: page,
          where: `line ${line}`,
          ...(noted
            ? { severity: 'info', message: `${finding.message} (marked ${IGNORE_ATTRIBUTE}="${IGNORE_VALUE}")`, fix: 'nothing: the page marks this as intended' }
            : {}),
        });
      };

      const references = elementReferences(element);
      if (element.namespaceURI !== SVG_NAMESPACE && element.tagName === 'meta' && attribute(element, 'name')?.toLowerCase() === 'viewport') viewport = true;
      if (element.tagName === 'style') {
        const { text, line } = textOf(element);
        references.push(...cssReferences(text, 'stylesheet', line));
      }
      if (element.tagName === 'script' && attribute(element, 'src') === undefined) {
        const type = attribute(element, 'type');
        if (type?.trim().toLowerCase() === 'importmap') references.push(...importMapReferences(textOf(element)));
        const module = type?.trim().toLowerCase() === 'module';
        if (module || isJavaScript(type)) {
          const { text, line } = textOf(element);
          references.push(...moduleReferences(text, line, !module));
        }
      }
      const inlineStyle = attribute(element, 'style');
      if (inlineStyle !== undefined) references.push(...cssReferences(inlineStyle, 'declarationList', lineOf(element, 'style')));
      for (const reference of references) check(page, reference, report);
    });

    if (!viewport) {
      findings.push({
        severity: 'warning',
        file: page,
        rule: 'viewport',
        message: 'the page has no viewport meta tag, so phones draw it at desktop width, zoomed out',
        fix: 'add <meta name="viewport" content="width=device-width, initial-scale=1"> to its <head>',
      });
    }
  }
  return { findings, referenced };
}
