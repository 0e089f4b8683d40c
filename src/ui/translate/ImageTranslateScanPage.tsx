/*
 * Shows the photo while it is translated and starts that translation itself, once there are bytes.
 * The bytes become a url for display and go with the two language codes to the photo translate
 * model. One `AnimationController` links both sides: the model gets it as `scanAnimation`, and the
 * page listens to it and redraws the band at its value.
 */
import { useEffect, useRef, useState } from 'react';
import { pageHeader } from '@/components/pageHeader';
import { ScanBand } from '@/components/ScanBand';
import { toast } from '@/components/toast';
import { useBuildContext } from '@/core/navigation';
import { photoTranslateProvider } from '@/translate/PhotoTranslateModel';
import { translateProvider } from '@/translate/TranslateModel';
import { AnimationController } from '@/toolkit/animation';
import { logFailure } from '@/toolkit/log';
import { useWatch } from '@/toolkit/observable';
import { DESIGN_HEIGHT, useDesignUnits } from '@/toolkit/units';
import { useBytesUrl } from '@/ui/scan/bytesImage';
import styles from './ImageTranslateScanPage.module.css';

const sweepMs = 3000;

export const noPhotoLanguageText = '请先选择翻译语言';

/**
 * The band of this screen, handed to the model for the run it starts once; it is released with the
 * screen, and the model forgets it then, so a run that ends later never touches it.
 */
function useScanBand(imageBytes: Uint8Array | undefined): AnimationController {
  const [band] = useState(() => new AnimationController(sweepMs));
  // A ref outlives reruns of the effect without causing a repaint, so changed bytes do not start a
  // second translation.
  const started = useRef(false);
  useEffect(() => {
    const model = photoTranslateProvider.instance;
    // Set before the run starts, so the model already has the band when `runPhotoTranslation`
    // begins.
    model.scanAnimation = band;
    if (!started.current && imageBytes) {
      started.current = true;
      const { photoSourceCode, photoTargetCode } = translateProvider.instance;
      if (photoSourceCode === undefined || photoTargetCode === undefined) toast(noPhotoLanguageText);
      else
        void model
          .runPhotoTranslation(imageBytes, photoSourceCode, photoTargetCode)
          .catch(logFailure('runPhotoTranslation failed:'));
    }
    return () => {
      band.dispose();
      // Cleared only while it is still this band; another scan screen may already have put its own
      // there.
      if (model.scanAnimation === band) model.scanAnimation = undefined;
    };
  }, [band, imageBytes]);
  return band;
}

/** The cropped photo under the moving band while the server translates it. */
export function ImageTranslateScanPage({ imageBytes }: { imageBytes: Uint8Array | undefined }) {
  const context = useBuildContext();
  const url = useBytesUrl(imageBytes);
  const translating = useWatch(photoTranslateProvider, (model) => model.translating);
  const band = useScanBand(imageBytes);
  const { uh } = useDesignUnits();
  // The band's value copied into state, so that each tick repaints. At 0.5 the band's offset is
  // half of `DESIGN_HEIGHT` times `uh`.
  const [value, setValue] = useState(0);

  useEffect(() => {
    const tick = () => setValue(band.value);
    band.addListener(tick);
    return () => band.removeListener(tick);
  }, [band]);

  return (
    <div className={styles.page}>
      {pageHeader(context, '翻译中')}
      <div className={styles.body}>
        {url && <img className={styles.photo} src={url} alt="翻译的图片" />}
        {translating && <ScanBand offset={value * DESIGN_HEIGHT * uh} />}
      </div>
    </div>
  );
}
