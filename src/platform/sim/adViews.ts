// The maker's native ad views as the simulated phone shows them: a visible box where the view goes,
// which reports through the view's channel as the SDK's view would; the web ad view is a frame that
// cannot reach the app.
import { PlatformError } from '@/platform/callAnswer';
import { viewChannelName } from '@/platform/platformViews';
import type { PlatformViewHandle, PlatformViewsPort } from '@/platform/platformViews';
import type { SimHost } from '@/platform/sim/host';

const adViewSuffix = 'TTAdView';
const webAdViewSuffix = 'H5AdView';

function box(host: HTMLElement, params: Record<string, unknown>): { root: HTMLElement; skip: HTMLElement } {
  const doc = host.ownerDocument;
  const root = doc.createElement('div');
  root.dataset.testid = 'sim-ad-view';
  root.setAttribute('aria-label', '模拟广告');
  root.style.cssText =
    'position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'gap:8px;background:repeating-linear-gradient(45deg,#e8f0ff 0 12px,#d5e3ff 12px 24px);' +
    'border:2px dashed #4a74c9;box-sizing:border-box;color:#23417e;font:14px sans-serif;cursor:pointer;';
  const title = doc.createElement('strong');
  title.textContent = '模拟广告';
  const detail = doc.createElement('span');
  detail.textContent = `${String(params.type)} · ${String(params.codeId)} · ${String(params.width)} x ${String(params.height)}`;
  const skip = doc.createElement('button');
  skip.type = 'button';
  skip.textContent = '跳过';
  skip.style.cssText =
    'position:absolute;top:12px;right:12px;padding:4px 12px;border-radius:14px;border:0;' +
    'background:rgba(0,0,0,.5);color:#fff;font:13px sans-serif;';
  // A banner has no skip control and no time of its own.
  root.append(title, detail, ...(params.type === 'bannerAd' ? [] : [skip]));
  host.append(root);
  return { root, skip };
}

function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url);
}

/**
 * The web ad view: its page in a frame with an opaque origin of its own (no storage, functions or top
 * page of the app); "silent" shows an empty box.
 */
function webAdFrame(host: HTMLElement, params: Record<string, unknown>, silent: boolean): HTMLElement {
  const doc = host.ownerDocument;
  const root = doc.createElement('div');
  root.dataset.testid = 'sim-h5-ad-view';
  root.setAttribute('aria-label', '模拟网页广告');
  root.style.cssText = 'position:absolute;inset:0;background:#f4f6fa;';
  if (!silent && isWebAddress(params.url)) {
    const frame = doc.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts allow-forms');
    frame.title = '模拟网页广告';
    frame.src = params.url;
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;';
    root.append(frame);
  }
  host.append(root);
  return root;
}

let lastViewId = 0;

function viewHandle(
  viewId: number,
  channelName: string,
  root: HTMLElement,
  onDispose?: () => void,
): PlatformViewHandle {
  return {
    viewId,
    channelName,
    place(rect) {
      root.style.visibility = rect ? 'visible' : 'hidden';
    },
    dispose() {
      onDispose?.();
      root.remove();
    },
  };
}

/** Ad views of any type ending in "TTAdView" or "H5AdView", as `host.config.adViews` says they behave. */
export function createSimPlatformViews(host: SimHost): PlatformViewsPort {
  return {
    create({ viewType, creationParams, host: element }) {
      const { mode, timeOverMs } = host.config.adViews;
      const known = viewType.endsWith(adViewSuffix) || viewType.endsWith(webAdViewSuffix);
      if (!known || mode === 'failing') {
        host.record({ action: 'createView', viewType, creationParams: { ...creationParams } });
        return Promise.reject(new PlatformError('error', `The phone cannot make a ${viewType} view`));
      }
      const viewId = lastViewId++;
      host.record({ action: 'createView', viewType, creationParams: { ...creationParams }, viewId });
      const channelName = viewChannelName(viewType, viewId);
      if (viewType.endsWith(webAdViewSuffix)) {
        const root = webAdFrame(element, creationParams, mode === 'silent');
        return Promise.resolve(viewHandle(viewId, channelName, root));
      }
      const report = (actionType: string) =>
        void host.callApp(channelName, 'TTAdViewActions', { actionType });
      const { root, skip } = box(element, creationParams);
      let timer: ReturnType<typeof setTimeout> | undefined;
      if (mode === 'playing') {
        root.addEventListener('click', () => report('onAdClicked'));
        skip.addEventListener('click', (event) => {
          event.stopPropagation();
          report('onAdSkip');
        });
        if (creationParams.type !== 'bannerAd') {
          timer = setTimeout(() => report('onAdTimeOver'), timeOverMs);
        }
      }
      return Promise.resolve(viewHandle(viewId, channelName, root, () => clearTimeout(timer)));
    },
  } satisfies PlatformViewsPort;
}
