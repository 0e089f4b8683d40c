/*
 * Checks loading the customer-service contact and posting feedback against test hosts that record
 * requests and can be scripted to answer or to fail. The hosts start once and are reset before
 * each test, which then begins with a logged-in user, an empty request record and captured console
 * output. Each test calls the model or `postSuggestion` and looks at the result, the recorded
 * parameters or the logged lines.
 */
import { format } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigModel } from '@/ads/AppConfigModel';
import { postSuggestion } from '@/ads/suggestion';
import { loginRequest } from '@/account/userRequests';
import { appGlobals } from '@/core/appGlobals';
import { getCommonParams } from '@/net/requestBody';
import { onServerMessage } from '@/net/serverMessages';
import { prepareAccountTest, startAccountTestHosts } from '@/testing/accountTestHosts';
import type { AccountTestHosts } from '@/testing/accountTestHosts';
import { standInContact } from '@/testing/standIns';

let hosts: AccountTestHosts;
let lines: string[];

beforeAll(async () => {
  hosts = await startAccountTestHosts();
});
afterAll(() => hosts.close());

beforeEach(async () => {
  await hosts.reset();
  await prepareAccountTest(hosts, { platform: 'android' });
  appGlobals.user = await loginRequest();
  // Drops what the preparation and the login sent, so that `sent` finds only the test's own
  // requests.
  hosts.requests.length = 0;
  lines = [];
  // Installed last, so `lines` holds nothing printed by the set-up above.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(format(...args)));
});

const sent = (path: string) => hosts.requests.filter((request) => request.path === path);

describe('loadContactInfo', () => {
  it('sends only the common parameters and keeps the qq and email, telling no one', async () => {
    const model = new AppConfigModel();
    const heard = vi.fn();
    model.addListener(heard);

    const contact = await model.loadContactInfo();

    expect(contact).toEqual({ qq: standInContact.qq, email: standInContact.email });
    // `toBe` asks for the very object that was returned, not an equal copy.
    expect(model.contactInfo).toBe(contact);
    expect(heard).not.toHaveBeenCalled();
    const [request] = sent('/api/contact');
    expect(request?.params).toEqual(await getCommonParams(true));
  });

  // A number is not turned into text, so `qq: 800012345` counts as absent. An empty `qq` is kept
  // as it is; the default number is chosen later, when the chat link is built.
  it.each([
    ['a reply without an object in "data"', { code: 10000, msg: 'ok', data: ['800012345'] }, undefined],
    [
      'a qq and an email that are not texts',
      { code: 10000, msg: 'ok', data: { qq: 800012345, email: null } },
      {},
    ],
    [
      'an empty qq',
      { code: 10000, msg: 'ok', data: { qq: '', email: 'a@b.example' } },
      { qq: '', email: 'a@b.example' },
    ],
  ])('reads %s as no contact or no field', async (_case, envelope, expected) => {
    await hosts.script('main', '/api/contact', [{ envelope }]);
    const model = new AppConfigModel();
    await model.loadContactInfo();
    expect(model.contactInfo).toEqual(expected);
  });

  // The promise resolves with the earlier contact instead of rejecting, so a caller needs no error
  // handling for a dropped connection.
  it('logs a failed request and keeps the contact it had', async () => {
    await hosts.script('main', '/api/contact', [{ drop: true }]);
    const model = new AppConfigModel();
    model.contactInfo = { qq: '1' };
    await expect(model.loadContactInfo()).resolves.toEqual({ qq: '1' });
    expect(lines.some((line) => line.startsWith('获取常用配置信息失败=====>'))).toBe(true);
  });
});

describe('postSuggestion', () => {
  // The blanks around the message must arrive untrimmed, and the empty contact is sent as an empty
  // text, not left out.
  it('sends the message and an empty contact, and the host takes them', async () => {
    await expect(postSuggestion('  扫描后文字顺序乱了  ', '')).resolves.toBe(true);
    const [request] = sent('/api/suggestion');
    expect(request?.params).toMatchObject({ message: '  扫描后文字顺序乱了  ', contact: '' });
    expect(request?.params?.user_id).toBe(appGlobals.user?.user_id);
  });

  // True means that the host answered, not that it accepted the message: code 40001 still gives
  // true, and the refusal reaches the user only through the server message listener.
  it('is true whatever the result code, the host message going to the user', async () => {
    const messages: string[] = [];
    const stop = onServerMessage((message) => messages.push(message));
    await hosts.script('main', '/api/suggestion', [{ envelope: { code: 40001, msg: '提交过于频繁' } }]);
    await expect(postSuggestion('好用', 'me@example.com')).resolves.toBe(true);
    // Unsubscribed before the assertion, so a mismatch there leaves no listener behind for later
    // tests.
    stop();
    expect(messages).toEqual(['提交过于频繁']);
  });

  // Undefined, not false, marks a request that failed.
  it('gives nothing after a failed request, logging it', async () => {
    await hosts.script('main', '/api/suggestion', [{ drop: true }]);
    await expect(postSuggestion('好用', '')).resolves.toBeUndefined();
    expect(lines.some((line) => line.startsWith('反馈失败=====>'))).toBe(true);
  });
});
