// Regroups the chunks of a web build so that each screen a visit can start on (sign-in, home)
// comes in a few files instead of one per kit part: over HTTP/1.1 a browser asks for six files at
// a time, so twenty small chunks cost four round trips before the screen can draw. What both
// screens need joins the start code; what one of them needs forms one file, which other screens
// then import too. The bars, drawn after the first paint, get one file for what no first screen
// needs. Run before flatten-imports. Usage: node scripts/group-first-screens.mjs <dir>
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';
import {
  FIRST_SCREENS,
  closure,
  lazyExportChunk,
  readScripts,
  screenChunk,
  startScript,
} from './chunk-imports.mjs';

const dir = process.argv[2];
if (!dir) {
  console.error('Usage : node scripts/group-first-screens.mjs <dossier de la construction>');
  process.exit(2);
}

const { scripts, code, direct } = readScripts(dir);

const indexPath = join(dir, 'index.html');
const entry = startScript(readFileSync(indexPath, 'utf8'));
if (!entry || !code.has(entry)) throw new Error(`Script de départ introuvable dans ${indexPath}`);
const startCode = new Set([entry, ...closure(entry, direct)]);

// The chunks each first screen imports beyond the start code, found from the route table.
const needs = new Map();
for (const path of FIRST_SCREENS) {
  const screen = screenChunk(code.get(entry), path);
  if (!screen) throw new Error(`Écran « ${path} » introuvable dans ${entry}`);
  for (const part of closure(screen, direct)) {
    if (startCode.has(part)) continue;
    needs.set(part, [...(needs.get(part) ?? []), path]);
  }
}

// The bars' components and every part they need beyond the start code.
const barNeeds = new Set();
for (const bar of ['NavPage', 'FooterPage']) {
  const chunk = lazyExportChunk(code.get(entry), bar);
  if (!chunk) throw new Error(`Barre « ${bar} » introuvable dans ${entry}`);
  for (const part of [chunk, ...closure(chunk, direct)]) {
    if (!startCode.has(part)) barNeeds.add(part);
  }
}

// The kit's own start features (tap feedback, focus rings, keyboard, back button), which it
// fetches one file each once the app is up: six requests of a few hundred bytes on every first
// load. What the bars share with them comes with them: they are fetched first. The back gesture,
// which the screen outlet asks for before the first paint, and the status bar tap, for the phone
// shell only, keep their own files.
const KIT_START = [
  'startTapClick',
  'startInputShims',
  'startHardwareBackButton',
  'startKeyboardAssist',
  'startFocusVisible',
];
const kitStart = new Set();
for (const [name, text] of code) {
  const exported = /\bexport\s*\{([^}]*)\}/.exec(text)?.[1] ?? '';
  if (
    startCode.has(name) ||
    !KIT_START.some((feature) => new RegExp(`\\b${feature}\\b`).test(exported))
  )
    continue;
  for (const part of [name, ...closure(name, direct)]) {
    if (!startCode.has(part) && !needs.has(part)) kitStart.add(part);
  }
}

const bundle = await rolldown({
  input: entry,
  plugins: [
    {
      name: 'built-chunks',
      resolveId(source) {
        const file = source.startsWith('./') ? source.slice(2) : source;
        return code.has(file) ? file : { id: source, external: true };
      },
      load(id) {
        return code.get(id);
      },
    },
  ],
});
let output;
try {
  ({ output } = await bundle.generate({
    // Joining renames clashing top-level names (`t$3`); shortening them again saves 8 kB of the
    // start code once compressed. The code itself stays as the builder wrote it.
    minify: { mangle: true, compress: false },
    entryFileNames: entry,
    chunkFileNames: 'chunk-[hash].js',
    codeSplitting: {
      groups: [
        // What a first screen shares with the bars joins the start code too: in that screen's
        // file, the bars drawn over the other first screen would fetch all of it, and in a file
        // of its own it would be one more request before the first paint.
        {
          name: 'start',
          priority: 2,
          test: (id) => needs.get(id)?.length > 1 || (needs.has(id) && barNeeds.has(id)),
        },
        ...FIRST_SCREENS.map((path) => ({
          name: path,
          priority: 1,
          test: (id) => needs.get(id)?.length === 1 && needs.get(id)[0] === path,
        })),
        { name: 'kit-start', priority: 1, test: (id) => kitStart.has(id) },
        { name: 'bars', priority: 0, test: (id) => barNeeds.has(id) && !needs.has(id) },
      ],
    },
  }));
} finally {
  await bundle.close();
}

const chunks = output.filter((file) => file.type === 'chunk');
for (const name of scripts) unlinkSync(join(dir, name));
for (const chunk of chunks) writeFileSync(join(dir, chunk.fileName), chunk.code);
console.log(`${scripts.length} scripts regroupés en ${chunks.length} dans ${dir}`);
