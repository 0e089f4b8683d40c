export { newPopupLabelId, PopupRoute } from './PopupRoute';
export type { PopupHandle, PopupName, PopupOptions, PopupPosition } from './PopupRoute';
export { showPopup } from './showPopup';
