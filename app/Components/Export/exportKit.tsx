// The export dialog's building blocks that hold rules rather than looks: the sizing model (modes,
// units, texts and the minimum-size line), the whole-number field's typing and commit rules, and
// the dropdown's display value and menu entries.
import { useEffect, useReducer, useRef, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from "react";
import { getMinExportDimensionInUnit, hasExportSizingBelowMinimum } from "../../../common/utils/export-sizing.ts";
import { IconButton, TooltipV2, type DropdownMenuItemRecord } from "../../design-system/index.ts";
import { CheckRegularIcon, PlusRegularIcon, TrashRegularIcon } from "../../design-system/icons/index.ts";
import { listenTo } from "../../design-system/utils/listenTo.ts";
import type { Translate } from "../../services/platform/translations/translate.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { getMinimumExportSizePixels, type GlobalExportSettings } from "../../stores/export/globalExportSettings.ts";
import { ExportDialogTracker } from "../../stores/export/ExportDialogTracker.ts";

import { DIMENSION_TYPE, type ExportSizingField, type ExportSizingRecord } from "../../stores/export/exportAnalyticsProps.ts";

export { DIMENSION_TYPE, type ExportSizingField, type ExportSizingRecord };

/** Lower case, every run of other characters one hyphen, none at either end. */
export const getNormalizedTestIdSegment = (text: string): string =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");

// ——— the sizing model ———

const LABELS = {
  imageSizing: ["IMAGE_SIZING", "Image Sizing"],
  dimensions: ["DIMENSIONS", "Dimensions"],
  resolution: ["RESOLUTION", "Resolution"],
  fullSize: ["FULL_SIZE", "Full Size"],
  widthAndHeight: ["WIDTH_AND_HEIGHT", "Width & Height"],
  longEdge: ["LONG_EDGE", "Long Edge"],
  shortEdge: ["SHORT_EDGE", "Short Edge"],
  pixels: ["PIXELS", "Pixels"],
  inches: ["INCHES", "Inches"],
  centimeters: ["CENTIMETERS", "Centimeters"],
  pixelsPerInch: ["PIXELS_PER_INCH", "Pixels per inch"],
  pixelsPerCm: ["PIXELS_PER_CM", "Pixels per cm"],
  imageWidth: ["IMAGE_WIDTH", "Image width"],
  imageHeight: ["IMAGE_HEIGHT", "Image height"],
  dimensionUnit: ["DIMENSION_UNIT", "Dimension unit"],
  resolutionUnit: ["RESOLUTION_UNIT", "Resolution unit"],
} as const;

export type ExportSizingLabels = Record<keyof typeof LABELS | "widthPrefix" | "heightPrefix", string>;

export interface ExportSizingOption<V extends string> {
  value: V;
  label: string;
}

export interface ExportSizingModel {
  labels: ExportSizingLabels;
  dimensionTypeOptions: ExportSizingOption<GlobalExportSettings["dimensionType"]>[];
  dimensionUnitOptions: ExportSizingOption<GlobalExportSettings["dimensionUnit"]>[];
  resolutionUnitOptions: ExportSizingOption<GlobalExportSettings["resolutionUnit"]>[];
  mode: GlobalExportSettings["dimensionType"];
  singleEdgeLabel: string;
  minimumError: string | null;
  pick<F extends ExportSizingField>(field: F, value: ExportSizingRecord[F]): void;
  change<F extends ExportSizingField>(field: F, value: ExportSizingRecord[F]): void;
  commit<F extends ExportSizingField>(field: F, value: ExportSizingRecord[F]): void;
}

export interface ExportSizingModelInput {
  settings: ExportSizingRecord;
  onChange<F extends ExportSizingField>(field: F, value: ExportSizingRecord[F]): void;
  surface: string;
}

/** Called on every render; it keeps nothing between calls. */
export function getExportSizingModel({ settings, onChange, surface }: ExportSizingModelInput, translate: Translate): ExportSizingModel {
  const labels = Object.fromEntries(Object.entries(LABELS).map(([name, [key, text]]) => [name, translate(key, text)])) as ExportSizingLabels;
  labels.widthPrefix = "W";
  labels.heightPrefix = "H";
  const unitText = { pixels: labels.pixels, inches: labels.inches, cm: labels.centimeters };
  const minimumPixels = getMinimumExportSizePixels();
  const below = settings.dimensionType !== DIMENSION_TYPE.FULL_SIZE && hasExportSizingBelowMinimum(settings, minimumPixels);
  const minSize = getMinExportDimensionInUnit({ dimensionUnit: settings.dimensionUnit, resolution: settings.resolution, resolutionUnit: settings.resolutionUnit, minimumPixels });
  return {
    labels,
    dimensionTypeOptions: [
      { value: DIMENSION_TYPE.FULL_SIZE, label: labels.fullSize },
      { value: DIMENSION_TYPE.DIMENSIONS, label: labels.dimensions },
      { value: DIMENSION_TYPE.WIDTH_HEIGHT, label: labels.widthAndHeight },
      { value: DIMENSION_TYPE.LONG_EDGE, label: labels.longEdge },
      { value: DIMENSION_TYPE.SHORT_EDGE, label: labels.shortEdge },
    ],
    dimensionUnitOptions: [
      { value: "pixels", label: labels.pixels },
      { value: "inches", label: labels.inches },
      { value: "cm", label: labels.centimeters },
    ],
    resolutionUnitOptions: [
      { value: "ppi", label: labels.pixelsPerInch },
      { value: "ppcm", label: labels.pixelsPerCm },
    ],
    mode: settings.dimensionType,
    singleEdgeLabel: settings.dimensionType === DIMENSION_TYPE.LONG_EDGE ? labels.longEdge : labels.shortEdge,
    minimumError: below ? translate("EXPORT_MIN_DIMENSION_ERROR", "Export size must be at least {minSize} {unit}", { minSize, unit: unitText[settings.dimensionUnit] ?? labels.pixels }) : null,
    pick(field, value) {
      if (Object.is(settings[field], value)) return;
      onChange(field, value);
      ExportDialogTracker.sizingChanged(surface, field, { ...settings, [field]: value });
    },
    change(field, value) {
      if (!Object.is(settings[field], value)) onChange(field, value);
    },
    commit(field, value) {
      ExportDialogTracker.sizingChanged(surface, field, { ...settings, [field]: value });
    },
  };
}

// ——— the whole-number field ———

export interface ExportNumberFieldInput<N extends string> {
  name: N;
  value: number | null | undefined;
  min?: number;
  max?: number;
  onChange?(name: N, value: number): void;
  onCommit?(name: N, value: number): void;
}

export interface ExportNumberField {
  inputValue: string;
  onInputChange(text: string): void;
  commit(): void;
}

const asText = (value: number | null | undefined): string => (typeof value === "number" && Number.isFinite(value) ? String(value) : "");
const DIGITS = /^[0-9]+$/;

/** Digits only, nothing below min, clamped to max; a commit reports only a typed change that moved off the baseline. */
export function useExportNumberField<N extends string>({ name, value, min = 1, max = 100000, onChange, onCommit }: ExportNumberFieldInput<N>): ExportNumberField {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // refs, not state: Enter commits in the same event as the last keystroke may have landed
  const field = useRef({ text: asText(value), baseline: value, edited: false, seen: value });
  const latest = useRef({ name, value, min, max, onChange, onCommit });
  latest.current = { name, value, min, max, onChange, onCommit };
  const f = field.current;
  if (!Object.is(f.seen, value)) {
    f.seen = value;
    f.text = asText(value);
    if (!f.edited) f.baseline = value;
  }

  const [api] = useState<Omit<ExportNumberField, "inputValue">>(() => ({
    onInputChange(text: string) {
      const s = field.current;
      const p = latest.current;
      if (text === "") {
        s.text = "";
        return rerender();
      }
      if (!DIGITS.test(text)) return;
      const n = Number(text);
      if (n < p.min) return;
      const m = Math.min(p.max, n);
      s.text = String(m);
      s.edited = true;
      rerender();
      p.onChange?.(p.name, m);
    },
    commit() {
      const s = field.current;
      const p = latest.current;
      if (s.text === "") {
        s.text = asText(p.value);
        s.edited = false;
        return rerender();
      }
      const d = Math.min(p.max, Math.max(p.min, Number(s.text)));
      const report = s.edited && !Object.is(d, s.baseline);
      s.text = String(d);
      s.baseline = d;
      s.edited = false;
      rerender();
      p.onChange?.(p.name, d);
      if (report) p.onCommit?.(p.name, d);
    },
  }));
  return { inputValue: f.text, ...api };
}

// ——— dropdown entries ———

export interface ExportDropdownOption<V extends string = string> {
  value: V;
  label: string;
  description?: string;
  disabled?: boolean;
  trailingAction?: { "aria-label": string; onClick(): void };
  /** Shown beside the row while the pointer is over it, for a disabled option its reason. */
  tooltip?: string;
}

export interface ExportDropdownCreateOption {
  label: string;
  onClick(): void;
  disabled?: boolean;
  tooltip?: string;
  /** The create row's tag for automated UI checks; else the dropdown's tag with "-create". */
  testId?: string;
}

/** A menu entry, with what a native list needs to draw the same entry. */
export interface ExportDropdownItem<V extends string = string> extends DropdownMenuItemRecord {
  type: "icon" | "separator";
  /** The option's value; absent on the create row and the separator. */
  value?: V;
  /** The entry's words as plain text. */
  text?: string;
  description?: string;
  tooltip?: string;
  testId?: string;
  onClick?: () => void;
}

export interface ExportDropdownInput<V extends string> {
  name: string;
  value: V | null | undefined;
  options: readonly ExportDropdownOption<V>[];
  placeholder?: string;
  activeIconPosition?: "none" | "leading";
  createOption?: ExportDropdownCreateOption;
  onChange(name: string, value: V): void;
  testId?: string;
}

export interface ExportDropdown<V extends string> {
  isOpen: boolean;
  setIsOpen(open: boolean): void;
  displayValue: string;
  items: ExportDropdownItem<V>[];
}

// the export menus stack at 9999; their rows' hints go above them
export const EXPORT_MENU_Z_INDEX = 9999;
const MENU_HINT_Z_INDEX = EXPORT_MENU_Z_INDEX + 1;

const ICON_SLOT = { width: 16, height: 16, display: "inline-flex" } as const;

export function useExportDropdown<V extends string>({ name, value, options, placeholder, activeIconPosition = "none", createOption, onChange, testId }: ExportDropdownInput<V>): ExportDropdown<V> {
  const { translate } = useTranslation();
  const [isOpen, setIsOpen] = useState(false);
  const selected = options.find((o) => o.value === value);
  const displayValue = selected?.label ?? placeholder ?? translate("SELECT_AN_OPTION", "Select an option");
  const items: ExportDropdownItem<V>[] = [];
  if (createOption) {
    // a disabled row takes no pointer; its hover text still must show
    const row: ReactNode = <span style={{ pointerEvents: "auto" }}>{createOption.label}</span>;
    items.push(
      {
        type: "icon",
        label: createOption.tooltip ? (
          <TooltipV2 variant="big" placement="bottom" title={createOption.tooltip} UNSAFE__zIndex={MENU_HINT_Z_INDEX}>
            {row}
          </TooltipV2>
        ) : (
          row
        ),
        text: createOption.label,
        tooltip: createOption.tooltip,
        leadingIcon: <PlusRegularIcon width={16} height={16} />,
        disabled: createOption.disabled === true,
        testId: createOption.testId ?? (testId ? `${testId}-create` : undefined),
        onClick: () => {
          if (!createOption.disabled) createOption.onClick();
        },
      },
      { type: "separator" },
    );
  }
  for (const option of options) {
    const active = option.value === value;
    const action = option.trailingAction;
    items.push({
      type: "icon",
      value: option.value,
      label: option.tooltip ? (
        <TooltipV2 variant="big" placement="right" title={option.tooltip} UNSAFE__zIndex={MENU_HINT_Z_INDEX}>
          <span style={{ pointerEvents: "auto" }}>{option.label}</span>
        </TooltipV2>
      ) : (
        option.label
      ),
      text: option.label,
      tooltip: option.tooltip,
      description: option.description,
      rightLabel: option.description ? <span style={{ color: "var(--ui-type-3, #8e8e93)", whiteSpace: "nowrap" }}>{option.description}</span> : undefined,
      disabled: option.disabled === true,
      isActive: active,
      leadingIcon: activeIconPosition === "leading" ? active ? <CheckRegularIcon width={16} height={16} /> : <span style={ICON_SLOT} /> : undefined,
      trailingIcon: action ? (
        <HoverRevealed>
          <IconButton
            size="xs"
            variant="text"
            aria-label={action["aria-label"]}
            className="export-dropdown-trailing-action"
            onClick={(event: MouseEvent) => {
              event.stopPropagation();
              setIsOpen(false);
              action.onClick();
            }}
            onKeyDown={(event: KeyboardEvent) => event.stopPropagation()}
          >
            <TrashRegularIcon />
          </IconButton>
        </HoverRevealed>
      ) : undefined,
      testId: testId ? `${testId}-option-${getNormalizedTestIdSegment(option.label)}` : undefined,
      // a click on a disabled row's hover text still bubbles to the row
      onClick: () => {
        if (!option.disabled) onChange(name, option.value);
      },
    });
  }
  return { isOpen, setIsOpen, displayValue, items };
}

const REVEAL_MS = 200;

/** Shows its content only while the pointer is over the menu row that holds it. */
export function HoverRevealed({ children }: { children: ReactNode }) {
  const own = useRef<HTMLSpanElement>(null);
  const [over, setOver] = useState(false);
  useEffect(() => {
    const row = own.current?.closest("li");
    if (!row) return;
    return listenTo(row, { pointerenter: () => setOver(true), pointerleave: () => setOver(false) });
  }, []);
  return (
    <span ref={own} data-visible={over} style={{ display: "inline-flex", opacity: over ? 1 : 0, transition: `opacity ${REVEAL_MS}ms ease`, pointerEvents: over ? "auto" : "none" }}>
      {children}
    </span>
  );
}
