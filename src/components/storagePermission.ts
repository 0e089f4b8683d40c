// The storage permission step of the pickers: one request, and a hint when only the settings can grant it.
import { toast } from '@/components/toast';
import { platform } from '@/platform';

/** True with the storage permission; refused for good, "请授权读写文件权限" shows; otherwise silent. */
export async function storageGranted(): Promise<boolean> {
  const answer = await platform().permissions.request(['storage']);
  const status = answer.storage;
  if (status === 'granted') return true;
  if (status === 'restricted' || status === 'permanentlyDenied') toast('请授权读写文件权限');
  return false;
}
