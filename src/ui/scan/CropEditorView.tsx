import type { CSSProperties } from 'react';
import { sp, u } from '@/toolkit/units';
import { cropEditorConfig } from './cropEditorConfig';
import type { CropEditorBinding } from './useCropEditor';
import styles from './CropEditorView.module.css';

const { cropRectPadding, cornerSize, cornerColor, lineWidth, hitTestSize } = cropEditorConfig;

/** The editor's looks from its settings, read by its stylesheet. */
const cropEditorLooks = {
  '--crop-padding': u(cropRectPadding),
  '--corner-length': u(cornerSize.width),
  '--corner-thickness': u(cornerSize.height),
  '--corner-color': cornerColor,
  '--frame-width': `${lineWidth}px`,
  '--handle-size': sp(hitTestSize),
} as CSSProperties;

/** The picture the crop editor opens on, in the crop screens' editor area. */
export function CropEditorView({ url, image }: Pick<CropEditorBinding, 'url' | 'image'>) {
  return (
    <div className={styles.editor} style={cropEditorLooks} data-testid="crop-editor">
      <div className={styles.area}>
        {url && <img ref={image} src={url} alt="" className={styles.picture} />}
      </div>
    </div>
  );
}
