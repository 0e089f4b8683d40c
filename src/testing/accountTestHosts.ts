// Test support (Node only): every stand-in host the account code talks to, on an ephemeral port of
// 127.0.0.1, with a record of the requests they answered and gates that hold a path's replies back.
import { skipLogin } from '@/account/userRequests';
import { appGlobals } from '@/core/appGlobals';
import { ApiClient, setApiClientForTests } from '@/net/apiClient';
import { prepareAppGlobals, type ApiHostName } from '@/testing/apiTestHosts';
import type { JsonObject } from '@/net/models/json';
import type { NodePlatform } from '@/platform/node/index';
import type { SimOverride } from '@/platform/sim/config';
import { hostKeys, openRequestParams } from '../../dev-hosts/envelope';
import { createMainApiHost } from '../../dev-hosts/hosts/mainApi';
import { qqHost } from '../../dev-hosts/hosts/qq';
import { createTranslateApiHost } from '../../dev-hosts/hosts/translateApi';
import { isMultipart, readUpload } from '../../dev-hosts/hosts/translateWork';
import { weChatHost } from '../../dev-hosts/hosts/wechat';
import { startDevHosts } from '../../dev-hosts/server';
import { devHostsControl } from '../../dev-hosts/controlClient';
import type { HostModule, ScriptedReply } from '../../dev-hosts/types';

export type AccountHostName = ApiHostName | 'qq' | 'wechat';

export interface AnsweredRequest {
  host: AccountHostName;
  path: string;
  query: URLSearchParams;
  /** What the envelope of an API host request carried. */
  params?: JsonObject;
}

export interface Gate {
  /** Resolves once a request reached the gate. */
  reached: Promise<void>;
  open(): void;
}

export interface AccountTestHosts {
  origin: string;
  /** The requests the hosts' own routes answered (not the scripted replies), in order. */
  requests: AnsweredRequest[];
  paths(host: AccountHostName): string[];
  /** Queues replies that the host path gives instead of its own, once each. */
  script(host: AccountHostName, path: string, replies: ScriptedReply[]): Promise<void>;
  /** Holds the path's next replies until `open`. */
  gate(host: AccountHostName, path: string): Gate;
  /** Forgets the requests, scripts, gates and the hosts' users. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

const apiHostKeys: Record<string, string | undefined> = {
  main: hostKeys.main,
  translate: hostKeys.translate,
};

export async function startAccountTestHosts(): Promise<AccountTestHosts> {
  const requests: AnsweredRequest[] = [];
  const gates = new Map<string, { reach(): void; released: Promise<void> }>();
  const observe = (host: HostModule): HostModule => ({
    ...host,
    routes: Object.fromEntries(
      Object.entries(host.routes).map(([path, handler]) => [
        path,
        async (request) => {
          const key = apiHostKeys[host.prefix];
          // A request sent without a body carries no envelope; an upload carries it in a form field.
          const params =
            key === undefined || request.body.length === 0
              ? undefined
              : isMultipart(request)
                ? (await readUpload(request, key)).params
                : openRequestParams(request.body, key);
          requests.push({ host: host.prefix as AccountHostName, path, query: request.query, params });
          const gate = gates.get(`${host.prefix}${path}`);
          gate?.reach();
          await gate?.released;
          return handler(request);
        },
      ]),
    ),
  });
  const hosts = await startDevHosts({
    hosts: [createMainApiHost(), createTranslateApiHost(), weChatHost, qqHost].map(observe),
  });
  const control = devHostsControl(hosts.origin);
  return {
    origin: hosts.origin,
    requests,
    paths: (host) => requests.filter((request) => request.host === host).map((request) => request.path),
    script: (host, path, replies) => control.script(host, path, replies),
    gate(host, path) {
      let reach!: () => void;
      let open!: () => void;
      const reached = new Promise<void>((resolve) => (reach = resolve));
      const released = new Promise<void>((resolve) => (open = resolve));
      gates.set(`${host}${path}`, { reach, released });
      return { reached, open };
    },
    async reset() {
      requests.length = 0;
      gates.clear();
      await control.reset();
    },
    close: () => hosts.close(),
  };
}

/** A fresh platform and start-up data, with the API clients pointed at the test's hosts. */
export async function prepareAccountTest(
  hosts: AccountTestHosts,
  sim: SimOverride = {},
): Promise<NodePlatform> {
  const platform = await prepareAppGlobals(sim);
  setApiClientForTests(
    new ApiClient({ mainBaseUrl: `${hosts.origin}/main`, translateBaseUrl: `${hosts.origin}/translate` }),
  );
  return platform;
}

/**
 * A main user signed in with `login_type`, and the translation host's own device user, as after the
 * start-up; the main user's token is not checked by the translation paths.
 */
export async function signInForTranslation(loginType: string): Promise<void> {
  appGlobals.user = { user_id: 1001, token: 'main-token', login_type: loginType, status: 1 };
  appGlobals.translateUser = await skipLogin('1', `device-${Math.random()}`);
}
