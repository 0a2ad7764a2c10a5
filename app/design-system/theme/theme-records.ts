// Choosing and resolving a theme, and building the primitives layer's theme from it.
import { createThemePrimitive, type PrimitiveThemeBase } from "../primitives/index.ts";
import { velmoraDarkTheme, type ThemeRecord } from "../tokens/tokens.ts";

/** What the provider takes: the theme to show when none is asked for, and the theme records. */
export interface ProductTheme {
  default: string;
  themes: readonly ThemeRecord[];
}

export interface ResolvedTheme extends Omit<ThemeRecord, "name"> {
  meta: { themeName: string };
}

export type PrimitiveTheme = PrimitiveThemeBase & { resolvedDesignSystemTheme: ResolvedTheme };

export const FONT_STACK = "Geist, 'Apple Color Emoji', 'Segoe UI Emoji', 'Noto Color Emoji', -apple-system, BlinkMacSystemFont, sans-serif";

/** The record named `activeTheme`, else the product default; the first record when none matches. */
export function chooseTheme(productTheme: ProductTheme, activeTheme?: string): ThemeRecord {
  const wanted = activeTheme ?? productTheme.default;
  // an empty theme list still draws: with the built-in dark theme
  return productTheme.themes.find((t) => t.name === wanted) ?? productTheme.themes[0] ?? velmoraDarkTheme;
}

export function resolveTheme({ name, colors, spacing, radius, stroke }: ThemeRecord): ResolvedTheme {
  return { colors, spacing, radius, stroke, meta: { themeName: name } };
}

export function createPrimitiveTheme(resolved: ResolvedTheme): PrimitiveTheme {
  const base = createThemePrimitive({
    palette: { mode: "dark" },
    typography: { fontFamily: "inherit" },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          html: { colorScheme: "unset" },
          body: {
            backgroundColor: "inherit",
            color: "inherit",
            boxSizing: "inherit",
            fontWeight: "inherit",
            fontSize: "inherit",
            lineHeight: "inherit",
            letterSpacing: "inherit",
            fontFamily: FONT_STACK,
            "&::backdrop": { backgroundColor: "inherit" },
          },
        },
      },
    },
  });
  return Object.assign(base, { resolvedDesignSystemTheme: resolved });
}

export const DEFAULT_RESOLVED_THEME = resolveTheme(velmoraDarkTheme);

/** The product's theme set, which the window's root mounts. */
export const velmoraProductTheme: ProductTheme = { default: velmoraDarkTheme.name, themes: [velmoraDarkTheme] };
