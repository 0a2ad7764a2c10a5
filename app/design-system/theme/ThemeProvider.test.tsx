/*
 * Mounts the provider around a small probe and checks the effects it has: the theme read through
 * the hooks, the data-theme mark on the document, the calls to onThemeChange and the custom
 * properties in the page's styles.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { velmoraDarkTheme, type ThemeRecord } from "../tokens/tokens.ts";
import { ThemeProvider, useDSTheme, useThemeName } from "./index.ts";

/**
 * Copies each level down to accent, so the shared dark theme stays unchanged and only name and
 * accent differ.
 */
const named = (name: string, accent: string): ThemeRecord => ({
  ...velmoraDarkTheme,
  name,
  colors: { ...velmoraDarkTheme.colors, type: { ...velmoraDarkTheme.colors.type, accent } },
});
const studio = named("studio", "#111111");
const gallery = named("gallery", "#222222");

function ShowTheme() {
  const theme = useDSTheme();
  return <output>{`${useThemeName()} ${theme.colors.type.accent}`}</output>;
}

// The attribute sits on the document element, outside what render mounts, and the provider does
// not remove it on unmount; without this it would carry over into the next test.
afterEach(() => document.documentElement.removeAttribute("data-theme"));

describe("ThemeProvider", () => {
  // "dark" names no record in a list that holds only studio, so the first entry is taken.
  it("falls back to the first record when the default names none, and marks the document with its name", () => {
    render(
      <ThemeProvider productTheme={{ default: "dark", themes: [studio] }}>
        <ShowTheme />
      </ThemeProvider>,
    );
    expect(screen.getByRole("status").textContent).toBe("studio #111111");
    expect(document.documentElement.getAttribute("data-theme")).toBe("studio");
  });

  it("shows the record activeTheme names and reports each change of it", () => {
    const onThemeChange = vi.fn();
    const productTheme = { default: "studio", themes: [studio, gallery] };
    const { rerender } = render(
      <ThemeProvider productTheme={productTheme} activeTheme="gallery" onThemeChange={onThemeChange}>
        <ShowTheme />
      </ThemeProvider>,
    );
    expect(screen.getByRole("status").textContent).toBe("gallery #222222");
    rerender(
      <ThemeProvider productTheme={productTheme} activeTheme="studio" onThemeChange={onThemeChange}>
        <ShowTheme />
      </ThemeProvider>,
    );
    // The first mount counts as a change, so gallery is reported before studio.
    expect(onThemeChange.mock.calls.map(([t]) => t.name)).toEqual(["gallery", "studio"]);
    expect(document.documentElement.getAttribute("data-theme")).toBe("studio");
  });

  it("does not report again when it re-renders with the same theme", () => {
    const onThemeChange = vi.fn();
    const productTheme = { default: "dark", themes: [velmoraDarkTheme] };
    const { rerender } = render(<ThemeProvider productTheme={productTheme} onThemeChange={onThemeChange} />);
    // The record and the callback are the same objects as before, so the provider's effect does
    // not run again; a new callback would set it off.
    rerender(<ThemeProvider productTheme={productTheme} onThemeChange={onThemeChange} />);
    expect(onThemeChange).toHaveBeenCalledTimes(1);
  });

  it("publishes the chosen theme's tokens as custom properties on the document", () => {
    render(<ThemeProvider productTheme={{ default: "gallery", themes: [studio, gallery] }} />);
    // The rule may be in any style element, so the text of all of them is joined first.
    const css = [...document.querySelectorAll("style")].map((s) => s.textContent).join("\n");
    // Excluding the closing brace keeps the match inside one :root block.
    expect(css).toMatch(/:root\s*\{[^}]*--ui-type-accent:\s*#222222/);
    expect(css).toMatch(/--ui-edge-accent--default--focus:/);
  });

  // With no provider the hooks read the context's default value, which is resolved from
  // velmoraDarkTheme.
  it("gives components outside a provider the dark theme", () => {
    render(<ShowTheme />);
    expect(screen.getByRole("status").textContent).toBe(`dark ${velmoraDarkTheme.colors.type.accent}`);
  });
});
