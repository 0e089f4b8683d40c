// The maker's activity (interstitial) ad as the simulated phone shows it: an overlay over the app with
// a close control. Like the real one it sends the app to the background while it shows and back when
// it closes. At most one overlay at a time, kept in the document.
import { NotImplementedError, PlatformError } from '@/platform/callAnswer';
import type { SimChannelHandler } from '@/platform/sim/host';

const overlayLabel = '模拟插屏广告';

function readArgs(args: unknown): { codeId: unknown; width: unknown; height: unknown } {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new PlatformError('error', 'activity needs {"codeId", "width", "height"}');
  }
  const { codeId, width, height } = args as Record<string, unknown>;
  return { codeId, width, height };
}

function showOverlay(detail: string, onClose: () => void): void {
  const doc = document;
  doc.querySelector('[data-testid="sim-activity-ad"]')?.remove();
  const overlay = doc.createElement('div');
  overlay.dataset.testid = 'sim-activity-ad';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', overlayLabel);
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;' +
    'background:rgba(0,0,0,.6);font:14px sans-serif;';
  const card = doc.createElement('div');
  card.style.cssText =
    'position:relative;width:75%;aspect-ratio:2/3;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:8px;background:repeating-linear-gradient(45deg,#fff3e0 0 12px,#ffe0b2 12px 24px);' +
    'border:2px dashed #e08a00;border-radius:8px;color:#7a4a00;';
  const title = doc.createElement('strong');
  title.textContent = overlayLabel;
  const text = doc.createElement('span');
  text.textContent = detail;
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = '关闭';
  close.style.cssText =
    'position:absolute;top:8px;right:8px;padding:4px 12px;border-radius:14px;border:0;' +
    'background:rgba(0,0,0,.5);color:#fff;font:13px sans-serif;';
  close.addEventListener('click', () => {
    overlay.remove();
    onClose();
  });
  card.append(title, text, close);
  overlay.append(card);
  doc.body.append(overlay);
}

/** The channel "TTActivityAdChannel": "activity" shows the ad as `host.config.activityAd` says. */
export const simActivityAd: SimChannelHandler = (call, host) => {
  if (call.method !== 'activity') throw new NotImplementedError(call.method);
  const { codeId, width, height } = readArgs(call.arguments);
  const { mode } = host.config.activityAd;
  if (mode === 'failing') throw new PlatformError('error', 'The phone could not load the activity ad');
  if (mode === 'silent') return Promise.resolve(undefined);
  // The ad's own screen covers the app: the app goes to the background until it closes.
  host.sendLifecycle('paused');
  const resume = () => host.sendLifecycle('resumed');
  if (typeof document === 'undefined') resume();
  else showOverlay(`${String(codeId)} · ${String(width)} x ${String(height)}`, resume);
  return Promise.resolve(undefined);
};
