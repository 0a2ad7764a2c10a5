// The comparison drawer's two filter menus: styles and genre, and file and colour type. Each
// reports its opening, so the filters' use can be told apart from a glance at the list.
import { useState, type CSSProperties, type ReactNode } from "react";
import { ColorType, ImageType } from "../../../../common/types/backendData.ts";
import { Button, Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { compareDialog } from "../../../stores/profiles/compareDialogSlots.ts";

export interface FilterMenuItem {
  type: "checkbox" | "radio" | string;
  label: string;
  isActive: boolean;
  onClick(): void;
  rightLabel?: string;
  trailingIcon?: ReactNode;
  disabled?: boolean;
  countLabel?: string;
  indentation?: number;
}

export interface FilterMenuGroup {
  title: string;
  children: FilterMenuItem[];
}

const menuStyle: CSSProperties = {
  position: "absolute",
  top: "calc(100% + 4px)",
  left: 0,
  zIndex: 5,
  padding: 6,
  borderRadius: 8,
  background: "var(--ui-surface-3, #26262a)",
  border: "1px solid var(--ui-edge-4, #3a3a3c)",
  fontSize: 12,
};

const separator = <hr style={{ border: 0, borderTop: "1px solid var(--ui-edge-4, #3a3a3c)" }} />;

/** One checkbox or radio row; other kinds draw nothing. A disabled row does nothing and says why. */
function MenuItem({ item, tooltip, testId, size }: { item: FilterMenuItem; tooltip?: string; testId?: string; size: "sm" | "md" }) {
  if (item.type !== "checkbox" && item.type !== "radio") return null;
  const mark = item.type === "radio" ? (item.isActive ? "●" : "○") : item.isActive ? "☑" : "☐";
  return (
    <button
      type="button"
      role={item.type === "radio" ? "menuitemradio" : "menuitemcheckbox"}
      aria-checked={item.isActive}
      aria-disabled={item.disabled === true}
      title={item.disabled ? tooltip : undefined}
      data-testid={testId}
      onClick={() => !item.disabled && item.onClick()}
      style={{
        display: "flex",
        gap: 8,
        alignItems: "center",
        width: "100%",
        padding: size === "sm" ? "5px 10px" : "8px 12px",
        paddingLeft: 10 + (item.indentation ?? 0) * 12,
        background: "none",
        border: 0,
        color: item.disabled ? "var(--ui-type-3, #666)" : "inherit",
        cursor: item.disabled ? "default" : "pointer",
        textAlign: "left",
      }}
    >
      <span aria-hidden="true" style={{ width: 12 }}>
        {mark}
      </span>
      <span style={{ flex: 1 }}>{item.label}</span>
      {item.countLabel !== undefined && <span style={{ color: "var(--ui-type-2, #9a9a9e)" }}>{item.countLabel}</span>}
      {item.rightLabel !== undefined && <span style={{ color: "var(--ui-type-2, #9a9a9e)" }}>{item.rightLabel}</span>}
      {item.trailingIcon}
    </button>
  );
}

const countBadge = (count: number, testId: string) => (
  <span data-testid={testId} style={{ marginLeft: 6, padding: "0 6px", borderRadius: 8, background: "var(--ui-accent, #3d7eff)", color: "#fff", fontSize: 11 }}>
    {count}
  </span>
);

export interface AttributeFilterDropdownProps {
  fileType: unknown;
  onFileTypeChange(type: ImageType): void;
  colorTypes: ReadonlySet<ColorType>;
  onColorTypeToggle(type: ColorType): void;
  disableRawOption: boolean;
  disableJpegOption: boolean;
}

/** The "Type" menu: the file type compared on, and the colour types shown. */
export function AttributeFilterDropdown(props: AttributeFilterDropdownProps) {
  const { translate } = useTranslation();
  const [open, setOpen] = useState(false);
  const toggle = () => {
    if (!open) compareDialog.track("secondaryFilter");
    setOpen(!open);
  };
  const fileItem = (type: ImageType, label: string, disabled: boolean): FilterMenuItem => ({
    type: "radio",
    label,
    isActive: props.fileType === type,
    disabled,
    onClick: () => props.onFileTypeChange(type),
  });
  const colorItem = (type: ColorType, label: string): FilterMenuItem => ({ type: "checkbox", label, isActive: props.colorTypes.has(type), onClick: () => props.onColorTypeToggle(type) });
  return (
    <div style={{ position: "relative", flex: 3 }}>
      <Button size="sm" variant="secondary" fullWidth data-testid="compare-filter-type-trigger" aria-expanded={open} onClick={toggle}>
        {translate("COMPARE_FILTER_TYPE_TRIGGER", "Type")}
        {countBadge(1 + props.colorTypes.size, "compare-filter-type-count")}
        <span style={{ marginLeft: 6 }}>{open ? "▴" : "▾"}</span>
      </Button>
      {open && (
        <div role="menu" data-testid="compare-filter-type-menu" style={{ ...menuStyle, minWidth: 180 }}>
          <Typography variant="12-m" color="secondary">
            {translate("COMPARE_FILTER_FILE_TYPE_HEADER", "FILE TYPE")}
          </Typography>
          <MenuItem
            size="sm"
            item={fileItem(ImageType.RAW, "RAW", props.disableRawOption)}
            tooltip={translate("COMPARE_FILTER_NO_RAW_IMAGES", "No RAW images in this album.")}
            testId="compare-filter-raw"
          />
          <MenuItem
            size="sm"
            item={fileItem(ImageType.JPEG, "JPEG", props.disableJpegOption)}
            tooltip={translate("COMPARE_FILTER_NO_JPEG_IMAGES", "No JPEG images in this album.")}
            testId="compare-filter-jpeg"
          />
          {separator}
          <Typography variant="12-m" color="secondary">
            {translate("COMPARE_FILTER_COLOR_TYPE_HEADER", "COLOR TYPE")}
          </Typography>
          <MenuItem size="sm" item={colorItem(ColorType.RGB, translate("COLOR", "Color"))} testId="compare-filter-rgb" />
          <MenuItem size="sm" item={colorItem(ColorType.BW, translate("COMPARE_FILTER_BLACK_AND_WHITE", "B&W"))} testId="compare-filter-bw" />
        </div>
      )}
    </div>
  );
}

export interface StyleGenreFilterDropdownProps {
  items: FilterMenuGroup[];
  itemSize?: "sm" | "md";
  selectedCheckboxLabels: readonly string[];
  radioLabel: string;
  onClearAll(): void;
}

/** The style and genre menu: its trigger names the genre and the chosen styles. */
export function StyleGenreFilterDropdown({ items, itemSize = "sm", selectedCheckboxLabels, radioLabel, onClearAll }: StyleGenreFilterDropdownProps) {
  const { translate } = useTranslation();
  const [open, setOpen] = useState(false);
  const chosen = selectedCheckboxLabels.length > 0;
  return (
    <div style={{ position: "relative", flex: 7, minWidth: 0 }}>
      <Button
        size="sm"
        variant="secondary"
        fullWidth
        data-testid="compare-filter-style-trigger"
        aria-expanded={open}
        onKeyDown={(event) => {
          event.preventDefault();
          event.stopPropagation();
        }}
        onClick={(event) => {
          event.currentTarget.blur();
          if (!open) compareDialog.track("primaryFilter");
          setOpen(!open);
        }}
      >
        <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          <span style={{ fontWeight: chosen ? 400 : 600 }}>{radioLabel}</span>
          {" : "}
          <span style={{ fontWeight: chosen ? 600 : 400 }}>{chosen ? selectedCheckboxLabels.join(", ") : translate("COMPARE_FILTER_ALL_STYLES", "All Styles")}</span>
        </span>
        {chosen && countBadge(selectedCheckboxLabels.length, "compare-filter-style-count")}
      </Button>
      {open && (
        <div role="menu" data-testid="compare-filter-style-menu" style={{ ...menuStyle, right: 0, maxHeight: 360, overflowY: "auto" }}>
          {items.map((group, index) => (
            <div key={group.title} role="group" aria-label={group.title}>
              {index > 0 && separator}
              <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
                <Typography variant="12-m" color="secondary">
                  {group.title}
                </Typography>
                {index === 0 && (
                  <Button size="xs" variant="text" disabled={!chosen} data-testid="compare-filter-clear-all" onClick={onClearAll}>
                    {translate("CLEAR_All", "Clear All")}
                  </Button>
                )}
              </div>
              {group.children.map((item) => (
                <MenuItem key={`${item.type}-${item.label}`} size={itemSize} item={item} />
              ))}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
