import { agreementHost } from './agreement';
import { configHost } from './configHost';
import { createMainApiHost } from './mainApi';
import { pagesHost } from './pages';
import { qqHost } from './qq';
import { createTranslateApiHost } from './translateApi';
import { weChatHost } from './wechat';
import type { HostModule } from '../types';

/** The stand-in hosts, each below its own prefix; a host joins this list with the feature that calls it. */
export const hostModules: HostModule[] = [
  weChatHost,
  qqHost,
  createMainApiHost(),
  createTranslateApiHost(),
  agreementHost,
  configHost,
  pagesHost,
];
