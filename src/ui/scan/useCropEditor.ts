import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { RefObject } from 'react';
import { toast } from '@/components/toast';
import { checkPicture, pictureRefusalText, unreadablePictureText } from '@/scan/pictureCheck';
import { logError, logFailure } from '@/toolkit/log';
import type { RouteContext } from '@/toolkit/navigator';
import { useBytesUrl } from './bytesImage';
import { CropEditor } from './ImageCropPageEditor';

/** Why the picture is not taken in, or undefined when it is. */
function refusalOf(bytes: Uint8Array): string | undefined {
  try {
    checkPicture(bytes);
    return undefined;
  } catch (error) {
    const refusal = pictureRefusalText(error);
    if (refusal === undefined) throw error;
    return refusal;
  }
}

export interface CropEditorBinding {
  /** The picture's address while it is shown. */
  url: string | undefined;
  /** The picture element the editor opens on. */
  image: RefObject<HTMLImageElement | null>;
  /** The open editor, once the picture decoded. */
  editorKey: RefObject<CropEditor | undefined>;
  /** Tells the user why and closes the screen: the picture cannot be cropped. */
  leave: (message: string) => void;
}

/**
 * The crop editor of a crop screen over the picture's bytes: the header is checked before anything
 * decodes it, and a refused or undecodable picture closes the screen with its reason.
 */
export function useCropEditor(
  bytes: Uint8Array | undefined,
  { navigator, route }: RouteContext,
): CropEditorBinding {
  const refusal = useMemo(() => bytes && refusalOf(bytes), [bytes]);
  const url = useBytesUrl(refusal === undefined ? bytes : undefined);
  const image = useRef<HTMLImageElement>(null);
  const editorKey = useRef<CropEditor>(undefined);

  const leave = useCallback(
    (message: string) => {
      toast(message);
      navigator.removeRoute(route);
    },
    [navigator, route],
  );

  useEffect(() => {
    if (refusal !== undefined) leave(refusal);
  }, [refusal, leave]);

  useEffect(() => {
    const element = image.current;
    if (!element || !bytes || !url) return undefined;
    let open = true;
    const openEditor = async () => {
      try {
        await element.decode();
      } catch (error) {
        logError('The picture does not decode:', error);
        if (open) leave(unreadablePictureText);
        return;
      }
      const editor = await CropEditor.open(element, bytes);
      if (open) editorKey.current = editor;
      else editor.destroy();
    };
    openEditor().catch(logFailure('The crop editor did not open:'));
    return () => {
      open = false;
      editorKey.current?.destroy();
      editorKey.current = undefined;
    };
  }, [bytes, url, leave]);

  return { url, image, editorKey, leave };
}
