// The kit's theme provider: resolves the chosen theme, provides it to the primitives and the kit,
// publishes its tokens as `--ui-*` custom properties and marks the document with its name.
import { createContext, useContext, useEffect, useMemo, type ReactNode } from "react";
import { CssBaseline, GlobalStyles, ThemeProviderPrimitive } from "../primitives/index.ts";
import { cssVariables, type ThemeRecord } from "../tokens/tokens.ts";
import { chooseTheme, createPrimitiveTheme, DEFAULT_RESOLVED_THEME, resolveTheme, type ProductTheme, type ResolvedTheme } from "./theme-records.ts";

const DSThemeContext = createContext<ResolvedTheme>(DEFAULT_RESOLVED_THEME);

export interface ThemeProviderProps {
  children?: ReactNode;
  productTheme: ProductTheme;
  activeTheme?: string;
  onThemeChange?: (theme: ThemeRecord) => void;
}

export function ThemeProvider({ children, productTheme, activeTheme, onThemeChange }: ThemeProviderProps) {
  const chosen = chooseTheme(productTheme, activeTheme);
  const resolved = useMemo(() => resolveTheme(chosen), [chosen]);
  const primitiveTheme = useMemo(() => createPrimitiveTheme(resolved), [resolved]);
  const tokenStyles = useMemo(() => ({ ":root": cssVariables(chosen) }), [chosen]);

  useEffect(() => {
    document.documentElement.setAttribute("data-theme", chosen.name);
    onThemeChange?.(chosen);
  }, [chosen, onThemeChange]);

  return (
    <DSThemeContext.Provider value={resolved}>
      <ThemeProviderPrimitive theme={primitiveTheme}>
        <CssBaseline />
        <GlobalStyles styles={tokenStyles} />
        {children}
      </ThemeProviderPrimitive>
    </DSThemeContext.Provider>
  );
}
ThemeProvider.displayName = "ThemeProvider";

/** The same provider under the name the window's root mounts it by. */
export const VelmoraDesignSystem = ThemeProvider;

/** The resolved theme of the nearest provider. */
export function useDSTheme(): ResolvedTheme {
  return useContext(DSThemeContext);
}

export function useThemeName(): string {
  return useDSTheme().meta.themeName;
}
