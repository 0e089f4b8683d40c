/*
 * Checks when the two in-memory models notify their listeners, each on an instance of its own.
 */
import { expect, it, vi } from 'vitest';
import { AppInfoModel } from '@/core/models/AppInfoModel';
import { MainTabModel } from '@/core/models/MainTabModel';

it('tells the listeners of every tab index set, the unchanged one too', () => {
  const model = new MainTabModel();
  expect(model.index).toBe(0);
  // Reads the index while being notified, so the results show that the new value is stored before
  // listeners run.
  const heard = vi.fn(() => model.index);
  model.addListener(heard);
  model.index = 0;
  model.index = 3;
  model.index = 3;
  expect(heard.mock.results.map((result) => result.value as number)).toEqual([0, 3, 3]);
});

it('keeps a present package information and ignores an absent one', () => {
  const model = new AppInfoModel();
  const heard = vi.fn();
  model.addListener(heard);
  const info = {
    appName: 'Quillmark',
    packageName: 'com.quillmark.scan',
    version: '1.0.0',
    buildNumber: '7',
  };
  model.setPackageInfo(info);
  model.setPackageInfo(undefined);
  // One call for two sets: the absent info neither replaced the first nor notified.
  expect([model.packageInfo, heard.mock.calls.length]).toEqual([info, 1]);
});
