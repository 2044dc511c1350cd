import type { AppLauncherPlugin } from "@capacitor/app-launcher";

/** Opens a link in another app (browser, dialer, WhatsApp, mail). */
export interface UrlLauncher {
  /** false: nothing could open it. A platform failure rejects. */
  open(url: string): Promise<boolean>;
}

/** The calls of the app-launcher plugin that the app makes. */
export type AppLauncherPluginCalls = Pick<AppLauncherPlugin, "openUrl">;

/**
 * Android starts the app registered for the link, outside this app, and answers whether
 * one took it.
 */
export function capacitorUrlLauncher(plugin: AppLauncherPluginCalls): UrlLauncher {
  return {
    async open(url) {
      const { completed } = await plugin.openUrl({ url });
      return completed;
    },
  };
}

/** The part of an opened window that the launcher touches. */
export interface OpenedWindow {
  opener: unknown;
  location: { replace(url: string): void };
}

export interface WebUrlLauncherDeps {
  /** window.open, bound to the window. */
  open: (url: string, target: string) => OpenedWindow | null;
  /** location.assign, bound to the location. */
  assign: (url: string) => void;
}

// Schemes whose page would replace the document it is navigated in, or run in its
// origin: never navigated to, and only http(s) gets a window of its own.
const DOCUMENT_SCHEMES = new Set(["javascript:", "data:", "blob:", "file:", "about:", "vbscript:"]);

/**
 * The web form of a WhatsApp link ("whatsapp://send?phone=<digits>&text=…" becomes
 * "https://wa.me/<digits>?text=…", the text as encoded), or null for any other
 * WhatsApp link. A browser has no handler for the app's scheme, while the web address
 * opens WhatsApp Web or offers the app.
 */
export function whatsappWebAddress(url: URL): string | null {
  if (url.protocol !== "whatsapp:" || url.host !== "send" || url.pathname !== "") return null;
  const digits = url.searchParams.get("phone") ?? "";
  if (!/^\d+$/.test(digits)) return null;
  // The text's own encoding is kept: URLSearchParams would write a space as "+".
  const text = url.search
    .slice(1)
    .split("&")
    .find((pair) => pair.startsWith("text="));
  return `https://wa.me/${digits}${text === undefined ? "" : `?${text}`}`;
}

/**
 * The browser build. A web address opens in a new tab. The tab is opened blank, cut
 * from this page (opener = null) and then sent to the address: with "noopener" in the
 * features window.open always answers null, so a blocked pop-up could not be told from
 * an opened one. A WhatsApp link opens its web form the same way; one without a web
 * form opens nothing.
 *
 * Any other scheme (tel:, sms:, mailto:) goes to the current location: the browser
 * hands it to the app registered for it and this page stays, where a new tab would stay
 * behind empty. Whether an app took it cannot be known, so the answer is true.
 */
export function webUrlLauncher(deps: WebUrlLauncherDeps): UrlLauncher {
  const openTab = (address: string) => {
    const opened = deps.open("about:blank", "_blank");
    if (!opened) return false;
    opened.opener = null;
    opened.location.replace(address);
    return true;
  };
  return {
    async open(url) {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        return false;
      }
      const scheme = parsed.protocol;
      if (scheme === "http:" || scheme === "https:") return openTab(url);
      if (scheme === "whatsapp:") {
        const address = whatsappWebAddress(parsed);
        return address !== null && openTab(address);
      }
      if (DOCUMENT_SCHEMES.has(scheme)) return false;
      deps.assign(url);
      return true;
    },
  };
}

export interface TestUrlLauncher extends UrlLauncher {
  /** Every URL asked for, oldest first, whatever was answered. */
  readonly opened: readonly string[];
  /** What the following calls answer, until changed; true at first. */
  setAnswer(answer: boolean): void;
}

/** A launcher that records URLs and answers what the test set. */
export function testUrlLauncher(): TestUrlLauncher {
  const opened: string[] = [];
  let answer = true;
  return {
    async open(url) {
      opened.push(url);
      return answer;
    },
    setAnswer(next) {
      answer = next;
    },
    opened,
  };
}
