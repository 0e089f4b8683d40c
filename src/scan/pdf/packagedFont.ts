// The PDF font as the build copies it: Noto Sans SC Regular from its npm package, read from disk.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

export const packagedFontPath = createRequire(import.meta.url).resolve(
  '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
);

export async function readPackagedFontFile(): Promise<Uint8Array> {
  return new Uint8Array(await readFile(packagedFontPath));
}
