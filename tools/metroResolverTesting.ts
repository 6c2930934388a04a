// What the tests of the bundler's resolver wrappers share: the shape of a Metro
// resolver, one that answers every request with a file named after the module and
// records what it was asked, and the project's own Metro configuration asked for how it
// resolves a list of requests.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

export type Resolution = { type: string; filePath?: string };
export type Context = { originModulePath: string; resolveRequest: Resolve };
export type Resolve = (context: Context, moduleName: string, platform: string | null) => Resolution;

export const PROJECT_ROOT = join(__dirname, '..');

const RESOLVED = '/resolved/';

/** What the recording resolver (and the fallback under the project's configuration) answers for `moduleName`. */
export const resolvedAs = (moduleName: string): Resolution => ({ type: 'sourceFile', filePath: `${RESOLVED}${moduleName}` });

/** A resolver that answers every request with a file named after the module, and the names it was asked for. */
export function recording(): { calls: string[]; resolve: Resolve } {
  const calls: string[] = [];
  const resolve: Resolve = (_context, moduleName) => {
    calls.push(moduleName);
    return resolvedAs(moduleName);
  };
  return { calls, resolve };
}

export interface ProjectRequest {
  readonly origin: string;
  readonly moduleName: string;
  readonly platform: string;
}

/**
 * How the project's metro.config.js resolves each request, over a fallback that answers
 * as `resolvedAs` does. Metro's configuration loads outside Jest's module system only,
 * so a Node process is asked.
 */
export function askProjectResolver(requests: readonly ProjectRequest[]): Resolution[] {
  const script = `
    const config = require(${JSON.stringify(join(PROJECT_ROOT, 'metro.config.js'))});
    const fallback = (_context, moduleName) => ({ type: 'sourceFile', filePath: ${JSON.stringify(RESOLVED)} + moduleName });
    const requests = ${JSON.stringify(requests)};
    const answers = requests.map(({ origin, moduleName, platform }) =>
      config.resolver.resolveRequest({ originModulePath: origin, resolveRequest: fallback }, moduleName, platform),
    );
    process.stdout.write(JSON.stringify(answers));
  `;
  return JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: PROJECT_ROOT, encoding: 'utf8' })) as Resolution[];
}
