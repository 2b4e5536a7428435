/**
 * The app's own native utility module: who the app is, and the phone's dialler and mail
 * composer. The constants are read once, when the module loads.
 */
export type UtilitiesBridge = {
  /** The app's name as the phone knows it; a build may give none. */
  readonly APP_NAME: string | undefined;
  readonly VERSION_NAME: string | undefined;
  readonly VERSION_CODE: number | undefined;
  /** Opens the phone's dialler on the number. */
  call(phoneNumber: string): void;
  /** Opens the mail composer with the address, subject and body filled in. */
  sendEmail(address: string, subject: string, body: string): void;
};
