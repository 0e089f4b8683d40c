// Test support: build settings pointed at a test's own hosts. The settings object is read at each
// use, and every test file has its own module instances, so a change stays within the file.
import { settings } from '@/core/settings';

type StringSettings = {
  [K in keyof typeof settings as (typeof settings)[K] extends string ? K : never]: string;
};

export function setSettingsForTests(values: Partial<StringSettings>): void {
  Object.assign(settings, values);
}
