// Makes every script of a web build name all the chunks it needs, not only its direct ones, and
// has the start page hint every chunk of the first load. A browser finds a chunk's imports only
// once it holds the chunk: a chain of five imports costs five round trips before the screen can
// draw, where this costs one. Usage: node scripts/flatten-imports.mjs <build folder>
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The bundler writes a chunk's static imports first, one after the other: `import{a as b}from"./x.js";`
// or `import"./x.js";`.
const LEADING_IMPORT = /\s*import\s*(?:[^;"'`]*?from\s*)?["']\.\/([^"']+\.js)["']\s*;?/y;

function leadingImports(code) {
  const found = [];
  LEADING_IMPORT.lastIndex = 0;
  let end = 0;
  for (let match = LEADING_IMPORT.exec(code); match; match = LEADING_IMPORT.exec(code)) {
    found.push(match[1]);
    end = LEADING_IMPORT.lastIndex;
  }
  return { found, end };
}

function closure(name, direct) {
  const seen = new Set();
  const pending = [...(direct.get(name) ?? [])];
  while (pending.length) {
    const next = pending.pop();
    if (seen.has(next) || next === name) continue;
    seen.add(next);
    pending.push(...(direct.get(next) ?? []));
  }
  return seen;
}

const dir = process.argv[2];
if (!dir) {
  console.error('Usage : node scripts/flatten-imports.mjs <dossier de la construction>');
  process.exit(2);
}

const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
const code = new Map(scripts.map((name) => [name, readFileSync(join(dir, name), 'utf8')]));
const direct = new Map([...code].map(([name, text]) => [name, leadingImports(text).found]));

let added = 0;
for (const [name, text] of code) {
  const { found, end } = leadingImports(text);
  // Appended after the chunk's own imports, each one is already evaluated when its turn comes:
  // the order in which the modules run does not change.
  const missing = [...closure(name, direct)].filter((dep) => !found.includes(dep)).sort();
  if (!missing.length) continue;
  const extra = missing.map((dep) => `import"./${dep}";`).join('');
  writeFileSync(join(dir, name), text.slice(0, end) + extra + text.slice(end));
  added += missing.length;
}

const indexPath = join(dir, 'index.html');
let index = readFileSync(indexPath, 'utf8');
const entry = /<script src="([^"]+\.js)" type="module">/.exec(index)?.[1];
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
console.log(`${added} imports made direct, ${hinted} first-load hints added in ${dir}`);
