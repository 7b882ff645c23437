// Builds the region flags (static/countrys/flag_<code>@3x.png) from the flag-icons SVG set,
// one for every region of the registration list. Run once after the list changes:
//   node scripts/make-flags.mjs
// The PNGs are committed, so neither package is needed to build or run the app.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const table = join(root, 'src/views/account/register/countries.ts');
const out = join(root, 'public/static/countrys');
const require = createRequire(import.meta.url);
const set = dirname(require.resolve('flag-icons/package.json'));

// 4:3 like the set's drawings, three times the size the region field shows them at.
const WIDTH = 72;

// The locale column of the table: [code, 'tw', 'en', 'XX', 'zh'].
const regionCodes = [...readFileSync(table, 'utf8').matchAll(/^\s*\[\d+, '[^']*', '[^']*', '([A-Z]{2})', '[^']*'\],$/gm)].map((m) => m[1]);
if (regionCodes.length === 0) throw new Error(`no region codes found in ${table}`);
// Rankings and accounts carry regions outside that list, so every ISO country has its flag;
// left out are three uninhabited territories that fly another country's flag and no region names.
const sharedFlags = new Set(['BV', 'HM', 'UM']);
const isoCodes = JSON.parse(readFileSync(join(set, 'country.json'), 'utf8'))
  .filter((country) => country.iso && /^[a-z]{2}$/.test(country.code))
  .map((country) => country.code.toUpperCase())
  .filter((code) => !sharedFlags.has(code));
const codes = [...new Set([...regionCodes, ...isoCodes])].sort();

mkdirSync(out, { recursive: true });
const missing = [];
for (const code of codes) {
  const name = code.toLowerCase();
  const target = join(out, `flag_${name}@3x.png`);
  const source = join(set, 'flags/4x3', `${name}.svg`);
  if (!existsSync(source)) {
    // Keep a flag drawn before rather than lose it.
    if (!existsSync(target)) missing.push(code);
    continue;
  }
  const png = new Resvg(readFileSync(source), { fitTo: { mode: 'width', value: WIDTH }, background: 'rgba(0,0,0,0)' })
    .render()
    .asPng();
  writeFileSync(target, png);
}
const { version } = JSON.parse(readFileSync(join(set, 'package.json'), 'utf8'));
writeFileSync(
  join(out, 'LICENSE-flags.txt'),
  `The flag_*.png pictures in this folder are made from the SVG flags of the npm package flag-icons ${version}, under its licence:\n\n${readFileSync(join(set, 'LICENSE'), 'utf8')}`,
);

console.log(`${codes.length - missing.length} of ${codes.length} flags in ${out}`);
if (missing.length > 0) {
  console.error(`no flag for: ${missing.join(', ')}`);
  process.exitCode = 1;
}
