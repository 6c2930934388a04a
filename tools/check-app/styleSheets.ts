// The URLs a style sheet makes the browser fetch, read with a CSS parser (css-tree) as
// a browser reads them: comments are not rules, `@import` (by string or url()) pulls in
// another style sheet, url() and the strings of image-set() fetch a file, and the
// namespace URI of `@namespace` fetches nothing.
import { parse, walk, type CssNode } from 'css-tree';

export interface StyleReference {
  readonly url: string;
  /** 1-based, in the text given. */
  readonly line: number;
  /** An `@import`: a style sheet whose own URLs count in turn. */
  readonly imported: boolean;
}

/** What the text is: a whole style sheet (a file, a <style> element) or the declarations of a style attribute. */
export type StyleContext = 'stylesheet' | 'declarationList';

const IMAGE_SET = new Set(['image-set', '-webkit-image-set']);

export function styleReferences(css: string, context: StyleContext): StyleReference[] {
  const references: StyleReference[] = [];
  // A browser skips what it cannot parse and reads on; so does css-tree, silently.
  const ast = parse(css, { context, positions: true, onParseError: () => undefined });
  const add = (node: CssNode, url: string, imported: boolean) => {
    const trimmed = url.trim();
    if (trimmed !== '') references.push({ url: trimmed, line: node.loc?.start.line ?? 1, imported });
  };
  walk(ast, {
    enter(node: CssNode) {
      if (node.type === 'Atrule') {
        const name = node.name.toLowerCase();
        if (name === 'namespace') return walk.skip;
        if (name === 'import' && node.prelude && node.prelude.type === 'AtrulePrelude') {
          // The first string or url() of the prelude is the imported sheet; what follows is its condition.
          const first = node.prelude.children.first;
          if (first?.type === 'String' || first?.type === 'Url') add(first, first.value, true);
          return walk.skip;
        }
      }
      if (node.type === 'Url') add(node, node.value, false);
      if (node.type === 'Function' && IMAGE_SET.has(node.name.toLowerCase())) {
        node.children.forEach((child) => {
          if (child.type === 'String') add(child, child.value, false);
        });
      }
      return undefined;
    },
  });
  return references;
}
