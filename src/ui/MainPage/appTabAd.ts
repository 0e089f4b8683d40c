/** The ad list's "apptab" item, as the main page's bar reads it. */
export interface AppTabAd {
  /** The address of the ad tab's bar icon. */
  readonly advert_param_0?: string;
}
