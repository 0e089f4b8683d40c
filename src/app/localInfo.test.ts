/*
 * Checks how `saveLocalInfo` chooses between insert and update, what it logs, and that its
 * notification follows the write. The tests run against the prepared `appGlobals` and its
 * database, and read the table back through `rows`.
 */
import { format } from 'node:util';
import { beforeEach, expect, it, vi } from 'vitest';
import { userProvider } from '@/account/UserModel';
import { appGlobals } from '@/core/appGlobals';
import { saveLocalInfo } from '@/app/localInfo';
import { prepareAppGlobals } from '@/testing/apiTestHosts';

let lines: string[];

beforeEach(async () => {
  await prepareAppGlobals();
  lines = [];
  // `format` joins the arguments as the console would, so each log call becomes one comparable
  // string.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(format(...args)));
});

const rows = () => appGlobals.database.userDao.findAllLocalInfo();

it('inserts a new uid, updates a known one, and tells the user model once each row is stored', async () => {
  const storedWhenHeard: unknown[] = [];
  // Reads the table when notified, so a notification sent ahead of the write could show up as a
  // missing or older row.
  const heard = () => void rows().then((stored) => storedWhenHeard.push(stored));
  userProvider.instance.addListener(heard);

  await saveLocalInfo({ uid: 5 });
  await saveLocalInfo({ uid: 5, readAggrement: true });
  userProvider.instance.removeListener(heard);

  expect(appGlobals.localInfo).toEqual({ uid: 5, readAggrement: true });
  expect(await rows()).toEqual([{ uid: 5, readAggrement: true }]);
  expect(lines).toEqual(['_localInfo 5', 'insert', '_localInfo 5', 'update']);
  // The listener's reads are not awaited by anyone, so the check repeats until both have arrived.
  await vi.waitFor(() => expect(storedWhenHeard).toEqual([[{ uid: 5 }], [{ uid: 5, readAggrement: true }]]));
});

it('does nothing with an absent row', async () => {
  appGlobals.localInfo = { uid: 1 };
  await saveLocalInfo(undefined);
  expect([appGlobals.localInfo, await rows(), lines]).toEqual([{ uid: 1 }, [], []]);
});
