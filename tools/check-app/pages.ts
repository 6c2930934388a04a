// Checks every custom page the app can show: each URL in its HTML (parsed with a real
// HTML parser) is decided by the same link rules the web view applies, and every file
// it needs must be in the app folder. Sub-pages that links open are checked in turn.
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { parse, type DefaultTreeAdapterTypes } from 'parse5';

import { decideLink } from '../../src/activities/linkRules';
import type { AppConfig } from '../../src/model/configModel';
import type { Finding } from './findings';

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

/** What an attribute's URL is for: following it is a navigation that the link rules decide; loading it fetches a resource. */
type Use = 'navigation' | 'image' | 'stylesheet' | 'script' | 'media' | 'frame';

const URL_ATTRIBUTES: Readonly<Record<string, readonly (readonly [string, Use])[]>> = {
  a: [['href', 'navigation']],
  area: [['href', 'navigation']],
  iframe: [['src', 'frame']],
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
  script: [['src', 'script']],
  input: [['src', 'image']],
};

const APP_SCHEME_ANY_CASE = /^zintepav3:\/\//i;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const HARMLESS_SCHEMES = new Set(['data', 'javascript', 'about', 'blob']);
const CSS_URL = /url\(\s*(['"]?)([^'")]+)\1\s*\)|@import\s+(['"])([^'"]+)\3/g;

const USE_NAMES: Readonly<Record<Use, string>> = {
  navigation: 'link',
  frame: 'frame',
  image: 'image',
  stylesheet: 'stylesheet',
  script: 'script',
  media: 'media file',
};

function attribute(element: Element, name: string): string | undefined {
  return element.attrs.find((attr) => attr.name === name)?.value;
}

function lineOf(element: Element, name?: string): number | undefined {
  const location = element.sourceCodeLocation;
  if (!location) return undefined;
  return (name ? location.attrs?.[name]?.startLine : undefined) ?? location.startLine;
}

function elements(node: Node, visit: (element: Element) => void): void {
  if ('tagName' in node) visit(node);
  const children = 'childNodes' in node ? node.childNodes : [];
  for (const child of children) elements(child, visit);
  if ('content' in node && node.content) elements(node.content, visit);
}

function textOf(element: Element): string {
  return element.childNodes.map((child) => ('value' in child && child.nodeName === '#text' ? child.value : '')).join('');
}

/** The URLs of a srcset: the first word of each comma-separated candidate. */
function srcsetUrls(value: string): string[] {
  return value
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/)[0] ?? '')
    .filter((url) => url !== '');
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
  const checkedCss = new Set<string>();

  const checkCss = (cssFile: string, css: string, report: (where: string | undefined, finding: Omit<Finding, 'file' | 'where'>) => void) => {
    for (const match of css.matchAll(CSS_URL)) {
      const url = (match[2] ?? match[4] ?? '').trim();
      if (url === '' || SCHEME.test(url) || url.startsWith('//') || url.startsWith('#')) continue;
      const resolved = resolveRelative(cssFile, url);
      const line = `line ${css.slice(0, match.index).split('\n').length}`;
      if ('problem' in resolved) {
        report(line, { severity: 'error', rule: 'relative-file', message: `the stylesheet URL "${url}" ${resolved.problem}`, fix: 'link a file inside the page\'s folder' });
      } else if (!input.files.has(resolved.file)) {
        report(line, { severity: 'error', rule: 'relative-file', message: `the stylesheet URL "${url}" names "${resolved.file}", which is not in the app folder`, fix: 'add the file or correct the URL' });
      } else {
        referenced.add(resolved.file);
      }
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
    elements(document, (element) => {
      const ignored = attribute(element, IGNORE_ATTRIBUTE) === IGNORE_VALUE;
      const report = (where: string | undefined, finding: Omit<Finding, 'file' | 'where'>) => {
        const noted = ignored && finding.severity !== 'info';
        findings.push({
          ...finding,
          file: page,
          ...(where ? { where } : {}),
          ...(noted
            ? { severity: 'info', message: `${finding.message} (marked ${IGNORE_ATTRIBUTE}="${IGNORE_VALUE}")`, fix: 'nothing: the page marks this as intended' }
            : {}),
        });
      };

      if (element.tagName === 'meta' && attribute(element, 'name')?.toLowerCase() === 'viewport') viewport = true;
      if (element.tagName === 'style') checkCss(page, textOf(element), (where, finding) => report(`line ${lineOf(element) ?? 1}`, finding));
      const inlineStyle = attribute(element, 'style');
      if (inlineStyle) checkCss(page, inlineStyle, () => undefined);

      const uses: (readonly [string, Use])[] = [...(URL_ATTRIBUTES[element.tagName] ?? [])];
      if (element.tagName === 'link') {
        const rel = (attribute(element, 'rel') ?? '').toLowerCase().split(/\s+/);
        uses.push(['href', rel.includes('stylesheet') ? 'stylesheet' : 'media']);
      }
      for (const [name, use] of uses) {
        const value = attribute(element, name);
        if (value === undefined) continue;
        const line = `line ${lineOf(element, name) ?? 1}`;
        const urls = name === 'srcset' ? srcsetUrls(value) : [value.trim()];
        for (const url of urls) {
          const what = `the ${USE_NAMES[use]} "${url}"`;
          // The page's own navigations go through the link rules; a frame it embeds loads inside it.
          if (use === 'navigation') {
            const decision = decideLink(url, input.config);
            switch (decision.kind) {
              case 'launch':
                report(line, { severity: 'info', rule: 'leaves-app', message: `${what} leaves the app: it opens in another app`, fix: 'nothing, if that is intended' });
                continue;
              case 'navigate':
                continue;
              case 'ignore':
                report(line, {
                  severity: 'error',
                  rule: 'app-link-activity',
                  message: `${what} names no configured activity, so tapping it does nothing`,
                  fix: 'name the path (without its leading "/") of an activity in config.json',
                });
                continue;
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
                    fix: 'add the file to the page\'s folder or correct the link',
                  });
                } else {
                  referenced.add(decision.file);
                  if (decision.file.endsWith('.html')) queue.push(decision.file);
                }
                continue;
              }
              case 'allow':
                if (decision.error) {
                  report(line, { severity: 'error', rule: 'app-link-activity', message: `${what} cannot be decided: ${decision.error}`, fix: 'correct the link' });
                  continue;
                }
                break;
            }
          }

          if (url === '' || url.startsWith('#')) continue;
          if (use === 'frame' && APP_SCHEME_ANY_CASE.test(url)) {
            report(line, {
              severity: 'warning',
              rule: 'frame-app-link',
              message: `${what} is an app link, but an embedded frame loads inside the page, where an app link opens nothing`,
              fix: 'make it a link of the page (an <a href>) to open the activity',
            });
            continue;
          }
          if (APP_SCHEME_ANY_CASE.test(url)) {
            report(line, {
              severity: 'warning',
              rule: 'app-scheme-case',
              message: `${what} spells the app's scheme in other capitals, so it is not an app link: the page tries to load it itself`,
              fix: 'write the scheme as zintepaV3:// or zintepav3://',
            });
            continue;
          }
          const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
          if (scheme !== undefined || url.startsWith('//')) {
            if (scheme !== undefined && HARMLESS_SCHEMES.has(scheme)) continue;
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
                fix: 'ship the file in the page\'s folder to show it offline',
              });
            }
            continue;
          }
          if (url.startsWith('/')) {
            report(line, {
              severity: 'error',
              rule: 'absolute-path',
              message: `${what} is an absolute path, which names no file of the app on the phone`,
              fix: 'write the path relative to the page',
            });
            continue;
          }
          const resolved = resolveRelative(page, url);
          if ('problem' in resolved) {
            report(line, { severity: 'error', rule: 'relative-file', message: `${what} ${resolved.problem}`, fix: 'link a file inside the app folder' });
          } else if (!input.files.has(resolved.file)) {
            report(line, {
              severity: 'error',
              rule: 'relative-file',
              message: `${what} names "${resolved.file}", which is not in the app folder`,
              fix: 'add the file or correct the path',
            });
          } else {
            referenced.add(resolved.file);
            if ((use === 'navigation' || use === 'frame') && resolved.file.endsWith('.html')) queue.push(resolved.file);
            if (use === 'stylesheet' && !checkedCss.has(resolved.file)) {
              checkedCss.add(resolved.file);
              const cssFile = resolved.file;
              checkCss(cssFile, readFileSync(join(input.contentDir, cssFile), 'utf8'), (where, finding) =>
                findings.push({ ...finding, file: cssFile, ...(where ? { where } : {}) }),
              );
            }
          }
        }
      }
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
