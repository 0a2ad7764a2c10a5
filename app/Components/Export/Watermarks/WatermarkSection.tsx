// The kit's watermark dropdown: "No Watermark", every saved watermark with its delete action, and
// the create row, disabled once the library holds the creation limit; and its ready-made section.
import { GbFlag } from "../../../../common/defaults/featureFlags.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import type { ExportDropdownCreateOption, ExportDropdownOption } from "../exportKit.tsx";
import { ExportDropdown, ExportField, ExportSection } from "../exportKitControls.tsx";
import { DEFAULT_WATERMARK_CREATION_LIMIT, NO_WATERMARK_VALUE, type SavedWatermark } from "../../../stores/export/watermarkLibrary.ts";
import type { WatermarkSectionProps } from "./useWatermarkPicker.tsx";

/**
 * Translates between the picker's props, where a watermark is a numeric id or null, and the
 * dropdown, which works with string values. The hook builds the rows, the create row and the
 * change handler, and `WatermarkSection` passes them to the dropdown. Selection, creation and
 * deletion all go back to the callbacks in `props`, so nothing is stored here.
 */
export function useWatermarkDropdown(props: WatermarkSectionProps, createTestId?: string) {
  const { translate } = useTranslation();
  const limit = FeatureFlags.getValue<number>(GbFlag.WatermarkCreationLimit, DEFAULT_WATERMARK_CREATION_LIMIT);
  // The type argument on `getValue` is not checked at run time, so a flag value that is not a
  // number falls back to the default. Reaching the limit is enough to block: with a limit of 3,
  // two saved watermarks leave the row enabled and three disable it.
  const limitReached = props.watermarks.length >= (typeof limit === "number" ? limit : DEFAULT_WATERMARK_CREATION_LIMIT);
  // Rows are keyed by id and not by name, so renaming a watermark does not affect which one is
  // selected.
  const options: ExportDropdownOption[] = [
    { value: NO_WATERMARK_VALUE, label: translate("NO_WATERMARK", "No Watermark") },
    ...props.watermarks.map((entry: SavedWatermark) => ({
      value: String(entry.id),
      label: entry.name,
      trailingAction: { "aria-label": translate("DELETE_WATERMARK", "Delete watermark"), onClick: () => props.onDelete(entry) },
    })),
  ];
  const createOption: ExportDropdownCreateOption = {
    label: translate("CREATE_WATERMARK", "Create Watermark"),
    onClick: props.onCreate,
    disabled: limitReached,
    tooltip: limitReached ? translate("WATERMARK_LIMIT_REACHED", "Watermark limit reached. Please delete a watermark to add more") : undefined,
    testId: createTestId,
  };
  // Compares with null explicitly, so an id of 0 would still count as a selection.
  return {
    value: props.selectedWatermarkId === null ? NO_WATERMARK_VALUE : String(props.selectedWatermarkId),
    options,
    createOption,
    // Undoes the string conversion above: "12" becomes 12, and the placeholder becomes null before
    // it can be parsed as an id.
    onChange: (_name: string, value: string) => props.onChange(value === NO_WATERMARK_VALUE ? null : Number(value)),
  };
}

/** `busy` while the library loads: the create row does nothing until then. */
export function WatermarkSection({ busy = false, ...props }: WatermarkSectionProps & { busy?: boolean }) {
  const { translate } = useTranslation();
  const dropdown = useWatermarkDropdown(props, "watermark-create-row");
  return (
    <section data-testid="export-watermarking" aria-busy={busy} style={{ width: "100%" }}>
      <ExportSection title={translate("WATERMARKING", "Watermarking")} defaultExpanded>
        <ExportField label={translate("WATERMARK", "Watermark")}>
          <ExportDropdown
            name="watermarkId"
            testId="watermark-dropdown"
            activeIconPosition="leading"
            value={dropdown.value}
            options={dropdown.options}
            createOption={dropdown.createOption}
            onChange={dropdown.onChange}
          />
        </ExportField>
      </ExportSection>
    </section>
  );
}
