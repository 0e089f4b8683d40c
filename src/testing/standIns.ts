// The stand-in hosts' pieces that tests start or compare against, for tests outside this folder.
export { agreementHost, agreementUpdateReply } from '../../dev-hosts/hosts/agreement';
export {
  configHost,
  standInAdList,
  standInAdStrategy,
  standInAppSet,
} from '../../dev-hosts/hosts/configHost';
export { standInShareConfig } from '../../dev-hosts/hosts/fileRecords';
export { standInContact } from '../../dev-hosts/hosts/mainApi';
export { pagesHost } from '../../dev-hosts/hosts/pages';
export { encodeGreyPng, pictureSize, restoredPagePng } from '../../dev-hosts/hosts/pictures';
export { qqUser } from '../../dev-hosts/hosts/qq';
export { previewRecordIds, translationFileBytes } from '../../dev-hosts/hosts/translateFiles';
export { standInTextLanguages } from '../../dev-hosts/hosts/translateLanguages';
export { appStoreHost, channelWithUpdate } from '../../dev-hosts/hosts/versions';
export { weChatUser } from '../../dev-hosts/hosts/wechat';
export { startDevHosts } from '../../dev-hosts/server';
export type { DevHosts } from '../../dev-hosts/server';
export type { HostRequest, ScriptedReply } from '../../dev-hosts/types';
