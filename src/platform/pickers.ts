// The system's pickers.

export interface PickersPort {
  /**
   * One picture from the photo album, copied into the temporary folder so it is read by path;
   * undefined when the user cancels.
   */
  pickImage(): Promise<string | undefined>;
}

/** Where no picker exists (Node): every pick fails; tests of screens put in a fake. */
export const unavailablePickers: PickersPort = {
  pickImage: () => Promise.reject(new Error('No picture picker is available here')),
};
