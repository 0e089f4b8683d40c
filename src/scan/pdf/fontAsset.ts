// Where the PDF font comes from: the web asset in the app, the font package's file in unit tests.
// A test may put its own loader in place.

export const pdfFontAsset = 'assets/fonts/siyuanheitiCNRegular.ttf';

export type FontLoader = () => Promise<Uint8Array>;

async function fetchFontAsset(): Promise<Uint8Array> {
  const response = await fetch(pdfFontAsset);
  if (!response.ok) throw new Error(`Loading ${pdfFontAsset} failed: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function readPackagedFont(): Promise<Uint8Array> {
  const { readPackagedFontFile } = await import('@/scan/pdf/packagedFont');
  return readPackagedFontFile();
}

const defaultLoader: FontLoader = import.meta.env.MODE === 'test' ? readPackagedFont : fetchFontAsset;
let loader = defaultLoader;

/** Puts another loader in place; undefined brings the default back. */
export function setPdfFontLoader(next: FontLoader | undefined): void {
  loader = next ?? defaultLoader;
}

export function loadPdfFont(): Promise<Uint8Array> {
  return loader();
}
