// @vitest-environment happy-dom
import { preferenceKeys } from '@/core/preferenceKeys';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appGlobals } from '@/core/appGlobals';
import { permissionNotice } from '@/app/consent/agreementTexts';
import { settings } from '@/core/settings';
import { AppDatabaseBuilder } from '@/db/AppDatabase';
import { openMemoryEngine } from '@/db/memoryEngine';
import { setPlatformForTests } from '@/platform';
import { createTempNodePlatform } from '@/platform/node/index';
import type { NodePlatform } from '@/platform/node/index';
import { PreferenceStore } from '@/platform/preferences';
import { AppPageRoute, Navigator } from '@/toolkit/navigator';
import { navigatorKey } from '@/core/navigation';
import type { NavigatorState, RouteSettings } from '@/toolkit/navigator';
import type { PopupHandle } from '@/toolkit/popup';
import { showAgreementDialog } from './agreementDialog';
import { routeNames } from '@/core/routes';

/**
 * Runs the agreement dialog on a simulated Android phone with a memory database and a real
 * navigator, first as the first-run consent and then as the notice of changed agreements.
 * startPhone sets the app-wide globals, show opens the dialog on that phone's navigator, and tap
 * presses a button by its name. The tests then read the stored consent, the onAgreed callback and
 * the calls made to the phone. Timers are faked because the SDKs start some time after consent.
 * Each test must call startPhone, since the clean-up closes the database it opened.
 */
const analyticsCalls = ['initUmeng', 'initCommon', 'getOaid'];

/**
 * What a test needs to act on the phone and look at it afterwards. pushed grows as pages are
 * opened, and hostMethods is a function so that it reads the call log at the moment it is asked.
 */
interface Phone {
  node: NodePlatform;
  navigator: NavigatorState;
  pushed: RouteSettings[];
  onAgreed: ReturnType<typeof vi.fn<() => void>>;
  hostMethods: () => string[];
}

/** A phone after start-up: the given channel, a new local settings row, the agreement time given. */
async function startPhone({
  channel = '',
  agreementTimeMs = 0,
  readAggrement,
}: { channel?: string; agreementTimeMs?: number; readAggrement?: boolean } = {}): Promise<Phone> {
  const node = await createTempNodePlatform({ sim: { platform: 'android', channel } });
  setPlatformForTests(node);
  appGlobals.preferences = await PreferenceStore.open(node.preferences);
  appGlobals.database = await new AppDatabaseBuilder('app_database.db', {
    openEngine: () => openMemoryEngine(),
    databasesFolder: () => Promise.resolve('/databases'),
  }).build();
  appGlobals.channel = channel;
  // The row is set in memory and not written to the database, so a row found there later was saved
  // by the dialog.
  appGlobals.localInfo = { uid: 7, readAggrement };
  appGlobals.agreementTime = new Date(agreementTimeMs);
  // Globals outlive a test. Clearing this one lets the accepted case prove that its own SDK start
  // filled it.
  appGlobals.androidInfo = undefined;
  const pushed: RouteSettings[] = [];
  render(
    <Navigator
      navigatorKey={navigatorKey}
      routes={{ '/': () => <p>launch</p> }}
      onGenerateRoute={(routeSettings) => {
        pushed.push(routeSettings);
        return new AppPageRoute({ settings: routeSettings, builder: () => <p>web page</p> });
      }}
    />,
  );
  // The key has a state once the navigator is mounted, so this is read after the render. The throw
  // also narrows the type for the code that follows.
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error('no navigator');
  const hostMethods = () => node.sim.calls.filter((c) => c.direction === 'toHost').map((c) => c.method);
  return { node, navigator, pushed, onAgreed: vi.fn<() => void>(), hostMethods };
}

/**
 * Gives undefined when the dialog was not needed and the launch went straight on. Without
 * updateTime it asks for first-run consent. The call is awaited inside act so that the popup is
 * rendered before a test looks for it.
 */
async function show(phone: Phone, updateTime?: Date): Promise<PopupHandle | undefined> {
  let dialog: PopupHandle | undefined;
  await act(async () => {
    dialog = await showAgreementDialog(phone.navigator.context, phone.onAgreed, updateTime);
  });
  return dialog;
}

async function tap(name: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    // Lets promise steps started by the click run while still inside act, so their state changes
    // are rendered before the test goes on.
    await Promise.resolve();
  });
}

// Set before a test opens the dialog, so the delay before the SDKs runs on the fake clock.
// Promises are not faked, and awaits go on as usual.
beforeEach(() => vi.useFakeTimers());

afterEach(async () => {
  cleanup();
  // The tree is unmounted before the database closes, so no mounted dialog is left with a closed
  // one.
  await appGlobals.database.close();
  vi.useRealTimers();
});

describe('first-run dialog', () => {
  it('shows the welcome text with the app name, both links and the permission notice', async () => {
    const phone = await startPhone();
    await show(phone);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe('温馨提示');
    // textContent joins the plain text with the text of the two links, so the whole message can be
    // compared as one string.
    const text = within(dialog).getByText(/尊敬的用户您好/).textContent;
    expect(text).toBe(
      '尊敬的用户您好，欢迎使用Quillmark！我们非常重视您的个人隐私和个人信息保护，所以在您使用前，请认真阅读' +
        '《用户协议》和《隐私政策》，在您阅读及同意所有条款后，方可开始使用本软件。' +
        permissionNotice,
    );
    expect(permissionNotice.startsWith('\n现向您做如下说明：\n1.为给您提供发布服务')).toBe(true);
    expect(permissionNotice).toContain(
      '\n7.网络\n用于连接网络获取app应用数据更新，用户登陆注册及提交反馈信息\n\n如您已阅读并同意政策',
    );
    // The notice begins with a line break, so the first of the 13 pieces is empty.
    expect(permissionNotice.split('\n')).toHaveLength(13);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['同意', '不同意']);
  });

  it('opens the two pages in the in-app web page', async () => {
    const phone = await startPhone();
    await show(phone);
    act(() => {
      fireEvent.click(screen.getByRole('link', { name: '《用户协议》' }));
    });
    expect(screen.getByText('web page')).toBeTruthy();
    // The web page covers the dialog, so it is popped before the second link is tapped. The pushed
    // list keeps both entries, as a pop takes nothing from it.
    act(() => phone.navigator.pop());
    act(() => {
      fireEvent.click(screen.getByRole('link', { name: '《隐私政策》' }));
    });
    expect(phone.pushed).toEqual([
      { name: routeNames.simpleWebViewPage, arguments: { title: '', url: settings.userAgreementUrl } },
      { name: routeNames.simpleWebViewPage, arguments: { title: '', url: settings.privacyPolicyUrl } },
    ]);
  });

  it('is closed neither by a tap outside nor by the back key', async () => {
    const phone = await startPhone();
    const dialog = await show(phone);
    fireEvent.click(screen.getByTestId('popup-barrier'));
    // maybePop asks the navigator the way a back request does, and the dialog has to refuse it.
    await act(() => phone.navigator.maybePop());
    expect(dialog?.isShowing).toBe(true);
  });

  it('goes on at once without a dialog when consent is stored', async () => {
    const phone = await startPhone({ readAggrement: true });
    expect(await show(phone)).toBeUndefined();
    expect(phone.onAgreed).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Acceptance works alike on all five channels; the flag only says whether the three analytics
  // calls are expected among the calls to the phone.
  it.each([
    ['', true],
    ['huawei', true],
    ['honor', false],
    ['vivo', false],
    ['oppo', false],
  ])(
    'accepted on channel %j: consent saved, launch goes on, SDKs 1 s later (analytics: %s)',
    async (channel, withAnalytics) => {
      const phone = await startPhone({ channel });
      const dialog = await show(phone);
      await tap('同意');
      expect(dialog?.isShowing).toBe(false);
      expect(phone.onAgreed).toHaveBeenCalledOnce();
      expect(appGlobals.localInfo).toEqual({ uid: 7, readAggrement: true });
      // Read back from the database as well, since the global alone would not show that the
      // consent was saved.
      expect(await appGlobals.database.userDao.findLocalInfoByUid(7)).toEqual({
        uid: 7,
        readAggrement: true,
      });

      // Stopping at 999 ms and then adding 1 ms pins the delay to exactly 1000 ms: no call before
      // it, the calls at it.
      await act(() => vi.advanceTimersByTimeAsync(999));
      expect(phone.hostMethods()).toEqual([]);
      await act(() => vi.advanceTimersByTimeAsync(1));
      const methods = phone.hostMethods();
      // Filtering the expected names keeps their own order, so neither the order of the real calls
      // nor other calls to the phone matter. On "honor" the result must be empty even if other
      // methods were called.
      expect(analyticsCalls.filter((m) => methods.includes(m))).toEqual(withAnalytics ? analyticsCalls : []);
      expect(appGlobals.androidInfo).toMatchObject({ kind: 'android' });
    },
  );

  it('declined on "samsung": goes on, stores nothing, starts no SDK', async () => {
    const phone = await startPhone({ channel: 'samsung' });
    const dialog = await show(phone);
    await tap('不同意');
    expect(dialog?.isShowing).toBe(false);
    expect(phone.onAgreed).toHaveBeenCalledOnce();
    // Twice the 1 s delay, so an SDK start that had been scheduled would have shown by now.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(appGlobals.localInfo.readAggrement).toBeUndefined();
    expect(await appGlobals.database.userDao.findLocalInfoByUid(7)).toBeUndefined();
    expect(phone.hostMethods()).toEqual([]);
  });

  it('declined elsewhere: a confirm to quit or read on; "查看协议" only closes the confirm', async () => {
    const phone = await startPhone({ channel: 'xiaomi' });
    const dialog = await show(phone);
    await tap('不同意');
    // The agreement dialog stays open beneath, so the confirm is the second dialog found and the
    // first is skipped.
    const [, confirm] = screen.getAllByRole('dialog');
    if (!confirm) throw new Error('no confirm');
    expect(confirm.querySelector('p')?.textContent).toBe(
      '您需要同意《用户协议》和《隐私政策》才能继续使用此APP\n如您不同意，很遗憾我们将无法为您继续提供服务',
    );
    expect(
      within(confirm)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['退出应用', '查看协议']);

    await act(async () => {
      fireEvent.click(within(confirm).getByRole('button', { name: '查看协议' }));
      await Promise.resolve();
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // One dialog is left, and the handle tells that it is the agreement and not the confirm.
    expect(dialog?.isShowing).toBe(true);
    expect(phone.onAgreed).not.toHaveBeenCalled();
    expect(phone.node.sim.closed).toBe(false);
  });

  it('declined elsewhere, then "退出应用": the app closes', async () => {
    const phone = await startPhone();
    await show(phone);
    await tap('不同意');
    await tap('退出应用');
    expect(phone.node.sim.systemRequests).toContainEqual({ action: 'exitApp' });
    expect(phone.node.sim.closed).toBe(true);
    expect(phone.onAgreed).not.toHaveBeenCalled();
  });
});

describe('update notice', () => {
  // Months count from 0, so this is 1 May 2024 in local time. The tests compare it through
  // getTime(), so the time zone does not matter.
  const updateTime = new Date(2024, 4, 1, 10, 0, 0);

  it('shows the update text without the permission notice', async () => {
    // The accepted time is 1 ms after the epoch, so the announced time is later and the notice
    // appears although consent is stored.
    const phone = await startPhone({ agreementTimeMs: 1, readAggrement: true });
    await show(phone, updateTime);
    expect(screen.getByRole('heading').textContent).toBe('协议更新提醒');
    expect(screen.getByText(/您好，为了切实保护用户权益/).textContent).toBe(
      '您好，为了切实保护用户权益，我们根据业务开展的实际情况和相关法律要求更新《用户协议》和《隐私政策》。请您认真阅读。',
    );
  });

  it('accepted: stores the announced time in milliseconds and closes, without going on or starting SDKs', async () => {
    const phone = await startPhone({ agreementTimeMs: 1, readAggrement: true });
    const dialog = await show(phone, updateTime);
    await tap('同意');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(dialog?.isShowing).toBe(false);
    expect(appGlobals.preferences.getInt(preferenceKeys.lastAgreementTime.name)).toBe(updateTime.getTime());
    // The platform's own store holds the number as text, so the same value is checked there in its
    // string form.
    expect(phone.node.preferences.stored.get(preferenceKeys.lastAgreementTime.name)).toBe(
      String(updateTime.getTime()),
    );
    expect(phone.onAgreed).not.toHaveBeenCalled();
    expect(phone.hostMethods()).toEqual([]);
  });

  it('declined on "samsung": closes without storing or going on', async () => {
    const phone = await startPhone({ channel: 'samsung', agreementTimeMs: 1, readAggrement: true });
    const dialog = await show(phone, updateTime);
    await tap('不同意');
    expect(dialog?.isShowing).toBe(false);
    expect(phone.onAgreed).not.toHaveBeenCalled();
    // startPhone sets the accepted time on the globals and not in the preferences, so the key
    // would exist only if the dialog had stored it.
    expect(appGlobals.preferences.containsKey(preferenceKeys.lastAgreementTime.name)).toBe(false);
  });

  it('is not an update when the time is not after the accepted one: consent stored goes on', async () => {
    // Equal times are the boundary: the announced time must be strictly later to count as an
    // update, so this takes the first-run path, where stored consent goes on at once.
    const phone = await startPhone({ agreementTimeMs: updateTime.getTime(), readAggrement: true });
    expect(await show(phone, updateTime)).toBeUndefined();
    expect(phone.onAgreed).toHaveBeenCalledOnce();
  });
});
