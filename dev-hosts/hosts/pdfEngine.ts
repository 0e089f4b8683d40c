// The PDF work behind the stand-in encrypt and decrypt paths: Debian's qpdf, run without a shell in a
// private temporary folder. Passwords reach qpdf only through a job file readable by this user alone,
// never on its command line (which other users of the machine can read) and never on a log line.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What a PDF operation gives: the new file's bytes, or the reason it was refused. */
export type PdfOutcome = { bytes: Buffer } | { refused: PdfRefusal };

export type PdfRefusal = 'notPdf' | 'alreadyEncrypted' | 'notEncrypted' | 'wrongPassword' | 'damaged';

const timeLimitMs = 30_000;

/** The exit status of one qpdf job; 3 is "done, with warnings" (a repaired file, say). */
async function runJob(folder: string, job: object): Promise<{ status: number; stderr: string }> {
  const jobFile = join(folder, 'job.json');
  await writeFile(jobFile, JSON.stringify(job), { mode: 0o600 });
  return new Promise((resolve, reject) => {
    const options = { timeout: timeLimitMs, maxBuffer: 1024 * 1024 };
    execFile('qpdf', [`--job-json-file=${jobFile}`], options, (error, _stdout, stderr) => {
      const status = error ? error.code : 0;
      if (typeof status === 'number') resolve({ status, stderr });
      else reject(error ?? new Error('qpdf did not run'));
    });
  });
}

/** A PDF starts with its header within the first kilobyte, as readers accept it. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  return Buffer.from(bytes.subarray(0, 1024)).includes('%PDF-');
}

async function inFolder(work: (folder: string) => Promise<PdfOutcome>): Promise<PdfOutcome> {
  const folder = await mkdtemp(join(tmpdir(), 'dev-hosts-pdf-'));
  try {
    return await work(folder);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

async function written(folder: string, status: number, stderr: string): Promise<PdfOutcome> {
  if (status !== 0 && status !== 3) {
    console.error(`dev-hosts: qpdf failed with status ${status}: ${stderr.trim()}`);
    return { refused: 'damaged' };
  }
  return { bytes: await readFile(join(folder, 'out.pdf')) };
}

/** Whether the file is encrypted, or no PDF qpdf can read. */
async function encryptionOf(folder: string, input: string): Promise<'encrypted' | 'plain' | 'unreadable'> {
  const { status } = await runJob(folder, { inputFile: input, isEncrypted: '' });
  if (status === 0) return 'encrypted';
  const check = await runJob(folder, { inputFile: input, check: '' });
  return check.status === 0 || check.status === 3 ? 'plain' : 'unreadable';
}

/** The file encrypted with AES-256: the open password to read it, the edit password to change it. */
export function encryptPdf(pdf: Uint8Array, open: string, edit: string): Promise<PdfOutcome> {
  if (!looksLikePdf(pdf)) return Promise.resolve({ refused: 'notPdf' });
  return inFolder(async (folder) => {
    const input = join(folder, 'in.pdf');
    await writeFile(input, pdf);
    const encryption = await encryptionOf(folder, input);
    if (encryption === 'unreadable') return { refused: 'damaged' };
    if (encryption === 'encrypted') return { refused: 'alreadyEncrypted' };
    const { status, stderr } = await runJob(folder, {
      inputFile: input,
      outputFile: join(folder, 'out.pdf'),
      encrypt: { userPassword: open, ownerPassword: edit, '256bit': {} },
    });
    return written(folder, status, stderr);
  });
}

/** The file without its encryption, given its open (or edit) password. */
export function decryptPdf(pdf: Uint8Array, open: string): Promise<PdfOutcome> {
  if (!looksLikePdf(pdf)) return Promise.resolve({ refused: 'notPdf' });
  return inFolder(async (folder) => {
    const input = join(folder, 'in.pdf');
    await writeFile(input, pdf);
    const encryption = await encryptionOf(folder, input);
    if (encryption === 'unreadable') return { refused: 'damaged' };
    if (encryption === 'plain') return { refused: 'notEncrypted' };
    // 0: a password is needed and this one is not it; 3: this password opens the file.
    const { status: check } = await runJob(folder, {
      inputFile: input,
      password: open,
      requiresPassword: '',
    });
    if (check === 0) return { refused: 'wrongPassword' };
    if (check !== 3) return { refused: 'damaged' };
    const { status, stderr } = await runJob(folder, {
      inputFile: input,
      password: open,
      decrypt: '',
      outputFile: join(folder, 'out.pdf'),
    });
    return written(folder, status, stderr);
  });
}
