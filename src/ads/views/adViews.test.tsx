// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useReducer } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userProvider } from '@/account/UserModel';
import { AdManager } from '@/ads/AdManager';
import { AdModel } from '@/ads/models/AdModel';
import type { NodePlatform } from '@/platform/node/index';
import type { SimOverride } from '@/platform/sim/config';
import { prepareAdPhone, startAdTestHost } from '@/testing/adTestHost';
import type { AdTestHost } from '@/testing/adTestHost';
import { BannerAdView } from './BannerAdView';
import { BannerCarousel, carouselTurnMs } from './BannerCarousel';
import { H5AdView } from './H5AdView';
import { setSettingsForTests } from '@/testing/settings';

/**
 * Renders the bottom banner, the banner carousel and the web ad view against a test host and a
 * simulated phone, then checks what reached those two. One host serves the whole run and is
 * cleared before each test, while usePhone prepares a new phone. The phone's system requests show
 * which platform views were made, and host.reported() shows the ad reports as pairs of ad id and
 * event code. Views and reports arrive asynchronously, so tests wait with settle or vi.waitFor
 * before reading them.
 */
let host: AdTestHost;
let phone: NodePlatform;

beforeAll(async () => {
  host = await startAdTestHost();
  // The address comes from the started host, so the settings can be pointed at it only after the
  // await.
  setSettingsForTests({ configHostUrl: host.configHostUrl });
});
afterAll(() => host.close());

/**
 * Replaces the shared phone, so madeViews and madeViewChannels read the requests of the latest
 * one. A test that needs another platform or mode calls this again before it renders.
 */
async function usePhone(sim: SimOverride = {}): Promise<void> {
  phone = await prepareAdPhone(sim);
}

beforeEach(async () => {
  host.clear();
  // The banner item is set on AdManager itself and not passed to the component, so it would
  // outlive its test without a reset.
  AdManager.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await usePhone();
});

afterEach(() => {
  // Unmounting comes first, while faked timers are still in place, so the carousel's clearInterval
  // reaches the same clock that made its interval.
  cleanup();
  userProvider.instance.user = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returning an empty or one-item array from flatMap filters and maps in one pass, and the check on
 * the action narrows the request type so that creationParams can be read.
 */
const madeViews = () =>
  phone.sim.systemRequests.flatMap((r) => (r.action === 'createView' ? [r.creationParams] : []));
/**
 * A view's channel is named by its type and id joined with an underscore. The id is compared with
 * undefined, so an id of 0 would still count.
 */
const madeViewChannels = () =>
  phone.sim.systemRequests.flatMap((r) =>
    r.action === 'createView' && r.viewId !== undefined ? [`${r.viewType}_${r.viewId}`] : [],
  );
/**
 * The given fields are spread last, so they win over the defaults: { is_open: 0 } replaces the 1,
 * and { is_open: undefined } blanks it.
 */
const bannerItem = (fields: Record<string, unknown> = {}) =>
  AdModel.fromJson({
    advert_location: 'neirong5',
    advert_param_1: 'bottom-code',
    aid: 'ad-bottom',
    is_open: 1,
    width: 600,
    height: 90,
    ...fields,
  });

/** Lets the view be made and its reports go out. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/** The banner inside a parent that rebuilds it on demand. */
function RebuildingBanner() {
  // The count differs after each dispatch, so React cannot skip the render; the banner renders
  // again with it but keeps its own state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <>
      <button type="button" onClick={rebuild}>
        rebuild
      </button>
      <BannerAdView />
    </>
  );
}

describe('BannerAdView', () => {
  it('makes the banner view and reports "展示" once however often it rebuilds', async () => {
    AdManager.bottomBannerAd = bannerItem();
    render(<RebuildingBanner />);
    await settle();
    // The view is already made and reported by now, so a rebuild that made or reported it again
    // would add an entry to the exact lists below.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: 'rebuild' }));
    await settle();
    expect(madeViews()).toEqual([{ type: 'bannerAd', codeId: 'bottom-code', width: 600, height: 90 }]);
    await vi.waitFor(() => expect(host.reported()).toEqual([['ad-bottom', '1']]));
  });

  it('answers the view: a click reported as "点击", an empty action an error, another method not implemented', async () => {
    AdManager.bottomBannerAd = bannerItem();
    render(<BannerAdView />);
    await settle();
    fireEvent.click(screen.getByTestId('sim-ad-view'));
    await vi.waitFor(() =>
      expect(host.reported()).toEqual([
        ['ad-bottom', '1'],
        ['ad-bottom', '2'],
      ]),
    );
    const [channel = ''] = madeViewChannels();
    // callApp plays the phone's side: it sends a method on the view's own channel and returns the
    // app's answer, so success, error and not implemented can be compared directly.
    expect(await phone.sim.callApp(channel, 'TTAdViewActions', { actionType: 'onAdShow' })).toEqual({
      status: 'success',
      result: 'success',
    });
    expect(await phone.sim.callApp(channel, 'TTAdViewActions', {})).toMatchObject({
      status: 'error',
      code: 'error',
      message: '失败',
      details: 'content is null',
    });
    expect(await phone.sim.callApp(channel, 'refresh')).toMatchObject({ status: 'notImplemented' });
  });

  it('the close area hides it for good: the view goes, its channel is no longer answered', async () => {
    AdManager.bottomBannerAd = bannerItem();
    render(<RebuildingBanner />);
    await settle();
    // The name is kept so that the same channel can be called once the view is closed.
    const channel = madeViewChannels()[0];
    fireEvent.click(screen.getByRole('button', { name: '关闭广告' }));
    // A render after the close shows that the hidden state holds and that the parent's rebuild
    // does not bring the view back.
    fireEvent.click(screen.getByRole('button', { name: 'rebuild' }));
    await settle();
    expect(screen.queryByTestId('bottom-banner')).toBeNull();
    expect(screen.queryByTestId('sim-ad-view')).toBeNull();
    expect(
      await phone.sim.callApp(channel ?? '', 'TTAdViewActions', { actionType: 'onAdClicked' }),
    ).toMatchObject({ status: 'notImplemented' });
    expect(madeViews()).toHaveLength(1);
    expect(host.reported()).toEqual([['ad-bottom', '1']]);
  });

  // These rows are built while tests are collected, before beforeAll runs. bannerItem can be used
  // here because it does not read the host, unlike banners.
  it.each([
    ['no bottom banner', undefined],
    ['is_open 0', bannerItem({ is_open: 0 })],
    ['no is_open', bannerItem({ is_open: undefined })],
  ])('shows nothing and reports nothing with %s', async (_, item) => {
    AdManager.bottomBannerAd = item;
    const { container } = render(<BannerAdView />);
    await settle();
    expect(container.childElementCount).toBe(0);
    expect(madeViews()).toEqual([]);
    expect(host.reported()).toEqual([]);
  });

  it('a view the phone cannot make is logged and reports nothing', async () => {
    // This phone takes over from the one beforeEach prepared, and has to be in place before the
    // render asks for a view.
    await usePhone({ adViews: { mode: 'failing' } });
    AdManager.bottomBannerAd = bannerItem();
    render(<BannerAdView />);
    await settle();
    expect(host.reported()).toEqual([]);
  });
});

/**
 * Call this inside a test, since it reads the host's address. Numbers start at 1, so the item at
 * index 0 is "ad-banner-1" with the title "广告 1".
 */
const banners = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    AdModel.fromJson({
      advert_location: 'banner',
      advert_param_0: `${host.configHostUrl}/ad/banner-${i + 1}.png`,
      advert_param_1: `https://ads.example/${i + 1}`,
      advert_title: `广告 ${i + 1}`,
      aid: `ad-banner-${i + 1}`,
      browser_open: 2,
    }),
  );

/** The page on show, by its name, and which dot is the wide one. */
function shown(): { page: string; dot: number } {
  // Pages not on show are inert and aria-hidden, and a role query leaves those out unless hidden
  // is true. All pages are fetched first, so that the inert filter itself proves exactly one is
  // left.
  const pages = screen.getAllByRole('button', { hidden: true });
  const visible = pages.filter((page) => !page.closest('[inert]'));
  expect(visible).toHaveLength(1);
  const dots = [...screen.getByTestId('banner-carousel').lastElementChild!.children];
  // The current dot carries two class names and the others one, so splitting on the space tells
  // them apart. The returned dot index counts from 0: page "广告 2" goes with dot 1.
  const wide = dots.filter((dot) => dot.className.split(' ').length > 1);
  expect(wide).toHaveLength(1);
  return { page: visible[0]!.getAttribute('aria-label') ?? '', dot: dots.indexOf(wide[0]!) };
}

describe('BannerCarousel', () => {
  it('turns one page every 3 s, back to the first after the last', async () => {
    // The carousel turns by setInterval, so faking just that pair leaves setTimeout real for the
    // other helpers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    render(<BannerCarousel ads={banners(3)} />);
    const sequence = [shown()];
    // Four turns over three pages run through index 1, 2, (2 + 1) % 3 = 0 and 1, which covers the
    // wrap and the turn after it.
    for (let i = 0; i < 4; i++) {
      await act(() => vi.advanceTimersByTimeAsync(carouselTurnMs));
      sequence.push(shown());
    }
    expect(sequence).toEqual([
      { page: '广告 1', dot: 0 },
      { page: '广告 2', dot: 1 },
      { page: '广告 3', dot: 2 },
      { page: '广告 1', dot: 0 },
      { page: '广告 2', dot: 1 },
    ]);
  });

  it('has one timer per carousel: a carousel made anew starts at page 1, and one that goes stops its timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { rerender, unmount } = render(<BannerCarousel key="a" ads={banners(3)} />);
    await act(() => vi.advanceTimersByTimeAsync(carouselTurnMs));
    expect(shown().page).toBe('广告 2');
    // A new key makes React drop the old carousel and mount another, so the index starts at 0
    // again and the old effect's cleanup clears its interval. One timer left therefore means the
    // first was stopped.
    rerender(<BannerCarousel key="b" ads={banners(3)} />);
    expect(shown().page).toBe('广告 1');
    expect(vi.getTimerCount()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(carouselTurnMs));
    expect(shown().page).toBe('广告 2');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with one item shows one page and one dot and never turns', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    render(<BannerCarousel ads={banners(1)} />);
    // With a count of 1 the effect returns before it sets an interval, so there is no timer at
    // all.
    expect(vi.getTimerCount()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(10 * carouselTurnMs));
    expect(shown()).toEqual({ page: '广告 1', dot: 0 });
    expect(screen.getByTestId('banner-carousel').lastElementChild!.childElementCount).toBe(1);
  });

  it('shows nothing for no items', () => {
    const { container } = render(<BannerCarousel ads={[]} />);
    expect(container.childElementCount).toBe(0);
  });

  it('a tap on the page on show reports its click; a drag turns the page and opens nothing', async () => {
    render(<BannerCarousel ads={banners(3)} />);
    // A bare click has no pointer press before it, so the carousel holds no drag record and treats
    // it as a tap.
    fireEvent.click(screen.getByRole('button', { name: '广告 1' }));
    await vi.waitFor(() => expect(host.reported()).toEqual([['ad-banner-1', '2']]));

    const carousel = screen.getByTestId('banner-carousel');
    const page = screen.getByRole('button', { name: '广告 1' });
    fireEvent.pointerDown(page, { clientX: 300 });
    // The move gives dx = 200 - 300 = -100. That is past the 4 px that mark a drag and the 40 px
    // that turn a page, so the release goes from index 0 to 1.
    fireEvent.pointerMove(page, { clientX: 200 });
    fireEvent.pointerUp(page, { clientX: 200 });
    // A browser sends a click after the release. The drag record outlives pointerUp so that this
    // click can be recognised and dropped.
    fireEvent.click(page);
    expect(shown().page).toBe('广告 2');
    // No move is sent here: the release measures from the press itself, and 220 - 100 = 120 turns
    // back from index 1 to 0.
    fireEvent.pointerDown(carousel, { clientX: 100 });
    fireEvent.pointerUp(carousel, { clientX: 220 });
    expect(shown().page).toBe('广告 1');
    // Gives an unwanted report time to arrive before the list is compared.
    await settle();
    expect(host.reported()).toEqual([['ad-banner-1', '2']]);
  });
});

describe('H5AdView', () => {
  const webAd = AdModel.fromJson({
    advert_location: 'apptab',
    advert_param_1: 'https://ads.example/tab',
    advert_param_3: 'ads.example',
  });

  it('makes the web ad view with the page, the site and the user, anew when the user changes', async () => {
    userProvider.instance.user = { user_id: 7, status: 1 };
    render(<H5AdView item={webAd} />);
    await settle();
    act(() => {
      userProvider.instance.user = { user_id: 8, status: 1 };
      // The user is changed outside React, so the listeners must be told before the view reads the
      // new id.
      userProvider.instance.notifyListeners();
    });
    await settle();
    // The user id is the key of the platform view, so going from 7 to 8 mounts a second one with
    // new parameters instead of updating the first.
    expect(madeViews()).toEqual([
      { url: 'https://ads.example/tab', webSite: 'ads.example', userId: 7 },
      { url: 'https://ads.example/tab', webSite: 'ads.example', userId: 8 },
    ]);
    const frames = document.querySelectorAll('iframe');
    // One frame for two creations shows that the first user's view was removed.
    expect(frames).toHaveLength(1);
    expect(frames[0]?.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });

  // The iOS row keeps the valid page, so the platform alone stops it. The other rows stay on the
  // default phone and change just the address.
  it.each<[string, SimOverride, Record<string, unknown>]>([
    ['on iOS', { platform: 'ios' }, {}],
    ['for a script page', {}, { advert_param_1: 'javascript:alert(1)' }],
    ['for a file page', {}, { advert_param_1: 'file:///data/data' }],
    ['without a page', {}, { advert_param_1: undefined }],
  ])('makes no view %s', async (_, sim, change) => {
    await usePhone(sim);
    render(<H5AdView item={{ ...webAd, ...change }} />);
    await settle();
    expect(madeViews()).toEqual([]);
  });
});
