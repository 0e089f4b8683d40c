// Copies the PDF viewer's data (character maps, standard fonts, colour profiles, wasm decoders) from
// pdfjs-dist into the web assets, so the app serves them itself: Chinese PDFs need the maps.
import { cpSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const packageFolder = dirname(require.resolve('pdfjs-dist/package.json'));
const target = join(import.meta.dirname, '..', 'public', 'pdfjs');
rmSync(target, { recursive: true, force: true });
for (const folder of ['cmaps', 'standard_fonts', 'iccs', 'wasm']) {
  cpSync(join(packageFolder, folder), join(target, folder), { recursive: true });
}
