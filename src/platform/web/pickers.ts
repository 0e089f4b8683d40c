// The browser's file pickers: a hidden file input; the picked files are copied into the app's
// temporary folder, so the rest of the app reads them by path. Browsers have no folder picker for
// the phone's storage, so folders are chosen in the app's own chooser.
import { joinPath } from '@/platform/paths';
import type { ImagePickOptions, PickedFile, PickersPort } from '@/platform/pickers';
import { maxPicturePixels, readPictureSize } from '@/platform/pictureSize';
import type { FilesPort } from '@/platform/ports';
import { chooseFolder } from '@/platform/web/folderChooser';
import { transformImage } from '@/platform/web/imageTransform';

function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.multiple = multiple;
  input.style.display = 'none';
  document.body.append(input);
  return new Promise<File[]>((resolve) => {
    input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  }).finally(() => input.remove());
}

/**
 * A JPEG encoded again at the asked quality; anything else (another format, a header that does not
 * read, too many pixels to decode safely) as it came.
 */
async function atQuality(bytes: Uint8Array, { imageQuality }: ImagePickOptions): Promise<Uint8Array> {
  if (imageQuality >= 100) return bytes;
  const size = readPictureSize(bytes);
  if (size?.format !== 'jpeg' || size.width * size.height > maxPicturePixels) return bytes;
  const clip = { x: 0, y: 0, width: size.width, height: size.height };
  return transformImage(bytes, { clip, jpegQuality: imageQuality });
}

export function createWebPickers(files: FilesPort): PickersPort {
  let picks = 0;

  /** Each pick gets its own folder, so that files of the same name from different folders stay apart. */
  async function copyIn(picked: File[]): Promise<PickedFile[]> {
    const { temporary } = await files.directories();
    const folder = joinPath(temporary, 'picked', `${Date.now()}-${++picks}`);
    const copies: PickedFile[] = [];
    for (const [index, file] of picked.entries()) {
      const name = file.name || 'file';
      // The name stays the file's own; the index keeps duplicates of one pick apart.
      const path = joinPath(folder, String(index), name);
      await files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
      copies.push({ path, name });
    }
    return copies;
  }

  return {
    async pickImage(options) {
      const [file] = await chooseFiles('image/*', false);
      if (!file) return undefined;
      const { temporary } = await files.directories();
      const path = joinPath(temporary, file.name || 'picture');
      await files.writeBytes(path, await atQuality(new Uint8Array(await file.arrayBuffer()), options));
      return path;
    },
    pickFiles: async () => copyIn(await chooseFiles('', true)),
    async pickFile(extensions) {
      const picked = await chooseFiles(extensions.map((extension) => '.' + extension).join(','), false);
      return (await copyIn(picked.slice(0, 1)))[0];
    },
    pickFolder: (roots) => chooseFolder(files, roots),
  } satisfies PickersPort;
}
