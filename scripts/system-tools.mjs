// The Debian packages whose commands the tests and the stand-in hosts call, installed when missing.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * What the tests call: command (or an absolute file path), the Debian package that provides it and,
 * where the command alone proves nothing, a probe: arguments it must run with successfully.
 */
/**
 * The engines behind the stand-in hosts: the text engine of the text recognizer, with its
 * simplified-Chinese data, and qpdf behind the PDF encrypt and decrypt paths.
 */
export const standInTools = [
  { command: 'tesseract', pkg: 'tesseract-ocr' },
  { command: 'tesseract', probe: ['-l', 'chi_sim', '--print-parameters'], pkg: 'tesseract-ocr-chi-sim' },
  { command: 'qpdf', pkg: 'qpdf' },
];

export const testTools = [
  ...standInTools,
  { command: 'chromium', pkg: 'chromium' },
  { command: 'openssl', pkg: 'openssl' },
  { command: 'pdftotext', pkg: 'poppler-utils' },
  { command: '/usr/bin/python3', probe: ['-c', 'import openpyxl'], pkg: 'python3-openpyxl' },
  { command: 'ffmpeg', pkg: 'ffmpeg' },
  { command: 'zip', pkg: 'zip' },
  { command: 'unzip', pkg: 'unzip' },
  // Trapeze edits the Android project's Gradle files through a Java parser (the packaging check).
  { command: 'java', pkg: 'default-jre-headless' },
  // Chinese system fonts, so that screenshots and captured pictures show the UI's text.
  { command: '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', pkg: 'fonts-noto-cjk' },
];

/** What the benchmarks call besides the test tools. */
export const benchTools = [
  ...testTools,
  { command: 'sqlite3', pkg: 'sqlite3' },
  { command: 'cjpeg', pkg: 'libjpeg-turbo-progs' },
  { command: 'djpeg', pkg: 'libjpeg-turbo-progs' },
];

function has({ command, probe }) {
  if (probe) return spawnSync(command, probe, { stdio: 'ignore' }).status === 0;
  if (command.startsWith('/')) return existsSync(command);
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/** Installs the missing packages; with `optional`, a failed or impossible install is only reported. */
export function ensureSystemTools(tools, { optional = false } = {}) {
  const missing = tools.filter((tool) => !has(tool));
  if (missing.length === 0) return;
  const packages = [...new Set(missing.map((tool) => tool.pkg))];
  const advice = `Install them with: sudo apt-get install ${packages.join(' ')}`;
  if (process.getuid?.() !== 0) {
    console.error(`Missing system packages: ${packages.join(' ')}. ${advice}`);
    if (optional) return;
    process.exit(1);
  }
  console.log(`Installing system packages: ${packages.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
  } catch (error) {
    if (!optional) throw error;
    console.error(`Installing ${packages.join(' ')} failed. ${advice}`);
  }
}
