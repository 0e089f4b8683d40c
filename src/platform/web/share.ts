// The browser's share sheet (Web Share with files) where it takes the file, else a download.

/** How long a download's object URL stays valid; the browser has taken the file long before. */
const downloadUrlLifetimeMs = 60_000;

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), downloadUrlLifetimeMs);
}

export async function shareOrDownload(file: File): Promise<void> {
  const data: ShareData = { files: [file], title: file.name };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      // The user closing the sheet is an answer; a sheet refused (the tap's activation spent on a long
      // write) falls back to the download.
      if (isDomError(error, 'AbortError')) return;
      if (!isDomError(error, 'NotAllowedError')) throw error;
    }
  }
  download(file);
}
