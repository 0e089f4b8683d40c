export { PopupRoute } from './PopupRoute';
export type { PopupHandle, PopupOptions, PopupPosition } from './PopupRoute';
export { showPopup } from './showPopup';
