import { compressFiles } from '@/file/zipTools';
import { ZipSettingsPage } from './ZipSettingsPage';

const texts = { title: '压缩设置', nameLabel: '文件名称', pathLabel: '压缩路径', button: '开始压缩' };

/** The compress settings screen: the archive's name and folder for the picked files. */
export function CompressPage() {
  return <ZipSettingsPage texts={texts} run={compressFiles} />;
}
