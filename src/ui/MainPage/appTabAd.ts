/** The ad list's "apptab" item, as the main page's bar reads it. */
export interface AppTabAd {
  /** The address of the ad tab's bar icon. */
  readonly advert_param_0?: string;
}

/** The "apptab" item of the loaded ad list; none, since no ad list is loaded in this build. */
export function findAppTabAd(): AppTabAd | undefined {
  return undefined;
}
