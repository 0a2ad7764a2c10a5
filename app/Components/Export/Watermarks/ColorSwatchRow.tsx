// The watermark's colour: three swatches and a wheel that opens a colour picker for any other.
import { colord } from "colord";
import { useCallback, useEffect, useRef, useState } from "react";
import { useOutsideClick } from "../../../hooks/environment/windowHooks.ts";
import { HsvaColorPicker, type HsvaColor } from "react-colorful";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";

export const WATERMARK_COLOR_SWATCHES: readonly { variant: string; color: string }[] = [
  { variant: "White", color: "#FFFFFF" },
  { variant: "Black", color: "#000000" },
  { variant: "LightGray", color: "#ABABAB" },
];

const sameColor = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
const hsvaOf = (hex: string): HsvaColor => {
  const { h, s, v, a } = colord(hex).toHsv();
  return { h, s, v, a };
};
const hexOf = (hsva: HsvaColor) => colord({ h: hsva.h, s: hsva.s, v: hsva.v, a: 1 }).toHex();

const CIRCLE = { width: 20, height: 20, borderRadius: "50%", border: "1px solid rgba(255, 255, 255, 0.35)", cursor: "pointer", padding: 0, boxSizing: "border-box" as const };
const ACTIVE = { outline: "2px solid var(--ui-accent, #3b82f6)", outlineOffset: 2 };

export function ColorSwatchRow({ value, onChange }: { value: string; onChange(hex: string): void }) {
  const { translate } = useTranslation();
  const [open, setOpen] = useState(false);
  const [hsva, setHsva] = useState<HsvaColor>(() => hsvaOf(value));
  const root = useRef<HTMLDivElement>(null);
  // the picker's own numbers stay unless the value became another colour
  useEffect(() => {
    setHsva((current) => (sameColor(hexOf(current), value) ? current : hsvaOf(value)));
  }, [value]);
  const close = useCallback(() => setOpen(false), []);
  useOutsideClick(root, close, !open);
  const custom = !WATERMARK_COLOR_SWATCHES.some((s) => sameColor(s.color, value));
  return (
    <div ref={root} style={{ display: "flex", alignItems: "center", gap: 10, position: "relative" }} data-testid="watermark-colors">
      {WATERMARK_COLOR_SWATCHES.map((s) => {
        const active = sameColor(s.color, value);
        return (
          <button
            key={s.variant}
            type="button"
            aria-label={translate("WATERMARK_COLOR", "Watermark color {color}", { color: s.color })}
            aria-pressed={active}
            data-testid={`watermark-swatch-${s.variant}`}
            onClick={() => onChange(s.color)}
            style={{ ...CIRCLE, background: s.color, ...(active ? ACTIVE : {}) }}
          />
        );
      })}
      <button
        type="button"
        aria-label={translate("WATERMARK_COLOR_WHEEL", "Wheel")}
        aria-pressed={custom}
        data-testid="watermark-swatch-Wheel"
        onClick={() => setOpen((o) => !o)}
        style={{ ...CIRCLE, background: custom ? value : "conic-gradient(red, yellow, lime, aqua, blue, magenta, red)", ...(custom ? ACTIVE : {}) }}
      />
      {open && (
        <div data-testid="watermark-color-picker" style={{ position: "absolute", top: "calc(100% + 8px)", right: 0, zIndex: 1000 }}>
          <HsvaColorPicker
            color={hsva}
            onChange={(next) => {
              setHsva(next);
              onChange(hexOf(next));
            }}
          />
        </div>
      )}
    </div>
  );
}
