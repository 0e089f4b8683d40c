import { adPagesHost } from './adPages';
import { agreementHost } from './agreement';
import { ApiUsers } from './apiUsers';
import { chatHost } from './chat';
import { configHost } from './configHost';
import { createMainApiHost } from './mainApi';
import { pagesHost } from './pages';
import { qqHost } from './qq';
import { createTranslateApiHost } from './translateApi';
import { appStoreHost } from './versions';
import { weChatHost } from './wechat';
import type { HostModule, TextRecognition } from '../types';

/** The stand-in hosts, each below its own prefix; a host joins this list with the feature that calls it. */
export function createHostModules(settings: { textRecognition?: TextRecognition } = {}): HostModule[] {
  const mainUsers = new ApiUsers(1001);
  return [
    weChatHost,
    qqHost,
    createMainApiHost(settings, mainUsers),
    createTranslateApiHost(mainUsers),
    agreementHost,
    configHost,
    pagesHost,
    appStoreHost,
    chatHost,
    adPagesHost,
  ];
}
