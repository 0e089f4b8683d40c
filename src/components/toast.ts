export { toast } from '@/toolkit/toast';
export type { ToastHandle, ToastOptions, ToastPosition } from '@/toolkit/toast';
