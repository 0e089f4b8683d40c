// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appConfigModel } from '@/ads/AppConfigModel';
import type { ContactInfo } from '@/ads/contactInfo';
import { navigatorKey } from '@/core/navigation';
import { settings } from '@/core/settings';
import { setPlatformForTests } from '@/platform';
import { prepareAppGlobals } from '@/testing/apiTestHosts';
import { Navigator } from '@/toolkit/navigator';
import { ServicePage } from './ServicePage';
import styles from './ServicePage.module.css';

// The contact sits on a model shared by the tests, so it is cleared here; otherwise one test's
// number would still be there for the next.
afterEach(() => {
  cleanup();
  setPlatformForTests(undefined);
  appConfigModel.contactInfo = undefined;
});

/**
 * Sets the contact before rendering, because the screen shows what there is when it is built.
 * `rows` gives each row as a pair of value and label, in document order.
 */
async function openService(contact: ContactInfo | undefined) {
  const phone = await prepareAppGlobals({ platform: 'android', schemes: ['mqqwpa'] });
  appConfigModel.contactInfo = contact;
  render(<Navigator navigatorKey={navigatorKey} routes={{ '/': () => <ServicePage /> }} />);
  const rows = () =>
    [...document.querySelectorAll(`.${styles.row}`)].map((row) =>
      [...row.children].map((part) => part.textContent),
    );
  const contactQq = async () => {
    fireEvent.click(screen.getByRole('button', { name: '联系客服' }));
    // The click starts the chat without waiting for it. A timer callback runs after the pending
    // promise callbacks, so the request has a chance to be recorded before it is read below.
    await act(() => new Promise((resolve) => setTimeout(resolve)));
    // Requests with another action turn into empty arrays, which `flatMap` drops, leaving just the
    // opened URLs.
    return phone.sim.systemRequests.flatMap((r) => (r.action === 'openUrl' ? [r.url] : []));
  };
  return { rows, contactQq };
}

describe('ServicePage', () => {
  it('shows the contact and chats with its QQ number', async () => {
    const { rows, contactQq } = await openService({ qq: '12345', email: 'help@quillmark.example' });
    expect(rows()).toEqual([
      ['12345', '客服QQ'],
      ['help@quillmark.example', '客服邮箱'],
      ['09:00-18:00', '在线时间'],
    ]);
    expect(await contactQq()).toEqual([`${settings.qqChatLinkAndroid}?chat_type=wpa&uin=12345`]);
  });

  // Each inner array is one argument list, so `[undefined]` passes no contact at all. The other
  // two cases are empty strings and absent fields.
  it.each([[undefined], [{ qq: '', email: '' }], [{}]])(
    'falls back to the default number and leaves out the e-mail for the contact %j',
    async (contact) => {
      const { rows, contactQq } = await openService(contact);
      expect(rows()).toEqual([
        [settings.serviceQq, '客服QQ'],
        ['09:00-18:00', '在线时间'],
      ]);
      expect(await contactQq()).toEqual([
        `${settings.qqChatLinkAndroid}?chat_type=wpa&uin=${settings.serviceQq}`,
      ]);
    },
  );
});
