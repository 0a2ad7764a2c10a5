// The export dialogs' rows: a labelled row, a dropdown, a number field and the quality and
// colour-space rows, drawn alike in every export dialog.
import { forwardRef, useId, useRef, useState, type ButtonHTMLAttributes, type CSSProperties, type ReactNode } from "react";
import { Typography } from "../../design-system/index.ts";
import { CaretDownRegularIcon, CaretUpRegularIcon } from "../../design-system/icons/index.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { useExportDropdown, useExportNumberField, type ExportDropdownCreateOption, type ExportDropdownOption } from "./exportKit.tsx";
import { ExportMenu } from "./exportKitControls.tsx";

/**
 * The minimum height exceeds both the 28 px buttons and the 32 px fields, so a row keeps its
 * height whichever of them it holds.
 */
const ROW: CSSProperties = { display: "flex", alignItems: "center", gap: 12, minHeight: 36 };
const LABEL: CSSProperties = { width: 120, flexShrink: 0, fontSize: 12, fontWeight: 500, color: "var(--ui-type-2, #c7c7cc)" };
/**
 * A base to spread and override: the number field adds its width, and the quality box lowers the
 * height to 28. The colours after the commas apply where the theme variables are not defined.
 */
export const FIELD: CSSProperties = {
  height: 32,
  padding: "0 8px",
  borderRadius: 6,
  border: "1px solid var(--ui-edge-4, #3a3a3c)",
  background: "var(--ui-surface-3, #1c1c1e)",
  color: "var(--ui-type-1, #f2f2f2)",
  fontSize: 13,
};
export const ERROR_TEXT: CSSProperties = { color: "var(--ui-error, #ef4444)", fontSize: 12 };

export function ExportRowGroup({ children }: { children: ReactNode }) {
  return <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>{children}</div>;
}

/**
 * What a row hands to a child given as a function, so that its control can take the row's visible
 * label as its accessible name.
 */
type RowLabelling = { "aria-labelledby"?: string };

/** A 120 px label column, empty without a label so unlabelled rows line up, and the control column. */
export function ExportRow({
  label,
  children,
  testId,
  alignItems = "center",
}: {
  label?: ReactNode;
  children: ReactNode | ((labelling: RowLabelling) => ReactNode);
  testId?: string;
  alignItems?: CSSProperties["alignItems"];
}) {
  const id = useId();
  // Compared with the three empty values instead of tested for truthiness, so a label of 0 still
  // counts as a label.
  const labelled = label !== undefined && label !== null && label !== "";
  // Without a label the span carries no id, so there is nothing to refer to. The empty object can
  // still be spread, and the control then falls back on its own name.
  const labelling: RowLabelling = labelled ? { "aria-labelledby": id } : {};
  return (
    <div style={{ ...ROW, alignItems }} data-testid={testId}>
      <span id={labelled ? id : undefined} style={LABEL}>
        {label}
      </span>
      <div style={{ display: "flex", alignItems: "center", gap: 8, flex: 1, minWidth: 0 }}>{typeof children === "function" ? children(labelling) : children}</div>
    </div>
  );
}

export const GHOST_CONTROL_CLASSES = "export-row-ghost";

/** A borderless 28 px button: optional icons around a one-line label. */
export const ExportRowGhostButton = forwardRef<
  HTMLButtonElement,
  ButtonHTMLAttributes<HTMLButtonElement> & { leadingIcon?: ReactNode; trailingIcon?: ReactNode; label: ReactNode; "data-testid"?: string; "data-value"?: string }
>(function ExportRowGhostButton({ leadingIcon, trailingIcon, label, disabled, style, className, ...rest }, ref) {
  // The remaining props are spread last, so the caller's handlers and attributes reach the button
  // and win over the fixed ones. Style and class name are taken out beforehand and merged, since a
  // plain spread would replace the whole look. The button type keeps a click from submitting a
  // surrounding form.
  return (
    <button
      ref={ref}
      type="button"
      disabled={disabled}
      className={className ? `${GHOST_CONTROL_CLASSES} ${className}` : GHOST_CONTROL_CLASSES}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        height: 28,
        maxWidth: "100%",
        padding: "0 8px",
        border: "none",
        borderRadius: 6,
        background: "var(--ui-surface-3, #1c1c1e)",
        color: "var(--ui-type-1, #f2f2f2)",
        cursor: disabled ? "not-allowed" : "pointer",
        opacity: disabled ? 0.5 : 1,
        ...style,
      }}
      {...rest}
    >
      {leadingIcon}
      <Typography component="span" variant="12-m" truncate UNSAFE__colorInherit>
        {label}
      </Typography>
      {trailingIcon}
    </button>
  );
});

export type DropdownOption<V extends string> = ExportDropdownOption<V>;

/**
 * V ties the value, the options and the callback together, so a caller with a fixed set of choices
 * gets back one of those and not just any string.
 */
export interface ExportRowDropdownProps<V extends string> {
  name: string;
  value: V;
  options: readonly DropdownOption<V>[];
  onChange(value: V): void;
  disabled?: boolean;
  placeholder?: string;
  activeIconPosition?: "none" | "leading";
  createOption?: ExportDropdownCreateOption;
  testId?: string;
  "aria-label"?: string;
  "aria-labelledby"?: string;
}

/** A menu of options under a ghost button that shows the chosen one; a check mark before it. */
export function ExportRowDropdown<V extends string>({
  name,
  value,
  options,
  onChange,
  disabled = false,
  placeholder,
  activeIconPosition = "leading",
  createOption,
  testId,
  "aria-label": ariaLabel,
  "aria-labelledby": ariaLabelledBy,
}: ExportRowDropdownProps<V>) {
  // The trigger and the menu below share this one object, so the caret, the shown text and the
  // list follow the same state. The hook reports a name with the choice; it is dropped here
  // because the caller has only one dropdown to listen to.
  const dropdown = useExportDropdown<V>({ name, value, options, placeholder, activeIconPosition, createOption, onChange: (_name, chosen) => onChange(chosen), testId });
  // A label id wins, and the plain name is then left out so the two cannot disagree. Without one,
  // the given aria-label is used, and failing that the name. The value attributes turn null or
  // undefined into an empty string.
  const trigger = (
    <ExportRowGhostButton
      aria-label={ariaLabelledBy ? undefined : (ariaLabel ?? name)}
      aria-labelledby={ariaLabelledBy}
      data-testid={testId}
      data-value={String(value ?? "")}
      value={String(value ?? "")}
      disabled={disabled}
      style={{ minWidth: 180, justifyContent: "space-between" }}
      label={dropdown.displayValue}
      trailingIcon={dropdown.isOpen ? <CaretUpRegularIcon width={12} height={12} aria-hidden /> : <CaretDownRegularIcon width={12} height={12} aria-hidden />}
    />
  );
  return <ExportMenu dropdown={dropdown} trigger={trigger} disabled={disabled} fit="min" testId={testId} />;
}

/** A row whose one control is a dropdown, named by the row's label. */
export function ExportDropdownRow<V extends string>({ label, ...dropdown }: Omit<ExportRowDropdownProps<V>, "name"> & { label: string }) {
  // The label serves twice, as the visible text and as the dropdown's name, which is why the props
  // leave no room for a separate name. The test id travels with the rest and lands on the
  // dropdown, not on the row.
  return (
    <ExportRow label={label}>
      <ExportRowDropdown name={label} {...dropdown} />
    </ExportRow>
  );
}

export function ExportRowNumberField<N extends string>({
  label,
  name,
  value,
  onChange,
  onCommit,
  prefix,
  suffix,
  testId,
  min,
  max,
  width = 64,
}: {
  /** The accessible name. */
  label: string;
  /**
   * Handed back with every change and commit, so one handler can serve several fields.
   */
  name: N;
  value: number;
  onChange(name: N, value: number): void;
  onCommit?(name: N, value: number): void;
  prefix?: string;
  suffix?: string;
  testId?: string;
  min?: number;
  max?: number;
  width?: number;
}) {
  // The limits go to the hook and not to the input element, which is a text input: its numeric
  // input mode only suggests a keypad and does not stop other characters. The field shows the
  // hook's text, not the number it was given.
  const field = useExportNumberField({ name, value, min, max, onChange, onCommit });
  const muted: CSSProperties = { fontSize: 12, fontWeight: 500, color: "var(--ui-type-3, #8e8e93)" };
  return (
    <label style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
      {prefix && <span style={muted}>{prefix}</span>}
      <input
        aria-label={label}
        data-testid={testId}
        inputMode="numeric"
        value={field.inputValue}
        onChange={(e) => field.onInputChange(e.target.value)}
        onBlur={() => field.commit()}
        onKeyDown={(e) => {
          // Enter commits without leaving the field, so the later blur calls commit again. The
          // hook's commit therefore has to bear two calls for one edit.
          if (e.key === "Enter") field.commit();
        }}
        style={{ ...FIELD, width }}
      />
      {suffix && <span style={muted}>{suffix}</span>}
    </label>
  );
}

/** The image type row an export dialog's settings open with. */
export function ExportImageTypeRow<V extends string>({
  testId,
  rowTestId,
  value,
  options,
  onChange,
  disabled,
}: {
  testId: string;
  rowTestId?: string;
  value: V;
  options: readonly DropdownOption<V>[];
  onChange(value: V): void;
  disabled?: boolean;
}) {
  // The children are not a function, so the row's label is not passed on: the visible text reads
  // "Image Type", while the dropdown's accessible name is "Format".
  const { translate } = useTranslation();
  return (
    <ExportRow label={translate("IMAGE_TYPE", "Image Type")} testId={rowTestId}>
      <ExportRowDropdown name={translate("FORMAT", "Format")} testId={testId} value={value} options={options} onChange={onChange} disabled={disabled} />
    </ExportRow>
  );
}

/** A slider of whole percents, 0 to 100; the release hands over the value let go at. */
export function PercentRange({
  name,
  testId,
  value,
  onChange,
  onRelease,
  style,
}: {
  name: string;
  testId: string;
  value: number;
  onChange(percent: number): void;
  /**
   * Fires when the pointer lets go of the slider; steps made from the keyboard arrive through
   * onChange alone. Without this callback no pointer handler is attached.
   */
  onRelease?(percent: number): void;
  style?: CSSProperties;
}) {
  const percentOf = (input: HTMLInputElement) => Math.round(Number(input.value));
  return (
    <input
      type="range"
      aria-label={name}
      data-testid={testId}
      min={0}
      max={100}
      step={1}
      value={value}
      onChange={(e) => onChange(percentOf(e.target))}
      onPointerUp={onRelease && ((e) => onRelease(percentOf(e.currentTarget)))}
      style={style}
    />
  );
}

/** A typed quality: a number clamped to whole percents, or null for text that is not one. */
export function typedQuality(text: string): number | null {
  // Number("") is 0, so an emptied box has to be turned into NaN by hand, or clearing it would set
  // the quality to 0.
  const typed = text.trim() === "" ? NaN : Number(text.trim());
  // Rounds first and clamps after: "66.6" gives 67, "150" gives 100 and "-5" gives 0. "high" is
  // NaN and "Infinity" is not finite, so both give null.
  return Number.isFinite(typed) ? Math.min(100, Math.max(0, Math.round(typed))) : null;
}

const CAPTION: CSSProperties = { fontSize: 11, fontWeight: 500, textTransform: "uppercase", letterSpacing: 0.5, color: "var(--ui-type-3, #8e8e93)" };
const QUALITY_BOX: CSSProperties = { ...FIELD, height: 28, width: 56, padding: "0 6px", textAlign: "right", cursor: "text", flexShrink: 0 };

/** The quality slider with its captions, and the value box that turns into a number input on a click. */
export function ExportQualityRow({ quality, onQualityChange }: { quality: number; onQualityChange(value: number): void }) {
  const { translate } = useTranslation();
  // Null means the value button is shown, and a string means the input is. The draft stays text so
  // that an empty or half-typed entry can stand while the user is still typing.
  const [draft, setDraft] = useState<string | null>(null);
  // a ref as well: Enter or Escape ends the edit before the blur that follows reads it
  const typed = useRef<string | null>(null);
  // The one place that writes both copies, so they cannot drift apart. The ref changes at once,
  // the state with the next render.
  const edit = (text: string | null) => {
    typed.current = text;
    setDraft(text);
  };
  // Clears the edit before it reports, so one edit is reported at most once. From 80, typing "45"
  // and pressing Enter reads "45", sets the ref to null and reports 45; a blur that follows reads
  // null and does nothing.
  const commit = () => {
    const text = typed.current;
    edit(null);
    const value = text === null ? null : typedQuality(text);
    // Text that is no number leaves the quality alone, and so does an unchanged one: opening the
    // box at 80 and leaving it commits "80", which reports nothing.
    if (value !== null && value !== quality) onQualityChange(value);
  };
  // The captions make the slider's column taller than the label, so the row aligns to the top to
  // keep the label level with the slider.
  return (
    <ExportRow label={translate("QUALITY", "Quality")} alignItems="flex-start">
      <div style={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0, gap: 2 }}>
        <PercentRange name={translate("QUALITY", "Quality")} testId="export-quality-slider" value={quality} onChange={onQualityChange} style={{ width: "100%" }} />
        <div style={{ display: "flex", justifyContent: "space-between" }}>
          <span style={CAPTION}>{translate("LOW", "Low")}</span>
          <span style={CAPTION}>{translate("BEST", "Best")}</span>
        </div>
      </div>
      {draft === null ? (
        <button type="button" data-testid="export-quality-value" aria-label={translate("QUALITY", "Quality")} style={QUALITY_BOX} onClick={() => edit(String(quality))}>
          {quality}%
        </button>
      ) : (
        <input
          data-testid="export-quality-input"
          aria-label={translate("QUALITY", "Quality")}
          inputMode="numeric"
          autoFocus
          value={draft}
          style={QUALITY_BOX}
          onFocus={(e) => e.currentTarget.select()}
          onChange={(e) => edit(e.target.value)}
          onBlur={commit}
          onKeyDown={(e) => {
            if (e.key === "Enter") commit();
            else if (e.key === "Escape") {
              // the dialog stays open: Escape only leaves the box
              e.stopPropagation();
              // Empties the ref as well, so a blur caused by the input going away finds nothing to
              // commit and the typed text is lost as intended.
              edit(null);
            }
          }}
        />
      )}
    </ExportRow>
  );
}

export type ExportColorSpace = "sRGB" | "AdobeRGB" | "ProPhotoRGB";
export const COLOR_SPACE_OPTIONS: readonly { value: ExportColorSpace; label: string }[] = [
  { value: "sRGB", label: "sRGB" },
  { value: "AdobeRGB", label: "Adobe RGB (1998)" },
  { value: "ProPhotoRGB", label: "ProPhoto RGB" },
];

/**
 * Only the ProPhoto entry is swapped, for a disabled copy with a description, so the shared option
 * list stays as it is. A value that is already ProPhotoRGB remains the shown choice; the row does
 * not change it.
 */
export function ExportColorSpaceRow({ value, onChange, proPhotoDisabled = false }: { value: ExportColorSpace; onChange(value: ExportColorSpace): void; proPhotoDisabled?: boolean }) {
  const { translate } = useTranslation();
  const soon = translate("EXPORT_PROPHOTO_WATERMARK_COMING_SOON", "Coming soon for watermarks");
  return (
    <ExportDropdownRow
      label={translate("COLOR_SPACE", "Color Space")}
      testId="export-color-space"
      value={value}
      onChange={onChange}
      options={COLOR_SPACE_OPTIONS.map((o) => (o.value === "ProPhotoRGB" && proPhotoDisabled ? { ...o, disabled: true, description: soon } : o))}
    />
  );
}

/**
 * The tone picks the border colour and nothing else. Both tones use the status role, which screen
 * readers announce politely, so even a warning does not interrupt what is being read.
 */
export function ExportAlertBanner({ tone, children, testId }: { tone: "info" | "warning"; children: ReactNode; testId?: string }) {
  const colour = tone === "warning" ? "var(--ui-warning, #f5a524)" : "var(--ui-info, #3b82f6)";
  return (
    <div role="status" data-testid={testId} style={{ border: `1px solid ${colour}`, borderRadius: 8, padding: "8px 10px", fontSize: 12, color: "var(--ui-type-1, #f2f2f2)" }}>
      {children}
    </div>
  );
}

/** A dialog's title with the × that closes it on its right. */
export function ExportDialogHead({ children, closeTestId, onClose }: { children: ReactNode; closeTestId: string; onClose(): void }) {
  // The × alone would make a poor accessible name, so the button carries a translated one. Closing
  // is only reported; the owner has to take the dialog away.
  const { translate } = useTranslation();
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", width: "100%" }}>
      {children}
      <button
        type="button"
        aria-label={translate("CLOSE", "Close")}
        data-testid={closeTestId}
        onClick={onClose}
        style={{ background: "none", border: "none", color: "inherit", fontSize: 18, cursor: "pointer" }}
      >
        ×
      </button>
    </div>
  );
}
