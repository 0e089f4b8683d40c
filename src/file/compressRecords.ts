// Renaming and deleting the zip records, on disk and in table CompressFile.
import { toast } from '@/components/toast';
import { appGlobals } from '@/core/appGlobals';
import type { CompressFile } from '@/db/records';
import { platform } from '@/platform/index';
import { FileExistsError, removeEmptyFolder, renameWithoutReplacing } from '@/platform/files';
import { joinPath } from '@/platform/paths';
import { logFailure } from '@/toolkit/log';
import { clearText, fileToolsModel } from './FileToolsModel';
import { plainName } from './zipTools';

/** What is on disk for a record: the zip file, or the extracted folder. */
export function recordTarget(record: CompressFile): string {
  return record.compress ? (record.path ?? '') : joinPath(record.path ?? '/', record.filename ?? '');
}

/** The path a record's file or folder takes under a new name, in the same folder. */
export function renamedTarget(record: CompressFile, newName: string): string {
  if (!record.compress) return joinPath(record.path ?? '/', newName);
  const path = record.path ?? '';
  return `${path.slice(0, path.lastIndexOf('/'))}/${newName}.${record.suffix ?? ''}`;
}

async function reload(record: CompressFile): Promise<void> {
  const model = fileToolsModel();
  await (record.compress ? model.loadCompressRecords() : model.loadDecompressRecords());
}

/** The rename dialog's confirm: false keeps the dialog open; the dialog is closed through close. */
export async function renameCompressRecord(
  record: CompressFile,
  close: () => Promise<unknown>,
): Promise<false | undefined> {
  const model = fileToolsModel();
  const typed = model.inputController.text;
  if (typed === '') {
    toast('文件名不能为空');
    return false;
  }
  await close();
  try {
    const name = plainName(typed);
    const { files } = platform();
    const from = recordTarget(record);
    const kind = record.compress ? 'file' : 'directory';
    if (name === '' || !from.startsWith('/') || (await files.stat(from))?.kind !== kind) return undefined;
    const to = renamedTarget(record, name);
    if (to === from) return undefined;
    try {
      await renameWithoutReplacing(files, from, to);
    } catch (error) {
      if (!(error instanceof FileExistsError)) throw error;
      toast('已存在同名文件，请换一个名称');
      return undefined;
    }
    const renamed: CompressFile = record.compress
      ? { ...record, path: to, filename: name }
      : { ...record, filename: name };
    await appGlobals.database.fileDao.updateCompressFile(renamed);
    await reload(record);
  } finally {
    clearText(model.inputController);
  }
  return undefined;
}

/** The delete dialog's confirm: the row goes; the zip file or an empty extracted folder goes too. */
export async function deleteCompressRecord(record: CompressFile): Promise<void> {
  await appGlobals.database.fileDao.deleteCompressFile(record);
  const { files } = platform();
  const target = recordTarget(record);
  const stat = target.startsWith('/') ? await files.stat(target) : undefined;
  if (record.compress && stat?.kind === 'file') {
    void files.remove(target).catch(logFailure('Deleting the archive failed:'));
  } else if (!record.compress && stat?.kind === 'directory') {
    void removeEmptyFolder(files, target).catch(logFailure('Deleting the folder failed:'));
  }
  await reload(record);
}
