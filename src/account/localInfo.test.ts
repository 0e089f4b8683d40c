/*
 * Checks that the consent row is kept in memory, stored in the table and announced to the user
 * model, and that withdrawing consent does these steps in a safe order. Each test prepares fresh
 * app globals and captures the console, whose "insert" and "update" lines tell which branch ran.
 */
import { format } from 'node:util';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userProvider } from '@/account/UserModel';
import { appGlobals } from '@/core/appGlobals';
import { saveLocalInfo, withdrawConsent } from '@/account/localInfo';
import { channelNames } from '@/platform/channel';
import { prepareAppGlobals } from '@/testing/apiTestHosts';

let lines: string[];

beforeEach(async () => {
  await prepareAppGlobals();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(format(...args)));
});

const rows = () => appGlobals.database.userDao.findAllLocalInfo();

it('inserts a new uid, updates a known one, and tells the user model once each row is stored', async () => {
  const storedWhenHeard: unknown[] = [];
  // Reads the table at the moment of the notification, so each snapshot shows whether the row was
  // already stored by then. The reads finish later, hence the wait at the end.
  const heard = () => void rows().then((stored) => storedWhenHeard.push(stored));
  userProvider.instance.addListener(heard);

  await saveLocalInfo({ uid: 5 });
  await saveLocalInfo({ uid: 5, readAggrement: true });
  userProvider.instance.removeListener(heard);

  expect(appGlobals.localInfo).toEqual({ uid: 5, readAggrement: true });
  expect(await rows()).toEqual([{ uid: 5, readAggrement: true }]);
  expect(lines).toEqual(['_localInfo 5', 'insert', '_localInfo 5', 'update']);
  await vi.waitFor(() => expect(storedWhenHeard).toEqual([[{ uid: 5 }], [{ uid: 5, readAggrement: true }]]));
});

it('does nothing with an absent row', async () => {
  appGlobals.localInfo = { uid: 1 };
  await saveLocalInfo(undefined);
  // The empty `lines` shows that the function returned before its first log line.
  expect([appGlobals.localInfo, await rows(), lines]).toEqual([{ uid: 1 }, [], []]);
});

describe('withdrawConsent', () => {
  it('stores the consent as false before it asks the Android host to clear the app data', async () => {
    const platform = await prepareAppGlobals({ platform: 'android' });
    await saveLocalInfo({ uid: 7, readAggrement: true });
    let storedWhenAsked: unknown;
    // The simulated Android host reads the table when it is called. Finding false there proves the
    // order, which the end state alone could not.
    platform.sim.answerChannel(channelNames.androidBridge, async (call) => {
      storedWhenAsked = { method: call.method, rows: await rows() };
      return undefined;
    });

    await withdrawConsent();

    expect(storedWhenAsked).toEqual({
      method: 'clearApplicationUserData',
      rows: [{ uid: 7, readAggrement: false }],
    });
    expect(appGlobals.localInfo).toEqual({ uid: 7, readAggrement: false });
  });

  it('ends after storing the flag on iOS, where no host answers the bridge', async () => {
    const platform = await prepareAppGlobals({ platform: 'ios' });
    await saveLocalInfo({ uid: 7, readAggrement: true });
    await withdrawConsent();
    expect(await rows()).toEqual([{ uid: 7, readAggrement: false }]);
    // The platform check returns before the channel is used, so no call is recorded.
    expect(platform.sim.calls).toEqual([]);
  });
});
