// Copies the bundled font (Noto Sans SC Regular) from its npm package into the web assets: the PDF
// writer embeds it, and the UI falls back to it where the system has no Chinese font.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const source = require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf');
const target = join(import.meta.dirname, '..', 'public', 'assets', 'fonts', 'siyuanheitiCNRegular.ttf');
mkdirSync(dirname(target), { recursive: true });
copyFileSync(source, target);
