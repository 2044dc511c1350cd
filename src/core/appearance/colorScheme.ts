/*
 * Holds the two fixed colour tables, dark and light, and picks one by brightness. Both satisfy the
 * same interface, so a role missing from either is a compile error. buildTheme turns each role
 * into a CSS variable, which means that editing a value here recolours whatever uses that
 * variable.
 */
import { type Argb, withOpacity } from "./color";
import type { Brightness } from "./themeMode";

/** The Material 3 colour roles the app uses. */
export interface ColorScheme {
  /**
   * The one member that is not a colour; code that walks the keys has to leave it out.
   */
  readonly brightness: Brightness;
  /**
   * Roles come in pairs: the "on" colour is for text and icons drawn over the colour it is named
   * after. Change both together, or the contrast between them may be lost.
   */
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly tertiaryContainer: Argb;
  readonly onTertiaryContainer: Argb;
  /**
   * Also becomes Ionic's "danger" colour, with onError as its contrast.
   */
  readonly error: Argb;
  readonly onError: Argb;
  readonly errorContainer: Argb;
  readonly onErrorContainer: Argb;
  /**
   * The page background, and one end of Ionic's stepped colours, with onSurface as the other end.
   * The map overlay fades this colour too.
   */
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly surfaceContainerLowest: Argb;
  readonly surfaceContainerLow: Argb;
  readonly surfaceContainer: Argb;
  readonly surfaceContainerHigh: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly onSurfaceVariant: Argb;
  /**
   * Serves as Ionic's "medium" colour and as the colour of unselected tabs, so it must be readable
   * as text and not just as a line.
   */
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly inverseSurface: Argb;
  readonly onInverseSurface: Argb;
  readonly inversePrimary: Argb;
  /**
   * Fully transparent in both schemes, so it adds no tint; it is the one role that is written as
   * rgba() and not as hex.
   */
  readonly surfaceTint: Argb;
}

/**
 * Derived from the interface, so a new role is included without an edit here.
 */
export type ColorRole = Exclude<keyof ColorScheme, "brightness">;

export const DARK_SCHEME: ColorScheme = {
  brightness: "dark",
  primary: 0xffffd93d,
  onPrimary: 0xff1a1a2e,
  primaryContainer: 0xff3f3470,
  onPrimaryContainer: 0xffffd93d,
  secondary: 0xffff6b6b,
  onSecondary: 0xff1a1a2e,
  secondaryContainer: 0xff4a2c58,
  onSecondaryContainer: 0xffffd6d0,
  tertiary: 0xfff7c4fa,
  onTertiary: 0xff1a1a2e,
  tertiaryContainer: 0xff4b2d5c,
  onTertiaryContainer: 0xfff7c4fa,
  error: 0xffffd1cb,
  onError: 0xff1a1a2e,
  errorContainer: 0xff5c1f2e,
  onErrorContainer: 0xffffd6d0,
  surface: 0xff241c4a,
  onSurface: 0xffffffff,
  surfaceContainerLowest: 0xff1a1436,
  surfaceContainerLow: 0xff211a45,
  surfaceContainer: 0xff282050,
  surfaceContainerHigh: 0xff2f265a,
  surfaceContainerHighest: 0xff362d63,
  onSurfaceVariant: 0xffe4def7,
  outline: 0xffc9c2e8,
  outlineVariant: 0xff4e4485,
  inverseSurface: 0xfff1edff,
  onInverseSurface: 0xff1a1a2e,
  inversePrimary: 0xff6a4f00,
  surfaceTint: 0x00000000,
};

/**
 * Secondary is the same coral in both schemes and keeps dark text in both, because ink contrasts
 * more with it than white does.
 */
export const LIGHT_SCHEME: ColorScheme = {
  brightness: "light",
  primary: 0xff5b3cc4,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffe6deff,
  onPrimaryContainer: 0xff24126b,
  secondary: 0xffff6b6b,
  onSecondary: 0xff1a1a2e,
  secondaryContainer: 0xffffdcd6,
  onSecondaryContainer: 0xff5c1f2e,
  tertiary: 0xff8a3f96,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0xfff7d9f9,
  onTertiaryContainer: 0xff3a1242,
  error: 0xffb3261e,
  onError: 0xffffffff,
  errorContainer: 0xffffdad6,
  onErrorContainer: 0xff410e0b,
  surface: 0xfffcfaff,
  onSurface: 0xff1a1a2e,
  surfaceContainerLowest: 0xffffffff,
  surfaceContainerLow: 0xfff8f5ff,
  surfaceContainer: 0xfff2eefd,
  surfaceContainerHigh: 0xffece7fb,
  surfaceContainerHighest: 0xffe6e0f8,
  onSurfaceVariant: 0xff4b4566,
  outline: 0xff5e5878,
  outlineVariant: 0xffcec6e6,
  inverseSurface: 0xff2f2a45,
  onInverseSurface: 0xfff4f0ff,
  inversePrimary: 0xffcbbeff,
  surfaceTint: 0x00000000,
};

/**
 * Returns the shared constant and not a copy, so callers may compare schemes by identity.
 */
export function schemeFor(brightness: Brightness): ColorScheme {
  return brightness === "dark" ? DARK_SCHEME : LIGHT_SCHEME;
}

/** The fill of panels laid over the map: the surface at opacity 0.94. */
export function mapOverlayFill(scheme: ColorScheme): Argb {
  // The "--larkly-map-overlay" variable computes the same fill separately in buildTheme; keep the
  // two opacities equal.
  return withOpacity(scheme.surface, 0.94);
}
