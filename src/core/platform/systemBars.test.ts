/*
 * Checks the style that capacitorSystemBars hands to the platform for each theme, using a plugin
 * that records styles, and that a platform failure is not swallowed.
 */
import { describe, expect, it } from "vitest";
import { capacitorSystemBars, type SystemBarsPlugin } from "./systemBars";

function recordingPlugin() {
  const styles: string[] = [];
  const plugin: SystemBarsPlugin = {
    async setStyle({ style }) {
      styles.push(style);
    },
  };
  return { plugin, styles };
}

describe("the system bars on the phone", () => {
  it.each([
    ["dark", "DARK"],
    ["light", "LIGHT"],
  ] as const)(
    "give the %s theme the bar style %s (icons of the other brightness)",
    async (brightness, style) => {
      const { plugin, styles } = recordingPlugin();
      await capacitorSystemBars(plugin).showIconsFor(brightness);
      expect(styles).toEqual([style]);
    },
  );

  it("pass a refusal of the platform on", async () => {
    const failure = new Error("no window");
    const bars = capacitorSystemBars({ setStyle: () => Promise.reject(failure) });
    // `toBe` compares identity, so the caller must receive the very same error; wrapping it in a
    // new one would fail here.
    await expect(bars.showIconsFor("dark")).rejects.toBe(failure);
  });
});
