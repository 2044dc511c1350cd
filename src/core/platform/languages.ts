import type { DevicePlugin } from "@capacitor/device";

/** The device's preferred languages. */
export interface DeviceLanguages {
  /** BCP 47 tags, most preferred first, canonical ("ro-RO", "en-US"), without repeats; may be empty. */
  preferred(): Promise<string[]>;
}

/**
 * Canonical forms of the well-formed tags, in order, each once. Android answers "und"
 * when the locale is not set, and a browser can carry a user-typed tag; neither tells
 * which language to use.
 */
function cleanTags(tags: readonly string[]): string[] {
  const out: string[] = [];
  for (const tag of tags) {
    let canonical: string | undefined;
    try {
      canonical = Intl.getCanonicalLocales(tag)[0];
    } catch {
      continue; // not a well-formed tag
    }
    if (canonical && canonical !== "und" && !out.includes(canonical)) out.push(canonical);
  }
  return out;
}

/** The calls of the device plugin that the app makes. */
export type DevicePluginCalls = Pick<DevicePlugin, "getLanguageTag">;

/** Android's default locale: the plugin gives the first language of the user's list only. */
export function capacitorLanguages(plugin: DevicePluginCalls): DeviceLanguages {
  return {
    async preferred() {
      const { value } = await plugin.getLanguageTag();
      return cleanTags([value]);
    },
  };
}

/** The part of the navigator that the web languages read. */
export interface LanguageSource {
  readonly languages?: readonly string[];
  readonly language?: string;
}

/** The browser's language list, or its one language where it has no list. */
export function webLanguages(navigator: LanguageSource): DeviceLanguages {
  return {
    async preferred() {
      const list = navigator.languages?.length ? navigator.languages : [navigator.language ?? ""];
      return cleanTags(list);
    },
  };
}

export interface TestLanguages extends DeviceLanguages {
  setPreferred(tags: string[]): void;
}

/** Languages a test sets; English (US) unless told otherwise. */
export function testLanguages(initial: string[] = ["en-US"]): TestLanguages {
  let tags = [...initial];
  return {
    async preferred() {
      return [...tags];
    },
    setPreferred(next) {
      tags = [...next];
    },
  };
}
