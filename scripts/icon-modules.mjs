// Writes one module per kit icon that the app imports (src/app/shared/icons/<name>.ts). The kit
// exports all its icons from one module, which the bundler keeps whole in one chunk: every icon
// any screen uses then came with the start code. One module each, an icon ships with the screens
// that show it. Run after adding or removing an icon import. Usage: node scripts/icon-modules.mjs
import { readFileSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const OUT = 'src/app/shared/icons';
const ICON_IMPORT = /from '\.{1,2}\/(?:[\w.-]+\/)*icons\/([a-z0-9-]+)'/g;

const icons = new Map(
  [
    ...readFileSync('node_modules/ionicons/icons/index.mjs', 'utf8').matchAll(
      /export const (\w+) = ("[^"]*")/g,
    ),
  ].map(([, name, value]) => [name, value]),
);
const camel = (file) => file.replace(/-([a-z0-9])/g, (_, c) => c.toUpperCase());

const wanted = new Set();
for (const entry of readdirSync('src', { recursive: true })) {
  if (!entry.endsWith('.ts')) continue;
  for (const [, file] of readFileSync(join('src', entry), 'utf8').matchAll(ICON_IMPORT))
    wanted.add(file);
}

for (const file of [...wanted].sort()) {
  const value = icons.get(camel(file));
  if (!value) throw new Error(`Icône « ${file} » absente du jeu d'icônes`);
  writeFileSync(join(OUT, `${file}.ts`), `export const ${camel(file)} =\n  ${value};\n`);
}
for (const entry of readdirSync(OUT)) {
  if (!wanted.has(entry.replace(/\.ts$/, ''))) unlinkSync(join(OUT, entry));
}
console.log(`${wanted.size} icônes écrites dans ${OUT}`);
