// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '@/platform/callAnswer';
import { createTempNodePlatform } from '@/platform/node/index';
import type { SimOverride } from '@/platform/sim/config';

/**
 * Creates simulated ad views in a happy-dom document and records what they report to the app. The
 * view's channel name comes back from creation, so the recording handler is attached afterwards,
 * and the tests then click the box or move fake time forward to cause reports.
 */
const viewType = 'quillmark/TTAdView';
const params = { type: 'splashAd', codeId: 'c-1', width: 1242, height: 1863 };

async function makeView(sim: SimOverride) {
  const platform = await createTempNodePlatform({ sim });
  const host = document.createElement('div');
  document.body.append(host);
  const actions: unknown[] = [];
  const view = await platform.views.create({ viewType, creationParams: params, host });
  platform.sim.setHandler(view.channelName, (call) => {
    actions.push(call.arguments);
    return Promise.resolve('success');
  });
  return { platform, host, view, actions };
}

afterEach(() => {
  // Restored even when a test fails, so fake time does not leak into the next one.
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the simulated ad views', () => {
  it('reports a tap, its skip control and its time over on the channel named after the view', async () => {
    // Must come before the view is made, since creation starts the time-over timer.
    vi.useFakeTimers();
    const { platform, host, view, actions } = await makeView({ adViews: { timeOverMs: 4000 } });
    // View ids come from a counter shared by all platforms in the module, so the name is built
    // from the returned id, not a fixed number.
    expect(view.channelName).toBe(`${viewType}_${view.viewId}`);
    expect(platform.sim.systemRequests).toContainEqual({
      action: 'createView',
      viewType,
      creationParams: params,
      viewId: view.viewId,
    });
    const box = host.querySelector<HTMLElement>('[data-testid="sim-ad-view"]');
    box?.click();
    // The skip button sits inside the box and stops its click from bubbling; otherwise a second
    // onAdClicked would be recorded. Skipping does not cancel the timer, so onAdTimeOver still
    // follows at 4000 ms.
    box?.querySelector('button')?.click();
    await vi.advanceTimersByTimeAsync(4000);
    expect(actions).toEqual([
      { actionType: 'onAdClicked' },
      { actionType: 'onAdSkip' },
      { actionType: 'onAdTimeOver' },
    ]);
    view.dispose();
    expect(host.childElementCount).toBe(0);
  });

  it('silent: shows the box and reports nothing', async () => {
    vi.useFakeTimers();
    const { host, actions } = await makeView({ adViews: { mode: 'silent', timeOverMs: 10 } });
    host.querySelector<HTMLElement>('[data-testid="sim-ad-view"]')?.click();
    // Far past the 10 ms limit: silent mode starts no timer and attaches no click listeners.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(host.childElementCount).toBe(1);
    expect(actions).toEqual([]);
  });

  it('failing: refuses to make the view', async () => {
    // Creation rejects, so the helper rejects before it attaches a handler.
    await expect(makeView({ adViews: { mode: 'failing' } })).rejects.toBeInstanceOf(PlatformError);
  });
});
