/** The primary API's verdict on the installed app version. */
export interface AppVersionCheck {
  versionOk: boolean;
  /** The text to show when the version is refused. */
  message: string;
}
