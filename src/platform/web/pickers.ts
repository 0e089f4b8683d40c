// The browser's file picker for a picture: a hidden file input; the picked file is copied into the
// app's temporary folder, so the rest of the app reads it by path.
import { joinPath } from '@/platform/paths';
import type { PickersPort } from '@/platform/pickers';
import type { FilesPort } from '@/platform/ports';

function chooseFile(accept: string): Promise<File | undefined> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.style.display = 'none';
  document.body.append(input);
  return new Promise<File | undefined>((resolve) => {
    input.addEventListener('change', () => resolve(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => resolve(undefined), { once: true });
    input.click();
  }).finally(() => input.remove());
}

export function createWebPickers(files: FilesPort): PickersPort {
  return {
    async pickImage() {
      const file = await chooseFile('image/*');
      if (!file) return undefined;
      const { temporary } = await files.directories();
      const path = joinPath(temporary, file.name || 'picture');
      await files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
      return path;
    },
  } satisfies PickersPort;
}
