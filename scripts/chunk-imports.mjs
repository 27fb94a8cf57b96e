// How the scripts of a web build import one another, read from the files themselves.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The screens a visit can start on, by route path; each gets a start page of its own. */
export const FIRST_SCREENS = ['login', 'home'];

// The bundler writes a chunk's static imports first, one after the other: `import{a as b}from"./x.js";`
// or `import"./x.js";`.
const LEADING_IMPORT = /\s*import\s*(?:[^;"'`]*?from\s*)?["']\.\/([^"']+\.js)["']\s*;?/y;

/** The chunks a script imports statically, and where its imports end. */
export function leadingImports(code) {
  const found = [];
  LEADING_IMPORT.lastIndex = 0;
  let end = 0;
  for (let match = LEADING_IMPORT.exec(code); match; match = LEADING_IMPORT.exec(code)) {
    found.push(match[1]);
    end = LEADING_IMPORT.lastIndex;
  }
  return { found, end };
}

/** Every chunk that `name` needs, directly or not, without itself. */
export function closure(name, direct) {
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

/** The scripts of a build folder, their text and their direct imports. */
export function readScripts(dir) {
  const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const code = new Map(scripts.map((name) => [name, readFileSync(join(dir, name), 'utf8')]));
  const direct = new Map([...code].map(([name, text]) => [name, leadingImports(text).found]));
  return { scripts, code, direct };
}

/** The module script that the start page runs first. */
export function startScript(index) {
  return /<script src="([^"]+\.js)" type="module">/.exec(index)?.[1];
}

/** The chunk that the route table loads for the screen at `path`, if `code` holds that route. */
export function screenChunk(code, path) {
  const route = new RegExp(`path:["'\`]${path}["'\`][^}]*?import\\(["'\`]\\./([^"'\`]+\\.js)`);
  return route.exec(code)?.[1];
}

/** The chunk that `code` imports lazily for its export `name`: `import("./x.js").then(m=>m.name)`. */
export function lazyExportChunk(code, name) {
  const call = new RegExp(
    `import\\(["'\`]\\./([^"'\`]+\\.js)["'\`]\\)\\)?\\.then\\(\\(?(\\w+)\\)?=>\\2\\.${name}\\b`,
  );
  return call.exec(code)?.[1];
}
