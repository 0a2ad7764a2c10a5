// The kit's theme entry.
export { ThemeProvider, VelmoraDesignSystem, useDSTheme, useThemeName, type ThemeProviderProps } from "./ThemeProvider.tsx";
export { createPrimitiveTheme, chooseTheme, velmoraProductTheme, type ProductTheme, type ResolvedTheme, type PrimitiveTheme } from "./theme-records.ts";
export { colors, spacing, radius, stroke, theme, velmoraDarkTheme, type ThemeRecord } from "../tokens/tokens.ts";
export { styledBase } from "../primitives/index.ts";
