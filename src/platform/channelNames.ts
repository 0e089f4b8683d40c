/** Channel names shared by the app and the hosts that answer them. */
export const channelNames = {
  androidBridge: 'AndroidBridgeChannel',
  analytics: 'AnalyticsSdkChannel',
} as const;
