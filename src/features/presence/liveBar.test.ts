import { describe, expect, it } from "vitest";
import { catalog, loadLaterTexts } from "../../l10n/catalog";
import { liveBarLook, liveBarText } from "./liveBar";
import type { PublishHealth } from "./roomSession";

await loadLaterTexts();

describe("the live bar's text by publish health", () => {
  it.each([
    { language: "en", health: "starting", name: "Salon", text: "Going live in Salon…" },
    { language: "en", health: "starting", name: null, text: "Going live in …" },
    { language: "en", health: "sharing", name: "Salon", text: "You're live in Salon" },
    { language: "en", health: "noLocation", name: "Salon", text: "Not sharing — can't get your location" },
    { language: "en", health: "notSharing", name: "Salon", text: "Not sharing right now" },
    { language: "ro", health: "starting", name: "Salon", text: "Intri live în Salon…" },
    { language: "ro", health: "starting", name: null, text: "Intri live în …" },
    { language: "ro", health: "sharing", name: "Salon", text: "Ești live în Salon" },
    {
      language: "ro",
      health: "noLocation",
      name: "Salon",
      text: "Nu partajezi — locația nu poate fi citită",
    },
    { language: "ro", health: "notSharing", name: "Salon", text: "Nu partajezi acum" },
  ] as const)("$language, $health, group $name: $text", ({ language, health, name, text }) => {
    expect(liveBarText(catalog[language], health, name)).toBe(text);
  });

  it("keeps a group name with a replacement pattern in it as typed", () => {
    expect(liveBarText(catalog.en, "sharing", "Cut $& Dye")).toBe("You're live in Cut $& Dye");
  });
});

describe("the live bar's look by publish health", () => {
  it.each<{
    health: PublishHealth;
    background: string;
    shape: string;
    size: number;
    icon: string;
    announce: boolean;
  }>([
    {
      health: "noLocation",
      background: "error-container",
      shape: "warningTriangle",
      size: 18,
      icon: "error",
      announce: true,
    },
    {
      health: "notSharing",
      background: "error-container",
      shape: "warningTriangle",
      size: 18,
      icon: "error",
      announce: true,
    },
    {
      health: "sharing",
      background: "primary-container",
      shape: "dot",
      size: 10,
      icon: "primary",
      announce: false,
    },
    {
      health: "starting",
      background: "surface-container-highest",
      shape: "dot",
      size: 10,
      icon: "outline",
      announce: false,
    },
  ])("$health: $background, a $shape of $size px in $icon, announced: $announce", (row) => {
    const look = liveBarLook(row.health);
    expect(look.background).toBe(`var(--larkly-${row.background})`);
    expect(look.icon).toEqual({ shape: row.shape, sizePx: row.size, color: `var(--larkly-${row.icon})` });
    expect(look.announce).toBe(row.announce);
  });

  it.each([
    { health: "noLocation", color: "on-error-container" },
    { health: "sharing", color: "on-primary-container" },
    { health: "starting", color: "on-surface-variant" },
  ] as const)("$health text in $color", ({ health, color }) => {
    expect(liveBarLook(health).color).toBe(`var(--larkly-${color})`);
  });
});
