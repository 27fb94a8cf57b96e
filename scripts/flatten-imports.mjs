// Makes every script of a web build name all the chunks it needs, not only its direct ones, has
// each lazy import ask for all the chunks of its screen at once, and has the start page hint every
// chunk of the first load. A browser finds a chunk's imports only once it holds the chunk and the
// page has a free moment to read it: a chain of five imports costs five round trips before the
// screen can draw, where this costs one. Usage: node scripts/flatten-imports.mjs <build folder>
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { closure, leadingImports, readScripts, startScript } from './chunk-imports.mjs';

const dir = process.argv[2];
if (!dir) {
  console.error('Usage : node scripts/flatten-imports.mjs <dossier de la construction>');
  process.exit(2);
}

const { code, direct } = readScripts(dir);

const indexPath = join(dir, 'index.html');
let index = readFileSync(indexPath, 'utf8');
const entry = startScript(index);
const firstLoad = entry ? new Set([entry, ...closure(entry, direct)]) : new Set();

// `import("./chunk.js")` as the bundler writes it, in any of the three quotes.
const LAZY_IMPORT = /\bimport\((["'`])\.\/([^"'`]+\.js)\1\)/g;
const PRELOAD = '__klarivoPreload';
// Asks for each file once, as a module preload: the browser fetches it at once and keeps it for
// the import that follows.
const PRELOAD_FUNCTION =
  `function ${PRELOAD}(files){const asked=globalThis.${PRELOAD}Asked??=new Set();` +
  `for(const file of files){const href=new URL(file,import.meta.url).href;` +
  `if(asked.has(href))continue;asked.add(href);const link=document.createElement("link");` +
  `link.rel="modulepreload";link.href=href;document.head.appendChild(link)}}`;

let added = 0;
let lazy = 0;
for (const [name, text] of code) {
  const { found, end } = leadingImports(text);
  // Appended after the chunk's own imports, each one is already evaluated when its turn comes:
  // the order in which the modules run does not change.
  const missing = [...closure(name, direct)].filter((dep) => !found.includes(dep)).sort();
  let preloads = 0;
  const body = text.slice(end).replace(LAZY_IMPORT, (call, _quote, target) => {
    const files = [target, ...closure(target, direct)].filter((file) => !firstLoad.has(file));
    if (!files.length) return call;
    preloads++;
    return `(${PRELOAD}(${JSON.stringify(files.sort())}),${call})`;
  });
  if (!missing.length && !preloads) continue;
  const extra = missing.map((dep) => `import"./${dep}";`).join('');
  const helper = preloads ? `${PRELOAD_FUNCTION};` : '';
  writeFileSync(join(dir, name), text.slice(0, end) + extra + helper + body);
  added += missing.length;
  lazy += preloads;
}

let hinted = 0;
if (entry) {
  const hints = [...closure(entry, direct)]
    .sort()
    .filter((dep) => !index.includes(`<link rel="modulepreload" href="${dep}">`))
    .map((dep) => `<link rel="modulepreload" href="${dep}">`);
  index = index.replace(`<script src="${entry}"`, `${hints.join('')}<script src="${entry}"`);
  writeFileSync(indexPath, index);
  hinted = hints.length;
}
console.log(
  `${added} imports made direct, ${lazy} lazy imports preloading their chunks, ${hinted} first-load hints added in ${dir}`,
);
