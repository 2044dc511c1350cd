/*
 * Turns a brightness into the CSS custom properties that style the app and Ionic's components. The
 * scheme and palette of that brightness are looked up first, their colours are mixed or faded
 * where a variable needs it, and the results are written as CSS text into one flat record. The
 * stylesheet function runs that build once per brightness and wraps each record in a selector, so
 * switching theme at run time takes only a change of the root's data-brightness attribute. Nothing
 * is cached: each call builds a new record, while the scheme and palette objects are shared
 * constants.
 */
import { type Argb, BLACK, cssColor, cssRgbTriplet, INK, lerpColor, WHITE, withOpacity } from "./color";
import { type ColorRole, type ColorScheme, schemeFor } from "./colorScheme";
import { type LarklyPalette, paletteOf } from "./palette";
import type { Brightness } from "./themeMode";

/** A complete theme of one brightness: the scheme, the palette and the CSS variables that carry them. */
export interface Theme {
  readonly brightness: Brightness;
  readonly scheme: ColorScheme;
  readonly palette: LarklyPalette;
  /** Custom properties, name to value, for the document root. */
  readonly variables: Readonly<Record<string, string>>;
}

/** The colour of the navigation bar's dark background: the gradient's last stop. */
const NIGHT: Argb = 0xff141428;

/**
 * Puts a hyphen before each capital and lowers it: surfaceContainerHighest becomes
 * surface-container-highest. Renaming a scheme role therefore renames its CSS variable, and
 * stylesheets using the old name lose their value.
 */
const kebab = (role: string) => role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * Writes the six variables that make up one Ionic colour. The dark primary #ffd93d gets the shade
 * #e0bf36, 12% of the way to black, and the tint #ffdd50, 10% of the way to white. The -rgb forms
 * carry no alpha.
 */
function ionicColor(name: string, base: Argb, contrast: Argb): Record<string, string> {
  // Ionic derives pressed and hovered states from a darker shade and a lighter tint.
  return {
    [`--ion-color-${name}`]: cssColor(base),
    [`--ion-color-${name}-rgb`]: cssRgbTriplet(base),
    [`--ion-color-${name}-contrast`]: cssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: cssRgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: cssColor(lerpColor(base, BLACK, 0.12)),
    [`--ion-color-${name}-tint`]: cssColor(lerpColor(base, WHITE, 0.1)),
  };
}

/**
 * Ionic's stepped colours: 19 mixes from 50 to 950, where the number is thousandths of the way
 * from the first colour to the second. Step 500 between the dark surface #241c4a and white is
 * #928ea5. The two ends are left out because they are the plain background and text colours.
 */
function steps(prefix: string, from: Argb, to: Argb): Record<string, string> {
  const out: Record<string, string> = {};
  for (let step = 50; step < 1000; step += 50)
    out[`${prefix}-${step}`] = cssColor(lerpColor(from, to, step / 1000));
  return out;
}

/** Builds the theme of a brightness; dark when none is given. */
export function buildTheme({ brightness = "dark" }: { brightness?: Brightness } = {}): Theme {
  const dark = brightness === "dark";
  const scheme = schemeFor(brightness);
  const palette = paletteOf({ brightness });
  const s = scheme;
  // "wash": white over the dark night, the text colour over the light day.
  const wash = (opacity: number) => cssColor(withOpacity(dark ? WHITE : s.onSurface, opacity));
  // White in both themes, unlike wash: light cards, chips and fields are brightened with white,
  // while their borders are drawn in the text colour so that they show.
  const white = (opacity: number) => cssColor(withOpacity(WHITE, opacity));
  const [top, middle, bottom] = palette.backgroundGradient;

  const roles: Record<string, string> = {};
  // Each colour of the scheme becomes a variable, so a role added to ColorScheme needs no line
  // here. The brightness key is skipped because it holds a word, which cssColor cannot format.
  for (const role of Object.keys(s) as (ColorRole | "brightness")[]) {
    if (role !== "brightness") roles[`--larkly-${kebab(role)}`] = cssColor(s[role]);
  }

  // Later entries win over earlier ones, so a name written out below would override a role of the
  // same name. The navigation bar and Ionic's tab bar repeat the same background expression, as do
  // the divider and Ionic's border; change each pair together to keep them alike.
  const variables: Record<string, string> = {
    ...roles,
    "--larkly-background-gradient": `linear-gradient(to bottom, ${cssColor(top)} 0%, ${cssColor(middle)} 50%, ${cssColor(bottom)} 100%)`,
    "--larkly-card-fill": cssColor(palette.cardFill),
    "--larkly-card-border": cssColor(palette.cardBorder),
    "--larkly-ink": cssColor(INK),
    "--larkly-elevated-button-background": white(dark ? 0.12 : 0.7),
    "--larkly-outlined-button-border": dark ? white(0.35) : cssColor(withOpacity(s.onSurface, 0.25)),
    "--larkly-chip-background": white(dark ? 0.08 : 0.6),
    "--larkly-chip-border": wash(dark ? 0.2 : 0.12),
    "--larkly-field-fill": white(dark ? 0.08 : 0.7),
    "--larkly-field-border": wash(dark ? 0.2 : 0.12),
    "--larkly-nav-background": dark ? cssColor(withOpacity(NIGHT, 0.92)) : white(0.85),
    "--larkly-nav-indicator": dark ? white(0.14) : cssColor(withOpacity(s.primary, 0.12)),
    "--larkly-switch-off-track": dark ? white(0.15) : cssColor(withOpacity(s.onSurface, 0.1)),
    "--larkly-switch-off-track-outline": wash(0.25),
    "--larkly-divider": wash(dark ? 0.12 : 0.08),
    "--larkly-map-overlay": cssColor(withOpacity(s.surface, 0.94)),

    "--ion-font-family": '"Manrope", system-ui, sans-serif',
    "--ion-background-color": cssColor(s.surface),
    "--ion-background-color-rgb": cssRgbTriplet(s.surface),
    "--ion-text-color": cssColor(s.onSurface),
    "--ion-text-color-rgb": cssRgbTriplet(s.onSurface),
    ...steps("--ion-background-color-step", s.surface, s.onSurface),
    ...steps("--ion-text-color-step", s.onSurface, s.surface),
    ...ionicColor("primary", s.primary, s.onPrimary),
    ...ionicColor("secondary", s.secondary, s.onSecondary),
    ...ionicColor("secondary-container", s.secondaryContainer, s.onSecondaryContainer),
    ...ionicColor("tertiary", s.tertiary, s.onTertiary),
    ...ionicColor("danger", s.error, s.onError),
    ...ionicColor("medium", s.outline, s.surface),
    "--ion-toolbar-background": "transparent",
    "--ion-toolbar-color": cssColor(s.onSurface),
    "--ion-toolbar-border-color": "transparent",
    "--ion-tab-bar-background": dark ? cssColor(withOpacity(NIGHT, 0.92)) : white(0.85),
    "--ion-tab-bar-border-color": "transparent",
    "--ion-tab-bar-color": cssColor(s.outline),
    "--ion-tab-bar-color-selected": cssColor(s.primary),
    "--ion-item-background": "transparent",
    "--ion-item-color": cssColor(s.onSurface),
    "--ion-border-color": wash(dark ? 0.12 : 0.08),
    "--ion-card-background": cssColor(palette.cardFill),
    "--ion-placeholder-color": cssColor(s.onSurfaceVariant),
    "--ion-overlay-background-color": cssColor(s.surfaceContainerHigh),
  };
  return { brightness, scheme, palette, variables };
}

/** The variables of both themes as one stylesheet, keyed on the root's data-brightness. */
export function themeStylesheet(): string {
  // The two selectors exclude each other, so the order has no effect on the cascade, but the tests
  // expect light first.
  return (["light", "dark"] as const)
    .map((b) => {
      const body = Object.entries(buildTheme({ brightness: b }).variables)
        .map(([name, value]) => `  ${name}: ${value};`)
        .join("\n");
      // The color-scheme property makes the browser draw its own parts, such as scroll bars and
      // form controls, to suit the theme.
      return `html[data-brightness="${b}"] {\n  color-scheme: ${b};\n${body}\n}`;
    })
    .join("\n");
}
