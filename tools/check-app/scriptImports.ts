// The modules a script loads, read with an ECMAScript module lexer (es-module-lexer,
// the one bundlers use): static `import` and `export … from`, and `import()` with a
// literal specifier. A specifier computed at run time cannot be known and is left out.
import { ImportType, initSync, parse } from 'es-module-lexer';

export interface ScriptImport {
  readonly specifier: string;
  /** 1-based, in the text given. */
  readonly line: number;
  readonly dynamic: boolean;
}

let ready = false;

/** The imports of a script's text; none when the lexer cannot read it (the browser would refuse such a script too). */
export function scriptImports(source: string): ScriptImport[] {
  if (!ready) {
    initSync();
    ready = true;
  }
  let imports: ReturnType<typeof parse>[0];
  try {
    [imports] = parse(source);
  } catch {
    return [];
  }
  return imports.flatMap((entry): ScriptImport[] => {
    if (entry.n === undefined || entry.t === ImportType.ImportMeta) return [];
    const dynamic = entry.d > -1;
    return [{ specifier: entry.n, line: source.slice(0, entry.s).split('\n').length, dynamic }];
  });
}

/** A specifier that names a URL (relative, absolute path or with a scheme) rather than a package name. */
export function isUrlSpecifier(specifier: string): boolean {
  return /^(\.{0,2}\/|[a-z][a-z0-9+.-]*:)/i.test(specifier);
}
