// Native views placed in the app's layout (the ad views): a view type and its creation parameters in,
// the platform's view id and the name of the view's own method channel out.
import type { ScreenRect } from '@/platform/webView/types';

export interface PlatformViewCreation {
  viewType: string;
  creationParams: Record<string, unknown>;
  /** The element the view goes into; a view drawn over the app follows its box through `place`. */
  host: HTMLElement;
}

export interface PlatformViewHandle {
  readonly viewId: number;
  /** The view's method channel: the view type, "_" and the view id. */
  readonly channelName: string;
  /** Where the view is drawn on screen; undefined hides it. */
  place(rect: ScreenRect | undefined): void;
  dispose(): void;
}

export interface PlatformViewsPort {
  /** Fails with `PlatformError` when the platform cannot make a view of the type. */
  create(creation: PlatformViewCreation): Promise<PlatformViewHandle>;
}

export function viewChannelName(viewType: string, viewId: number): string {
  return `${viewType}_${viewId}`;
}
