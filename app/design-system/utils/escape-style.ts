// Turns a component's given escape props into its root's one inline style record.
import { useMemo, type CSSProperties } from "react";

/** One escape prop's target: CSS properties or custom properties, and how its value is written. */
export interface EscapeEntry<P> {
  prop: keyof P & string;
  /** Where the value goes; several targets for one prop (a top and a bottom border). */
  to: readonly string[];
  convert?: (value: never) => unknown;
}

/**
 * Walks the entries in their fixed order and writes each given prop; a later entry wins over an
 * earlier one for the same target. Answers undefined when nothing was given, so the root renders
 * without a style attribute.
 */
export function buildEscapeStyle<P extends object>(props: P, entries: readonly EscapeEntry<P>[]): CSSProperties | undefined {
  let style: Record<string, unknown> | undefined;
  for (const { prop, to, convert } of entries) {
    const value = props[prop];
    if (value === undefined) continue;
    const written = convert ? convert(value as never) : value;
    if (written === undefined) continue; // a switch that is off writes nothing
    style ??= {};
    for (const target of to) style[target] = written;
  }
  return style as CSSProperties | undefined;
}

/** `buildEscapeStyle`, rebuilt only when one of the escape props changes. */
export function useEscapeStyle<P extends object>(props: P, entries: readonly EscapeEntry<P>[]): CSSProperties | undefined {
  const values = entries.map((e) => props[e.prop]);
  // the entry list is a module constant, so the values alone decide
  return useMemo(() => buildEscapeStyle(props, entries), values);
}

/** An escape value written as its text: a number stays unitless (a flex factor, an outline). */
export const asText = (value: unknown) => String(value);

/** The escape props' names and `style`, which a public layer never hands on. */
export function escapeKeys<P extends object>(entries: readonly EscapeEntry<P>[]): string[] {
  return [...entries.map((e) => e.prop), "style"];
}
