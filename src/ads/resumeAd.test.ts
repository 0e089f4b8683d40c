/*
 * Checks when a return from the background asks for the resume ad, and how that request blocks the
 * next one. Each test starts from a fresh `AdManager` with a resume ad, a 30 s interval and a
 * simulated Android phone whose recorded channel calls serve as the evidence. Lifecycle states go
 * in through `lifecycle` and `awayFor`; the stored pause time, `resumeAdReady` and
 * `lastLifecycleState` carry the result from one state to the next. Order matters throughout,
 * since a state is judged against the last recorded one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdManager } from '@/ads/AdManager';
import { showActivityAd } from '@/ads/activityAd';
import { AdModel } from '@/ads/models/AdModel';
import { AdStrategy } from '@/ads/models/AdStrategy';
import { checkResumeAd, onAppLifecycleChanged, resumeAdCooldownMs } from '@/ads/resumeAd';
import { appGlobals } from '@/core/appGlobals';
import { preferenceKeys, readPreference } from '@/core/preferenceKeys';
import { channelNames } from '@/platform/channel';
import type { NodePlatform } from '@/platform/node/index';
import type { SimOverride } from '@/platform/sim/config';
import type { LifecycleState, PlatformKind } from '@/platform/ports';
import { prepareAppGlobals } from '@/testing/apiTestHosts';

const start = new Date('2026-03-02T08:00:00Z').getTime();
/**
 * `is_open` has to be 1 for `showActivityAd` to act. The sizes are given as text and reach the
 * channel as the numbers 600 and 900.
 */
const resumeAd = AdModel.fromJson({
  advert_location: 'activemulti',
  advert_param_1: 'resume-code',
  aid: 'ad-resume',
  is_open: 1,
  width: '600',
  height: '900',
});

let phone: NodePlatform;

async function usePhone(sim: SimOverride = {}): Promise<void> {
  // The overrides are spread last, so a test can replace the platform kind or the ad's mode.
  phone = await prepareAppGlobals({ platform: 'android', activityAd: { mode: 'silent' }, ...sim });
}

beforeEach(async () => {
  // `Date` is faked along with the timers because the pause time comes from `Date.now()`;
  // advancing the timers then moves both together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(start);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The reset comes first, as it would otherwise wipe the ad and the strategy set below.
  AdManager.reset();
  AdManager.resumeActivityAd = resumeAd;
  AdManager.adStrategy = AdStrategy.fromJson({ F_AdActiveSecond: 30 });
  await usePhone();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const requests = () =>
  phone.sim.calls.filter((call) => call.channel === channelNames.activityAd).map((call) => call.arguments);
/**
 * Undefined means that no time was ever written on this phone; 0 means that a stored time was used
 * up.
 */
const storedPause = () => readPreference(appGlobals.preferences, preferenceKeys.appLifecycleStatePaused);
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** One lifecycle state, then the steps it started. */
async function lifecycle(state: LifecycleState): Promise<void> {
  onAppLifecycleChanged(state);
  // Advancing by 0 ms lets pending promise steps finish without adding to the time away.
  await vi.advanceTimersByTimeAsync(0);
}

/** Away for `seconds`, then back. */
async function awayFor(seconds: number): Promise<void> {
  await lifecycle('paused');
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  await lifecycle('resumed');
}

describe('checkResumeAd', () => {
  // The interval itself is not enough: with 30 s, a pause 30 s ago gives pausedAt + 30 = now and
  // no ad, while 31 s ago falls one second short of now and shows it. The stored time becomes 0
  // before that comparison, so it is used up either way.
  it.each([
    ['exactly the interval ago', 30, 0],
    ['one second more than the interval ago', 31, 1],
    ['long ago', 3600, 1],
    ['just now', 0, 0],
  ])('a pause %s (%i s): %i ad request(s), and the stored time used up', async (_, secondsAgo, shown) => {
    checkResumeAd(nowSeconds() - secondsAgo);
    await vi.advanceTimersByTimeAsync(0);
    expect(requests()).toHaveLength(shown);
    expect(storedPause()).toBe(0);
  });

  it('asks for the resume ad with its code and size', async () => {
    checkResumeAd(nowSeconds() - 31);
    await vi.advanceTimersByTimeAsync(0);
    expect(requests()).toEqual([{ codeId: 'resume-code', width: 600, height: 900 }]);
    expect(AdManager.resumeAdReady).toBe(false);
  });

  it.each([
    ['absent', undefined],
    ['0 (already checked)', 0],
    ['negative', -5],
  ])('does nothing for a stored time that is %s', async (_, stored) => {
    checkResumeAd(stored);
    await vi.advanceTimersByTimeAsync(0);
    expect(requests()).toEqual([]);
    // The check returns before it writes its 0, so the preference stays unwritten.
    expect(storedPause()).toBeUndefined();
  });

  it('takes 5 s as the interval without a strategy', async () => {
    AdManager.adStrategy = undefined;
    checkResumeAd(nowSeconds() - 5);
    await vi.advanceTimersByTimeAsync(0);
    expect(requests()).toEqual([]);
    // 5 + 5 s style equality no longer holds here: now - 6 + 5 is one second before now.
    checkResumeAd(nowSeconds() - 6);
    await vi.advanceTimersByTimeAsync(0);
    expect(requests()).toHaveLength(1);
  });
});

describe('onAppLifecycleChanged', () => {
  it('a return after more than the interval asks for the ad; after the interval or less it does not', async () => {
    await awayFor(30);
    expect(requests()).toEqual([]);
    expect(storedPause()).toBe(0);
    await awayFor(31);
    expect(requests()).toHaveLength(1);
  });

  // The first line of `onAppLifecycleChanged` looks at the resume ad alone, so neither the pause
  // time nor the state is recorded, whatever other ads exist.
  it('without a resume ad item saves no time and shows nothing, even with a start ad', async () => {
    AdManager.resumeActivityAd = undefined;
    AdManager.mainActivityAd = { ...resumeAd, advert_location: 'mainadmulti' };
    await awayFor(600);
    expect(storedPause()).toBeUndefined();
    expect(requests()).toEqual([]);
    expect(AdManager.lastLifecycleState).toBeUndefined();
  });

  it('repeated states count once: a second pause keeps the first time', async () => {
    await lifecycle('paused');
    const firstPause = nowSeconds();
    await vi.advanceTimersByTimeAsync(20_000);
    await lifecycle('paused');
    expect(storedPause()).toBe(firstPause);
    // 20 + 11 = 31 s since the first pause, past the interval; counted from the second pause it
    // would be 11 s and no ad.
    await vi.advanceTimersByTimeAsync(11_000);
    await lifecycle('resumed');
    expect(requests()).toHaveLength(1);
  });

  it("the ad's own screen going and coming back only arms the cooldown, and that return is not recorded", async () => {
    await awayFor(31);
    expect(requests()).toHaveLength(1);
    // The interstitial covers the app and closes.
    await awayFor(5);
    // The pause found `resumeAdReady` false and saved nothing, so the 0 from the first return
    // remains. The return started the cooldown and left early, which keeps "paused" as the last
    // state.
    expect(storedPause()).toBe(0);
    expect(AdManager.resumeAdReady).toBe(false);
    expect(AdManager.lastLifecycleState).toBe('paused');
    await vi.advanceTimersByTimeAsync(resumeAdCooldownMs);
    expect(AdManager.resumeAdReady).toBe(true);

    // The next time away starts while the last recorded state is still "paused": no time is saved,
    // so this return shows nothing however long the app was away.
    await awayFor(120);
    expect(requests()).toHaveLength(1);
    expect(AdManager.lastLifecycleState).toBe('resumed');

    // From the one after it on, a long absence shows the ad again.
    await awayFor(31);
    expect(requests()).toHaveLength(2);
  });

  it('a return before the cooldown ends shows nothing and leaves the state unrecorded', async () => {
    await awayFor(31);
    await awayFor(1);
    await vi.advanceTimersByTimeAsync(resumeAdCooldownMs - 3000);
    // The return after `awayFor(1)` started the 10 s cooldown; 7 s and these 2 s make 9 s, so the
    // ad is not ready yet.
    await awayFor(2);
    expect(AdManager.resumeAdReady).toBe(false);
    expect(requests()).toHaveLength(1);
    expect(AdManager.lastLifecycleState).toBe('paused');
  });

  it("after the main page's start ad the first return only arms the cooldown", async () => {
    AdManager.mainActivityAd = { ...resumeAd, advert_location: 'mainadmulti', advert_param_1: 'main-code' };
    // Any activity ad clears `resumeAdReady`, not just the resume ad, so the 60 s absence below
    // saves no pause time although it exceeds the interval.
    await showActivityAd(AdManager.mainActivityAd);
    await awayFor(60);
    expect(requests()).toEqual([{ codeId: 'main-code', width: 600, height: 900 }]);
    expect(storedPause()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(resumeAdCooldownMs);
    expect(AdManager.resumeAdReady).toBe(true);
  });
});

describe('showActivityAd', () => {
  it.each<[string, PlatformKind, Partial<AdModel> | undefined]>([
    ['on iOS', 'ios', {}],
    ['without an item', 'android', undefined],
    ['for an item that is not open', 'android', { is_open: 0 }],
    ['for an item without is_open', 'android', { is_open: undefined }],
  ])('does nothing %s', async (_, platform, change) => {
    await usePhone({ platform });
    // An undefined change stands for no item at all, while the empty object of the iOS case keeps
    // the open ad unchanged, leaving the platform as the reason nothing happens.
    const item = change && { ...resumeAd, ...change };
    await expect(showActivityAd(item)).resolves.toBe(true);
    expect(requests()).toEqual([]);
    expect(AdManager.resumeAdReady).toBe(true);
  });

  it('passes an error answer on and leaves the resume ad waiting for a return', async () => {
    await usePhone({ activityAd: { mode: 'failing' } });
    await expect(showActivityAd(resumeAd)).rejects.toThrow('could not load the activity ad');
    // The flag is cleared even though the request failed, so a later return still has to run the
    // cooldown before the ad can show.
    expect(AdManager.resumeAdReady).toBe(false);
  });

  it('a failing resume ad is logged, not left unhandled', async () => {
    await usePhone({ activityAd: { mode: 'failing' } });
    const lines: string[] = [];
    // Joins the parts of each log call, so that the pattern can match the prefix and the error
    // text in one line.
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
    await awayFor(31);
    expect(lines).toContainEqual(expect.stringMatching(/^The activity ad failed: .*could not load/));
  });
});
