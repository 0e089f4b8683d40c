import { AppImages } from '@/components/AppImages';
import type { AppImage } from '@/components/AppImages';

// A map, so that a server's type such as "constructor" finds nothing.
const iconByType: ReadonlyMap<string, AppImage> = new Map([
  ...['docx', 'dotx', 'doc', 'dot', 'pagers'].map((type) => [type, AppImages.icon_word] as const),
  ...['xls', 'xlsx', 'xlt', 'xltx'].map((type) => [type, AppImages.icon_xls] as const),
  ...['ppt', 'pptx'].map((type) => [type, AppImages.icon_ppt] as const),
  ['pdf', AppImages.icon_pdf] as const,
]);

const photoTypes = new Set(['jpeg', 'png', 'img']);

/** The picked document's icon: none for a type the picker does not offer. */
export function documentIcon(type: string | undefined): AppImage | undefined {
  return type === undefined ? undefined : iconByType.get(type);
}

/** A translation record's icon: the document kinds, photos, then "icon_file" for anything else. */
export function recordIcon(type: string | undefined): AppImage {
  if (photoTypes.has(type ?? '')) return AppImages.icon_imag;
  return documentIcon(type) ?? AppImages.icon_file;
}
