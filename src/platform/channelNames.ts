/** Channel names shared by the app and the hosts that answer them. */
export const channelNames = {
  androidBridge: 'AndroidBridgeChannel',
  analytics: 'AnalyticsSdkChannel',
  weChat: 'WeChatSdkChannel',
  qq: 'QQSdkChannel',
  activityAd: 'TTActivityAdChannel',
} as const;
