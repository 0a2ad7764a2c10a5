// The Watermarking row of the export dialog: "No Watermark", every saved watermark with its
// delete action, and the create row, disabled once the library holds the creation limit.
import { useEffect, useRef, useState } from "react";
import { GbFlag } from "../../../../common/defaults/featureFlags.ts";
import { CheckRegularIcon, TrashRegularIcon } from "../../../design-system/icons/index.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { ExportRow, FIELD } from "../exportRows.tsx";
import { DEFAULT_WATERMARK_CREATION_LIMIT, NO_WATERMARK_VALUE, type SavedWatermark } from "./watermarkLibrary.ts";
import type { WatermarkSectionProps } from "./useWatermarkPicker.tsx";

export interface WatermarkOption {
  value: string;
  label: string;
  deleteAction?: { label: string; onClick(): void };
}

export interface WatermarkCreateOption {
  label: string;
  onClick(): void;
  disabled: boolean;
  tooltip?: string;
  testId?: string;
}

export function useWatermarkDropdown(props: WatermarkSectionProps, createTestId?: string) {
  const { translate } = useTranslation();
  const limit = FeatureFlags.getValue<number>(GbFlag.WatermarkCreationLimit, DEFAULT_WATERMARK_CREATION_LIMIT);
  const limitReached = props.watermarks.length >= (typeof limit === "number" ? limit : DEFAULT_WATERMARK_CREATION_LIMIT);
  const options: WatermarkOption[] = [
    { value: NO_WATERMARK_VALUE, label: translate("NO_WATERMARK", "No Watermark") },
    ...props.watermarks.map((entry: SavedWatermark) => ({
      value: String(entry.id),
      label: entry.name,
      deleteAction: { label: translate("DELETE_WATERMARK", "Delete watermark"), onClick: () => props.onDelete(entry) },
    })),
  ];
  const createOption: WatermarkCreateOption = {
    label: translate("CREATE_WATERMARK", "Create Watermark"),
    onClick: props.onCreate,
    disabled: limitReached,
    tooltip: limitReached ? translate("WATERMARK_LIMIT_REACHED", "Watermark limit reached. Please delete a watermark to add more") : undefined,
    testId: createTestId,
  };
  return {
    value: props.selectedWatermarkId === null ? NO_WATERMARK_VALUE : String(props.selectedWatermarkId),
    options,
    createOption,
    onChange: (_name: string, value: string) => props.onChange(value === NO_WATERMARK_VALUE ? null : Number(value)),
  };
}

const MENU_ROW = {
  display: "flex",
  alignItems: "center",
  gap: 8,
  width: "100%",
  minHeight: 32,
  padding: "0 10px",
  fontSize: 13,
  background: "none",
  border: "none",
  color: "inherit",
  textAlign: "left" as const,
};

/** `busy` while the library loads: the create row does nothing until then. */
export function WatermarkSection({ busy = false, ...props }: WatermarkSectionProps & { busy?: boolean }) {
  const { translate } = useTranslation();
  const dropdown = useWatermarkDropdown(props, "watermark-create-row");
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const away = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", away, true);
    return () => document.removeEventListener("pointerdown", away, true);
  }, [open]);
  const current = dropdown.options.find((o) => o.value === dropdown.value) ?? dropdown.options[0]!;
  const create = dropdown.createOption;
  return (
    <section data-testid="export-watermarking" aria-busy={busy} style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <h3 style={{ margin: 0, fontSize: 14, fontWeight: 600 }}>{translate("WATERMARKING", "Watermarking")}</h3>
      <ExportRow label={translate("WATERMARK", "Watermark")}>
        <div ref={root} style={{ position: "relative", minWidth: 220 }}>
          <button
            type="button"
            name="watermarkId"
            aria-haspopup="listbox"
            aria-expanded={open}
            data-testid="watermark-dropdown"
            data-value={dropdown.value}
            onClick={() => setOpen((o) => !o)}
            style={{ ...FIELD, width: "100%", textAlign: "left", cursor: "pointer" }}
          >
            {current.label} <span aria-hidden="true">▾</span>
          </button>
          {open && (
            <div
              role="listbox"
              data-testid="watermark-options"
              style={{
                position: "absolute",
                top: "100%",
                left: 0,
                right: 0,
                marginTop: 4,
                zIndex: 20,
                background: "var(--ui-surface-2, #2c2c2e)",
                border: "1px solid var(--ui-edge-4, #3a3a3c)",
                borderRadius: 8,
                padding: "4px 0",
              }}
            >
              {dropdown.options.map((o) => (
                <div key={o.value} role="option" aria-selected={o.value === dropdown.value} data-testid="watermark-option" data-value={o.value} style={{ display: "flex", alignItems: "center" }}>
                  <button
                    type="button"
                    style={{ ...MENU_ROW, cursor: "pointer" }}
                    onClick={() => {
                      dropdown.onChange("watermarkId", o.value);
                      setOpen(false);
                    }}
                  >
                    <span style={{ width: 16, display: "inline-flex" }}>{o.value === dropdown.value && <CheckRegularIcon width={14} height={14} />}</span>
                    <span style={{ flex: 1, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{o.label}</span>
                  </button>
                  {o.deleteAction && (
                    <button
                      type="button"
                      aria-label={o.deleteAction.label}
                      data-testid="watermark-delete"
                      onClick={() => {
                        setOpen(false);
                        o.deleteAction!.onClick();
                      }}
                      style={{ background: "none", border: "none", color: "inherit", cursor: "pointer", padding: "0 10px" }}
                    >
                      <TrashRegularIcon width={14} height={14} />
                    </button>
                  )}
                </div>
              ))}
              <hr style={{ border: 0, borderTop: "1px solid var(--ui-edge-4, #3a3a3c)", margin: "4px 0" }} />
              <span title={create.tooltip} data-testid="watermark-create-tooltip" data-tooltip={create.tooltip ?? ""} style={{ display: "block" }}>
                <button
                  type="button"
                  data-testid={create.testId}
                  disabled={create.disabled}
                  onClick={() => {
                    setOpen(false);
                    create.onClick();
                  }}
                  style={{ ...MENU_ROW, cursor: create.disabled ? "not-allowed" : "pointer", opacity: create.disabled ? 0.5 : 1 }}
                >
                  <span style={{ width: 16 }}>+</span>
                  {create.label}
                </button>
              </span>
            </div>
          )}
        </div>
      </ExportRow>
    </section>
  );
}
