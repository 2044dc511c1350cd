/** Opens a link in another app (browser, dialer, WhatsApp, mail). */
export interface UrlLauncher {
  /** false: nothing could open it. */
  open(url: string): Promise<boolean>;
}
