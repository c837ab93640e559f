/** Opens addresses in another application (store page, dialler, chat, browser). */
export interface Launcher {
  /** True when the platform took the address; false when nothing could open it. */
  openUrl(url: string): Promise<boolean>;
  /** Whether some application on this device declares it can open the address. */
  canOpen(url: string): Promise<boolean>;
}
