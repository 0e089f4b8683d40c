// The crop-and-rotate editor over cropperjs (loaded on first use), and the geometry between its crop
// box, which it keeps in the turned picture's frame, and the raw picture's pixels.
import type Cropper from 'cropperjs';
import { cropEditorConfig } from './cropEditorConfig';

/** A rectangle by its edges, in pixels. */
export interface EdgeRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the confirm reads from the editor. */
export interface CropEditorState {
  /** In the raw picture's pixels, before any turn. */
  cropRect: EdgeRect;
  rawBytes: Uint8Array;
  /** Clockwise degrees, a multiple of 90. */
  rotation: number;
}

interface Size {
  width: number;
  height: number;
}

interface FrameRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const quarterTurns = (degrees: number) => ((Math.trunc(degrees / 90) % 4) + 4) % 4;

/** A crop box of the picture turned by rotation, as edges in the raw picture of that size. */
export function rawCropRect(box: FrameRect, rotation: number, picture: Size): EdgeRect {
  const { width: w, height: h } = picture;
  const edges = (x: number, y: number, width: number, height: number): EdgeRect => ({
    left: x,
    top: y,
    right: x + width,
    bottom: y + height,
  });
  switch (quarterTurns(rotation)) {
    case 1:
      return edges(box.y, h - box.x - box.width, box.height, box.width);
    case 2:
      return edges(w - box.x - box.width, h - box.y - box.height, box.width, box.height);
    case 3:
      return edges(w - box.y - box.height, box.x, box.height, box.width);
    default:
      return edges(box.x, box.y, box.width, box.height);
  }
}

/** The other way: edges in the raw picture as a crop box of the picture turned by rotation. */
export function turnedCropBox(rect: EdgeRect, rotation: number, picture: Size): FrameRect {
  const { width: w, height: h } = picture;
  const width = rect.right - rect.left;
  const height = rect.bottom - rect.top;
  switch (quarterTurns(rotation)) {
    case 1:
      return { x: h - rect.bottom, y: rect.left, width: height, height: width };
    case 2:
      return { x: w - rect.right, y: h - rect.bottom, width, height };
    case 3:
      return { x: rect.top, y: w - rect.right, width: height, height: width };
    default:
      return { x: rect.left, y: rect.top, width, height };
  }
}

/** The editor of one picture: a free crop box over the whole picture at first, zoom, quarter turns. */
export class CropEditor {
  /** The display scale at which the whole picture fits; zooming stops at 8 times that. */
  private fitScale = 1;
  /** Every turn given, clockwise degrees: cropperjs keeps only the part within one whole turn. */
  private turned = 0;

  private constructor(
    private readonly cropper: Cropper,
    private readonly rawBytes: Uint8Array,
  ) {}

  /** Sets up the editor on the picture element, whose parent is the editor's area. */
  static async open(image: HTMLImageElement, rawBytes: Uint8Array): Promise<CropEditor> {
    const [{ default: Cropper }] = await Promise.all([
      import('cropperjs'),
      import('cropperjs/dist/cropper.css'),
    ]);
    return new Promise((resolve) => {
      let editor: CropEditor | undefined = undefined;
      const cropper = new Cropper(image, {
        viewMode: 1,
        dragMode: 'move',
        aspectRatio: cropEditorConfig.aspectRatio ?? NaN,
        autoCropArea: 1,
        // The browser already shows a photo upright, as the transform decodes it.
        checkOrientation: false,
        background: false,
        scalable: false,
        toggleDragModeOnDblclick: false,
        wheelZoomRatio: 0.1 * cropEditorConfig.speed,
        ready: () => {
          editor = new CropEditor(cropper, rawBytes);
          editor.fitScale = editor.displayScale();
          resolve(editor);
        },
        zoom: (event) => {
          if (editor && event.detail.ratio > editor.fitScale * cropEditorConfig.maxScale)
            event.preventDefault();
        },
      });
    });
  }

  /** A quarter turn, clockwise when right; the framed part of the picture stays framed. */
  rotate(right: boolean): void {
    const framed = this.state().cropRect;
    const { cropper } = this;
    const quarter = right ? 90 : -90;
    this.turned += quarter;
    cropper.clear();
    cropper.rotate(quarter);
    this.fitCanvas();
    cropper.crop();
    cropper.setData(turnedCropBox(framed, this.turned, this.pictureSize()));
  }

  state(): CropEditorState {
    const rotation = this.turned;
    return {
      cropRect: rawCropRect(this.cropper.getData(), rotation, this.pictureSize()),
      rawBytes: this.rawBytes,
      rotation,
    };
  }

  destroy(): void {
    this.cropper.destroy();
  }

  private pictureSize(): Size {
    const { naturalWidth, naturalHeight } = this.cropper.getImageData();
    return { width: naturalWidth, height: naturalHeight };
  }

  private displayScale(): number {
    const canvas = this.cropper.getCanvasData();
    return canvas.width / canvas.naturalWidth;
  }

  /** The turned picture whole and centred in the editor's area, as at the start. */
  private fitCanvas(): void {
    const area = this.cropper.getContainerData();
    const { naturalWidth, naturalHeight } = this.cropper.getCanvasData();
    const scale = Math.min(area.width / naturalWidth, area.height / naturalHeight);
    const width = naturalWidth * scale;
    this.cropper.setCanvasData({
      left: (area.width - width) / 2,
      top: (area.height - naturalHeight * scale) / 2,
      width,
    });
    this.fitScale = scale;
  }
}
