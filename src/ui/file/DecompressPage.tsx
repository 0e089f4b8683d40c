import type { CompressFile } from '@/db/records';
import { decompressArchive } from '@/file/zipTools';
import { ZipSettingsPage } from './ZipSettingsPage';

const texts = { title: '解压设置', nameLabel: '解压文件夹名称', pathLabel: '解压路径', button: '开始解压' };

/** The extract settings screen: the new folder's name and the folder that holds it. */
export function DecompressPage({ zipRecord }: { zipRecord: CompressFile }) {
  return <ZipSettingsPage texts={texts} run={(name, folder) => decompressArchive(name, zipRecord, folder)} />;
}
