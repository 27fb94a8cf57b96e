// Writes a start page for each screen a visit can start on (screens/login.html, screens/home.html):
// the shared one, plus a module preload hint for every chunk of that screen. With the shared page
// the browser learns of the screen's chunks only once the start code has run and the router asks
// for them; hinted, they arrive while the start code runs. The server sends each page for its
// screen's address. Run after flatten-imports. Usage: node scripts/screen-start-pages.mjs <dir>
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIRST_SCREENS, closure, readScripts, screenChunk, startScript } from './chunk-imports.mjs';

const dir = process.argv[2];
if (!dir) {
  console.error('Usage : node scripts/screen-start-pages.mjs <dossier de la construction>');
  process.exit(2);
}

const { code, direct } = readScripts(dir);
const index = readFileSync(join(dir, 'index.html'), 'utf8');
const entry = startScript(index);
if (!entry || !code.has(entry)) throw new Error(`Script de départ introuvable dans ${dir}`);
const firstLoad = [entry, ...closure(entry, direct)];

mkdirSync(join(dir, 'screens'), { recursive: true });
for (const path of FIRST_SCREENS) {
  // The route table sits somewhere in the start code once the chunks are regrouped.
  const screen = firstLoad.map((name) => screenChunk(code.get(name), path)).find(Boolean);
  if (!screen) throw new Error(`Écran « ${path} » introuvable dans le code de départ de ${dir}`);
  const hints = [screen, ...closure(screen, direct)]
    .filter((name) => !firstLoad.includes(name))
    .sort()
    .map((name) => `<link rel="modulepreload" href="${name}">`);
  const page = index.replace(`<script src="${entry}"`, `${hints.join('')}<script src="${entry}"`);
  writeFileSync(join(dir, 'screens', `${path}.html`), page);
  console.log(`screens/${path}.html : ${hints.length} morceaux de l'écran annoncés`);
}
