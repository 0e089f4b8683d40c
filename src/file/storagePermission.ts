import { toast } from '@/components/toast';
import { platform } from '@/platform/index';

/** The storage permission, asked for when not yet given; a refusal the system keeps is told with a toast. */
export async function storageGranted(): Promise<boolean> {
  const answer = await platform().permissions.request(['storage']);
  const status = answer.storage;
  if (status === 'granted') return true;
  if (status === 'restricted' || status === 'permanentlyDenied') toast('请授权读写文件权限');
  return false;
}
