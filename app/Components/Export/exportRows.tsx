// The export dialogs' rows: a labelled row, a dropdown, a number field and the quality and
// colour-space rows, drawn alike in every export dialog.
import type { CSSProperties, ReactNode } from "react";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { useExportDropdown, useExportNumberField, type ExportDropdownCreateOption, type ExportDropdownOption } from "./exportKit.tsx";

const ROW: CSSProperties = { display: "flex", alignItems: "center", gap: 12, minHeight: 36 };
const LABEL: CSSProperties = { width: 130, flexShrink: 0, fontSize: 13, color: "var(--ui-type-2, #c7c7cc)" };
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

export function ExportRow({ label, children, testId }: { label?: ReactNode; children: ReactNode; testId?: string }) {
  return (
    <div style={ROW} data-testid={testId}>
      <span style={LABEL}>{label}</span>
      <div style={{ display: "flex", alignItems: "center", gap: 8, flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

export interface DropdownOption<V extends string> extends ExportDropdownOption<V> {
  /** The option's hover text, for a disabled option the reason. */
  tooltip?: string;
}

// the create entry's value in the native list; no option value starts with a NUL
const CREATE_VALUE = "\u0000create";

export function ExportRowDropdown<V extends string>({
  name,
  value,
  options,
  onChange,
  disabled = false,
  placeholder,
  createOption,
  testId,
}: {
  name: string;
  value: V;
  options: readonly DropdownOption<V>[];
  onChange(value: V): void;
  disabled?: boolean;
  placeholder?: string;
  createOption?: ExportDropdownCreateOption;
  testId?: string;
}) {
  const { displayValue, items } = useExportDropdown<V>({ name, value, options, placeholder, activeIconPosition: "leading", createOption, onChange: (_name, chosen) => onChange(chosen), testId });
  const matched = options.some((o) => o.value === value);
  const tooltipOf = new Map<string, string | undefined>(options.map((o) => [o.value, o.tooltip]));
  return (
    <select
      aria-label={name}
      data-testid={testId}
      value={matched ? value : String(value ?? "")}
      disabled={disabled}
      onChange={(e) => {
        const chosen = e.target.value;
        items.find((item) => item.type === "icon" && (chosen === CREATE_VALUE ? item.value === undefined : item.value === chosen))?.onClick?.();
      }}
      style={{ ...FIELD, minWidth: 180 }}
    >
      {/* a value no option has shows the placeholder, as the menu's trigger would */}
      {!matched && (
        <option value={String(value ?? "")} disabled hidden>
          {displayValue}
        </option>
      )}
      {items.map((item, i) =>
        item.type === "separator" ? (
          <option key={`separator-${i}`} disabled>
            ──────────
          </option>
        ) : item.value === undefined ? (
          <option key="create" value={CREATE_VALUE} disabled={item.disabled} title={item.tooltip} data-testid={item.testId}>
            + {item.text}
          </option>
        ) : (
          <option key={item.value} value={item.value} disabled={item.disabled} title={tooltipOf.get(item.value)} data-testid={item.testId}>
            {item.description ? `${item.text}  (${item.description})` : item.text}
          </option>
        ),
      )}
    </select>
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
          if (e.key === "Enter") field.commit();
        }}
        style={{ ...FIELD, width }}
      />
      {suffix && <span style={muted}>{suffix}</span>}
    </label>
  );
}

export function ExportQualityRow({ value, onChange }: { value: number; onChange(value: number): void }) {
  const { translate } = useTranslation();
  return (
    <ExportRow label={translate("QUALITY", "Quality")}>
      <input
        type="range"
        aria-label={translate("QUALITY", "Quality")}
        data-testid="export-quality-slider"
        min={0}
        max={100}
        step={1}
        value={value}
        onChange={(e) => onChange(Math.round(Number(e.target.value)))}
        style={{ flex: 1 }}
      />
      <span data-testid="export-quality-value" style={{ width: 32, textAlign: "right", fontSize: 13 }}>
        {value}
      </span>
    </ExportRow>
  );
}

export type ExportColorSpace = "sRGB" | "AdobeRGB" | "ProPhotoRGB";
export const COLOR_SPACE_OPTIONS: readonly { value: ExportColorSpace; label: string }[] = [
  { value: "sRGB", label: "sRGB" },
  { value: "AdobeRGB", label: "Adobe RGB (1998)" },
  { value: "ProPhotoRGB", label: "ProPhoto RGB" },
];

export function ExportColorSpaceRow({ value, onChange, proPhotoDisabled = false }: { value: ExportColorSpace; onChange(value: ExportColorSpace): void; proPhotoDisabled?: boolean }) {
  const { translate } = useTranslation();
  const soon = translate("COMING_SOON_FOR_WATERMARKS", "Coming soon for watermarks");
  return (
    <ExportRow label={translate("COLOR_SPACE", "Color Space")}>
      <ExportRowDropdown
        name={translate("COLOR_SPACE", "Color Space")}
        testId="export-color-space"
        value={value}
        onChange={onChange}
        options={COLOR_SPACE_OPTIONS.map((o) => (o.value === "ProPhotoRGB" && proPhotoDisabled ? { ...o, disabled: true, tooltip: soon } : o))}
      />
    </ExportRow>
  );
}

export function ExportAlertBanner({ tone, children, testId }: { tone: "info" | "warning"; children: ReactNode; testId?: string }) {
  const colour = tone === "warning" ? "var(--ui-warning, #f5a524)" : "var(--ui-info, #3b82f6)";
  return (
    <div role="status" data-testid={testId} style={{ border: `1px solid ${colour}`, borderRadius: 8, padding: "8px 10px", fontSize: 12, color: "var(--ui-type-1, #f2f2f2)" }}>
      {children}
    </div>
  );
}
