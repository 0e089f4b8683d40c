// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { channelNames } from '@/platform/channelNames';
import { createTempNodePlatform } from '@/platform/node/index';
import type { SimOverride } from '@/platform/sim/config';
import type { LifecycleState } from '@/platform/ports';

/**
 * Drives the simulated activity ad through its platform channel and observes three things: the
 * channel's answer, the lifecycle states sent to the app, and the overlay in the document. Each
 * test picks a mode or platform by override, and the ad values here reach the overlay's text.
 */
const ad = { codeId: 'main-code', width: 600, height: 900 };

async function request(sim: SimOverride) {
  // The override is spread last, so a test can replace the android default.
  const platform = await createTempNodePlatform({ sim: { platform: 'android', ...sim } });
  const states: LifecycleState[] = [];
  // Subscribed before the call, because "paused" is sent while the call is being handled.
  platform.lifecycle.subscribe((state) => states.push(state));
  // Both outcomes become plain objects, so a refused call can be compared like an answer instead
  // of ending the test.
  const answer = await platform.channels.invoke(channelNames.activityAd, 'activity', ad).then(
    (result) => ({ result }),
    (error: unknown) => ({ error }),
  );
  return { platform, states, answer };
}

const overlay = () => document.querySelector<HTMLElement>('[data-testid="sim-activity-ad"]');

afterEach(() => document.body.replaceChildren());

describe('the simulated activity ad', () => {
  it('playing: covers the app, which goes to the background until the close control is tapped', async () => {
    const { states, answer } = await request({});
    expect(answer).toEqual({ result: undefined });
    expect(overlay()?.getAttribute('aria-label')).toBe('模拟插屏广告');
    expect(overlay()?.textContent).toContain('main-code · 600 x 900');
    expect(states).toEqual(['paused']);
    // The call has already been answered while the overlay still shows; only this click sends
    // "resumed".
    overlay()?.querySelector('button')?.click();
    expect(overlay()).toBeNull();
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('silent: answers and shows nothing', async () => {
    const { states, answer } = await request({ activityAd: { mode: 'silent' } });
    expect(answer).toEqual({ result: undefined });
    expect([overlay(), states]).toEqual([null, []]);
  });

  // The mode is checked before any lifecycle message, so a failed ad never pauses the app.
  it('failing: answers an error and shows nothing', async () => {
    const { states, answer } = await request({ activityAd: { mode: 'failing' } });
    expect(answer).toMatchObject({ error: { code: 'error' } });
    expect([overlay(), states]).toEqual([null, []]);
  });

  it('is there only on Android', async () => {
    const { answer } = await request({ platform: 'ios' });
    expect(answer).toMatchObject({ error: { name: 'MissingPluginError' } });
  });
});
