import { colors } from '@/components/colors';

/** The crop-and-rotate editor's settings (lengths in design units), shared by the crop screens. */
export const cropEditorConfig = {
  maxScale: 8.0,
  /** Space kept free around the crop rectangle, on every side. */
  cropRectPadding: 20,
  cornerSize: { width: 24, height: 6 },
  cornerColor: colors.theme,
  lineWidth: 0.6,
  /** Touch area of the handles, scaled like font sizes. */
  hitTestSize: 20,
  animationDurationMs: 200,
  tickerDurationMs: 400,
  initialCrop: 'wholePicture',
  /** Undefined: free. */
  aspectRatio: undefined,
  speed: 1.0,
  hitTestBehavior: 'deferToChild',
} as const;
