// Loads the app's TypeScript sources in Node scripts (benchmarks) through the installed
// Babel packages, and packs a few of them into one script for a browser page.
import { readFileSync } from 'fs';
import { createRequire } from 'module';
import path from 'path';
import { fileURLToPath } from 'url';

export const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
export const srcDir = path.join(root, 'src');
const require = createRequire(import.meta.url);
const babel = require('@babel/core');

// import() of a source module becomes a require() behind a promise, as the app's bundler
// resolves it: Node's own import() would look for a file without its extension.
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(p) {
        if (p.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), p.node.arguments));
        p.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

function transform(filename) {
  return babel.transformFileSync(filename, {
    babelrc: false,
    configFile: false,
    presets: [[require.resolve('@babel/preset-typescript'), { allowDeclareFields: true }]],
    plugins: [dynamicImportToRequire, require.resolve('@babel/plugin-transform-modules-commonjs')],
  }).code;
}

let hooked = false;

/** `require` for .ts files (with the `@/` alias of src/). */
export function requireTs(file) {
  if (!hooked) {
    hooked = true;
    const Module = require('module');
    const resolve = Module._resolveFilename;
    Module._resolveFilename = function (request, parent, ...rest) {
      const mapped = request.startsWith('@/') ? path.join(srcDir, request.slice(2)) : request;
      return resolve.call(this, mapped, parent, ...rest);
    };
    Module._extensions['.ts'] = function (module, filename) {
      module._compile(transform(filename), filename);
    };
  }
  return require(path.isAbsolute(file) ? file : path.join(root, file));
}

/**
 * One script that defines `globalThis[name]` as the exports of `entry` (a .ts file whose
 * imports are relative .ts files only, as the local backend's store is).
 */
export function bundleForBrowser(entry, name) {
  const modules = new Map();
  const visit = (file) => {
    if (modules.has(file)) return;
    const code = transform(file);
    const deps = {};
    modules.set(file, { code, deps });
    for (const m of code.matchAll(/require\("(\.[^"]+)"\)/g)) {
      const target = path.join(path.dirname(file), m[1]) + (m[1].endsWith('.ts') ? '' : '.ts');
      readFileSync(target);
      deps[m[1]] = target;
      visit(target);
    }
  };
  visit(path.resolve(root, entry));
  const ids = new Map([...modules.keys()].map((f, i) => [f, i]));
  const defs = [...modules.values()].map(({ code, deps }) => {
    const map = Object.fromEntries(Object.entries(deps).map(([k, v]) => [k, ids.get(v)]));
    return `[${JSON.stringify(map)}, function (require, module, exports) {\n${code}\n}]`;
  });
  return `(() => {
const defs = [${defs.join(',\n')}];
const cache = [];
const load = (i) => {
  if (cache[i]) return cache[i].exports;
  const module = (cache[i] = { exports: {} });
  const [map, fn] = defs[i];
  fn((r) => load(map[r]), module, module.exports);
  return module.exports;
};
globalThis[${JSON.stringify(name)}] = load(0);
})();`;
}
