// Lets Node run the TypeScript of tools/ and src/ directly: a require hook that
// compiles each .ts file with the project's own TypeScript compiler (types are not
// checked here; `npm run typecheck` does that), compiles the ES-module files of the
// font packages that src/ imports, and stands in a number for each bundled asset
// (fonts, images), as the bundler would.
const Module = require('node:module');
const { readFileSync } = require('node:fs');
const ts = require('typescript');

const COMPILER_OPTIONS = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  resolveJsonModule: true,
  jsx: ts.JsxEmit.ReactJSX,
  sourceMap: false,
  inlineSourceMap: true,
};

/** Packages that ship ES-module syntax in .js files that Node would load as CommonJS. */
const ESM_PACKAGES = /[\\/]node_modules[\\/]@expo-google-fonts[\\/]/;
const ASSET = ['.ttf', '.otf', '.png', '.jpg', '.jpeg', '.gif', '.webp'];

function compile(module, filename) {
  const source = readFileSync(filename, 'utf8');
  const { outputText } = ts.transpileModule(source, { compilerOptions: COMPILER_OPTIONS, fileName: filename });
  module._compile(outputText, filename);
}

// Node tries the extensions in the order of this table: TypeScript comes first, so that
// "./buildSettings" is the module and not the JSON table beside it.
const builtIn = { ...Module._extensions };
for (const extension of Object.keys(builtIn)) delete Module._extensions[extension];
Module._extensions['.ts'] = compile;
Module._extensions['.tsx'] = compile;
Module._extensions['.js'] = (module, filename) =>
  ESM_PACKAGES.test(filename) ? compile(module, filename) : builtIn['.js'](module, filename);
for (const [extension, load] of Object.entries(builtIn)) {
  if (!(extension in Module._extensions)) Module._extensions[extension] = load;
}

let nextAsset = 1;
for (const extension of ASSET) {
  Module._extensions[extension] = (module) => {
    module.exports = nextAsset;
    nextAsset += 1;
  };
}
