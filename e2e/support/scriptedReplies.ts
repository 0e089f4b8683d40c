// Scripted stand-in replies for one browser page. Browser tests share one dev-hosts process, so each
// page sends a scope of its own with every request and its scripts answer only that scope.
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { scriptScopeHeader } from '../../dev-hosts/control';
import { devHostsControl, type DevHostsControl } from '../../dev-hosts/controlClient';
import { devHostsPort } from '../../playwright.config';

export async function scriptedReplies(page: Page): Promise<DevHostsControl> {
  const scope = randomUUID();
  await page.setExtraHTTPHeaders({ [scriptScopeHeader]: scope });
  return devHostsControl(`http://127.0.0.1:${devHostsPort}`, scope);
}
