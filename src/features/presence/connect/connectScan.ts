import type { LarklyLinkTarget } from "../../circle/routeLarklyLink";

/** What the connect scanner needs from its screen. */
export interface ConnectScanDeps {
  /** The shared routing of a received link (`routeLarklyLink` with the web-link base). */
  route(text: string): Promise<LarklyLinkTarget | null>;
  /** Whether the scanner's page is still shown. */
  isShown(): boolean;
  /** Whether the scanner's page is shown and is the top page. */
  isOnTop(): boolean;
  /** Replaces the current bad-code message with the bad-scan text. */
  refuse(): void;
  /** Puts the target's page in place of the scanner's. */
  open(target: LarklyLinkTarget): void;
}

/** The scanner's state: a link was routed (every later capture is ignored); the last code refused. */
export interface ConnectScanState {
  readonly handled: boolean;
  readonly lastRefused: string | null;
}

/**
 * The connect scanner's reading of each capture. The first code whose text holds
 * "larkly://" is routed; captures without one (a vCard, a web address) show nothing. A
 * refused code shows its message once however long it is held up, and a different one
 * replaces it. Once one link is routed, nothing else opens: captures can overlap while a
 * link is read, so the handled flag is tested again after the read.
 */
export function createConnectScan(deps: ConnectScanDeps): {
  onCapture(texts: readonly string[]): Promise<void>;
  state(): ConnectScanState;
} {
  let handled = false;
  let lastRefused: string | null = null;
  return {
    state: () => ({ handled, lastRefused }),
    async onCapture(texts) {
      if (handled) return;
      const picked = texts.find((text) => text.includes("larkly://"));
      if (picked === undefined) return;
      const target = await deps.route(picked);
      if (handled) return;
      if (target === null) {
        if (picked === lastRefused || !deps.isShown()) return;
        lastRefused = picked;
        deps.refuse();
        return;
      }
      if (!deps.isOnTop()) return;
      handled = true;
      deps.open(target);
    },
  };
}
