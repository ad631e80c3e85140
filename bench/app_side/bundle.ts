// The app's own TypeScript as one plain ES5 script for the Hermes VM: each module goes through
// the TypeScript compiler (classes and async functions lowered, types erased) and into a small
// CommonJS registry. Only relative imports are followed: the code under test imports no library.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const IMPORT = /require\("(\.[^"]+)"\)/g;

function resolveModule(from: string, request: string): string {
  const base = path.resolve(path.dirname(from), request);
  for (const candidate of [`${base}.ts`, path.join(base, 'index.ts')]) {
    try {
      readFileSync(candidate);
      return candidate;
    } catch {
      // try the next form
    }
  }
  throw new Error(`Cannot resolve ${request} from ${from}`);
}

/**
 * One script that defines `require(entry)`'s exports as the global `name`. `replaced` gives
 * CommonJS bodies for modules to stand in for, by path relative to the project root.
 */
export function bundleForHermes(
  root: string,
  entry: string,
  name: string,
  replaced: Readonly<Record<string, string>> = {},
): string {
  const modules = new Map<string, string>();
  const visit = (file: string): void => {
    const key = path.relative(root, file);
    if (modules.has(key)) return;
    let body = replaced[key];
    if (body === undefined) {
      body = ts.transpileModule(readFileSync(file, 'utf8'), {
        compilerOptions: {
          target: ts.ScriptTarget.ES5,
          module: ts.ModuleKind.CommonJS,
          lib: ['es2015'],
          downlevelIteration: true,
          esModuleInterop: false,
        },
        fileName: file,
      }).outputText;
    }
    const requests: string[] = [];
    body = body.replace(IMPORT, (_match, request: string) => {
      const target = resolveModule(file, request);
      requests.push(target);
      return `require(${JSON.stringify(path.relative(root, target))})`;
    });
    modules.set(key, body);
    for (const target of requests) visit(target);
  };
  visit(path.resolve(root, entry));
  const definitions = [...modules]
    .map(([key, body]) => `${JSON.stringify(key)}: function (exports, require) {\n${body}\n}`)
    .join(',\n');
  return `var ${name} = (function () {
var definitions = {${definitions}};
var cache = {};
function require(key) {
  if (cache[key]) return cache[key];
  var exports = (cache[key] = {});
  definitions[key](exports, require);
  return exports;
}
return require(${JSON.stringify(path.relative(root, path.resolve(root, entry)))});
})();
`;
}
