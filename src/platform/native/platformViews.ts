// Native views on a device: the host app's "PlatformViews" plugin makes the view, draws it over the
// app's WebView at the rect it is given, and answers the view's channel as a channel plugin.
import { registerPlugin } from '@capacitor/core';
import { viewChannelName } from '@/platform/platformViews';
import type { PlatformViewsPort } from '@/platform/platformViews';
import type { ScreenRect } from '@/platform/webView/types';
import { logFailure } from '@/toolkit/log';

/** The native side's contract. Rects are CSS pixels of the app's view; the native side scales them. */
interface PlatformViewsPlugin {
  create(options: { viewType: string; creationParams: Record<string, unknown> }): Promise<{ viewId: number }>;
  setFrame(options: { viewId: number; frame: ScreenRect | null }): Promise<void>;
  destroy(options: { viewId: number }): Promise<void>;
}

const PlatformViews = registerPlugin<PlatformViewsPlugin>('PlatformViews');

export const nativePlatformViews: PlatformViewsPort = {
  async create({ viewType, creationParams }) {
    const { viewId } = await PlatformViews.create({ viewType, creationParams });
    return {
      viewId,
      channelName: viewChannelName(viewType, viewId),
      place: (frame) =>
        void PlatformViews.setFrame({ viewId, frame: frame ?? null }).catch(
          logFailure('PlatformViews.setFrame'),
        ),
      dispose: () => void PlatformViews.destroy({ viewId }).catch(logFailure('PlatformViews.destroy')),
    };
  },
};
