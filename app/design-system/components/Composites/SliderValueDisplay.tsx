// A slider's value read-out that can be edited inline: a click opens a number input, Enter or
// leaving it commits the clamped number, Escape drops the edit.
import { useEffect, useMemo, useRef, useState, type HTMLAttributes, type KeyboardEvent } from "react";
import { cva, staticStyledRoot } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";
import { typeScale } from "../Typography/Typography.styles.ts";

/**
 * An array is accepted for sliders that hold several values, but the unformatted text and the edit
 * use its first entry.
 */
export type SliderDisplayValue = number | number[];
export type SliderValueDisplayVariant = "default" | "boxed";

const ROOT = "ui-slider-value-display";
/**
 * The variants below and the CSS selectors both take their class names from here, so a renamed
 * class stays in step in both.
 */
export const sliderValueDisplayClassNames = {
  root: ROOT,
  variants: { default: `${ROOT}--v-default`, boxed: `${ROOT}--v-boxed` },
  editable: `${ROOT}--editable`,
  disabled: `${ROOT}--disabled`,
} as const;

/**
 * The empty strings mean that a false flag adds no class, so a plain display carries just the root
 * and its variant.
 */
export const sliderValueDisplayVariants = cva(ROOT, {
  variants: {
    variant: sliderValueDisplayClassNames.variants,
    editable: { true: sliderValueDisplayClassNames.editable, false: "" },
    disabled: { true: sliderValueDisplayClassNames.disabled, false: "" },
  },
  defaultVariants: { variant: "default", editable: false, disabled: false },
});

const c = sliderValueDisplayClassNames;

/**
 * The rules for all states sit in one static style and the class names pick among them. Tabular
 * digits keep the text from shifting as the number changes. The input inherits font and colour so
 * that opening an edit keeps the look, and its spin buttons are hidden for both WebKit and
 * Firefox.
 */
const DisplayRoot = staticStyledRoot<HTMLAttributes<HTMLDivElement>, HTMLDivElement>("SliderValueDisplayRoot", "div", {
  ...typeScale["12-m"],
  boxSizing: "border-box",
  display: "flex",
  alignItems: "center",
  fontFamily: "inherit",
  fontVariantNumeric: "tabular-nums",
  whiteSpace: "nowrap",
  [`&.${c.variants.boxed}`]: {
    width: 44,
    justifyContent: "center",
    padding: "0 4px",
    borderRadius: 2,
    background: vars.surface[2],
    color: vars.type[1],
  },
  [`&.${c.variants.default}`]: {
    width: "100%",
    justifyContent: "flex-end",
    padding: 4,
    borderBottom: "1px solid transparent",
    color: vars.type[3],
  },
  [`&.${c.editable}`]: { cursor: "default" },
  [`&.${c.disabled}`]: { opacity: 0.5 },
  "& .slider-value-input": {
    boxSizing: "border-box",
    width: "100%",
    height: "100%",
    padding: 0,
    margin: 0,
    border: "none",
    outline: "none",
    background: "transparent",
    font: "inherit",
    color: "inherit",
    textAlign: "inherit",
    MozAppearance: "textfield",
    "&::-webkit-outer-spin-button, &::-webkit-inner-spin-button": { WebkitAppearance: "none", margin: 0 },
  },
  [`&.${c.variants.boxed} .slider-value-input`]: { textAlign: "center" },
  [`&.${c.variants.default} .slider-value-input`]: { textAlign: "right" },
});

export interface SliderValueDisplayProps {
  value: SliderDisplayValue;
  valueFormat?: (value: SliderDisplayValue) => string;
  onValueChange?: (value: number[]) => void;
  editable?: boolean;
  min?: number;
  max?: number;
  disabled?: boolean;
  variant?: SliderValueDisplayVariant;
  className?: string;
  /**
   * Lets callers pass any data attribute. These are spread after the built-in `data-slot`, so a
   * caller's own slot name replaces it.
   */
  [attribute: `data-${string}`]: string | undefined;
}

/**
 * An array needs at least one entry, since the result is turned straight into text.
 */
const firstOf = (value: SliderDisplayValue) => (Array.isArray(value) ? value[0] : value);

/** What an edit reads as: a number, 0 for an empty edit, nothing for text that is no number. */
export function readValueEdit(input: Pick<HTMLInputElement, "value"> & { validity?: Pick<ValidityState, "badInput"> }): number | undefined {
  // A number input reports an empty string for text it cannot parse. This check must come before
  // the one for empty text, or such input would commit 0.
  if (input.validity?.badInput) return undefined;
  const text = input.value.trim();
  if (text === "") return 0;
  const n = Number(text);
  // Turns away both NaN and infinity: "abc" and "1e999" give undefined, while "7" gives 7.
  return Number.isFinite(n) ? n : undefined;
}

/** Clamped into the bounds that are given; an absent bound does not limit. */
export function clampToGivenBounds(n: number, min: number | undefined, max: number | undefined): number {
  // The bounds are compared with undefined, so 0 works as a bound. The max is applied last and
  // wins if the two cross: 4 with min 5 and max 3 gives 3.
  let v = n;
  if (min !== undefined) v = Math.max(v, min);
  if (max !== undefined) v = Math.min(v, max);
  return v;
}

export function SliderValueDisplay({ value, valueFormat, onValueChange, editable = false, min, max, disabled = false, variant = "default", className, ...rest }: SliderValueDisplayProps) {
  // This state decides what is rendered and changes with the next render. The `open` ref changes
  // at once, so a blur that arrives between Enter and that render already finds the edit closed.
  const [editing, setEditing] = useState(false);
  // one edit commits at most once, whichever of Enter and the blur comes first
  const open = useRef(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const classes = useMemo(() => sliderValueDisplayVariants({ variant, editable, disabled, className }), [variant, editable, disabled, className]);

  // The input exists only after the render that starts the edit, hence an effect. Selecting waits
  // one turn, and the cleanup cancels it if the edit ends first.
  useEffect(() => {
    if (!editing) return;
    inputRef.current?.focus();
    const timer = setTimeout(() => inputRef.current?.select(), 0);
    return () => clearTimeout(timer);
  }, [editing]);

  const start = () => {
    // Clicks inside the input bubble up to the root's `onClick`, so an edit that is already open
    // must ignore them.
    if (!editable || disabled || open.current) return;
    open.current = true;
    setEditing(true);
  };
  // The flag falls first, so nothing that follows can commit again, and the input is read while it
  // is still mounted. Unreadable text or Escape leaves `n` undefined, which closes the edit
  // without a report. With bounds 0 and 100, "150" reports `[100]`.
  const end = (commit: boolean) => {
    if (!open.current) return;
    open.current = false;
    const input = inputRef.current;
    const n = commit && input ? readValueEdit(input) : undefined;
    if (n !== undefined) onValueChange?.([clampToGivenBounds(n, min, max)]);
    setEditing(false);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") end(true);
    else if (event.key === "Escape") end(false);
  };

  // The input is uncontrolled: typing renders nothing, and a new `value` arriving during an edit
  // does not replace the typed text. Its min and max attributes do not stop out-of-range typing,
  // which is why `end` clamps.
  return (
    <DisplayRoot className={classes} data-slot="slider-value-display" onClick={start} {...rest}>
      {editing ? (
        <input ref={inputRef} className="slider-value-input" type="number" defaultValue={String(firstOf(value))} min={min} max={max} onKeyDown={onKeyDown} onBlur={() => end(true)} />
      ) : valueFormat ? (
        valueFormat(value)
      ) : (
        String(firstOf(value))
      )}
    </DisplayRoot>
  );
}
SliderValueDisplay.displayName = "SliderValueDisplay";
