export { TOAST_ANIMATION_MS, TOAST_DURATION_MS, ToastModel, toast, toastProvider } from './toast';
export type { ToastEntry, ToastHandle, ToastOptions, ToastPosition } from './toast';
export { ToastHost } from './ToastHost';
