// The edit settings of the next capture: how it is edited (RAW and JPEG apart), the AI profile,
// AI crop, straighten and mask, and a retouching preset. The panel holds nothing itself: every
// choice is reported as a change of the tethering store.
import type { ReactNode } from "react";
import { AgeAndGender } from "../../../common/types/system.ts";
import { EditCropTypeV2, EditMaskingType } from "../../../common/types/editing.ts";
import { Checkbox, Radio, TooltipV2, Typography } from "../../design-system/index.ts";
import { ASPECT_RATIOS, CROP_TYPE_LABELS, CROP_TYPES } from "../../services/edit/editConstants.ts";
import type { EditEffectsChange } from "../../hooks/tethering/useRetouchAndEditSettings.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { EditEffectsSyncMode, EditFormatTab } from "../../services/tethering/tetheringVocabulary.ts";
import { useRetouchingStore, type RetouchingListItem } from "../../stores/retouching/useRetouchingStore.ts";
import { useTetheringStore, type HotfolderConfig } from "../../stores/tethering/useTetheringStore.ts";
import { FormatTabs, MenuGroup, MenuRadioItem, MenuTrigger, SettingDropdown, SettingRow, SIDEBAR_MENU_OPTIONS, SIDEBAR_MENU_STYLE, useSidebarMenu, type SelectOption } from "./SettingControls.tsx";
import { TetheringProfilePicker } from "./TetheringProfilePicker.tsx";
import { tetherId } from "./tetheringXPath.ts";

export const CROP_TYPE_OPTIONS: readonly SelectOption<EditCropTypeV2>[] = Object.values(CROP_TYPES).map((entry) => ({ label: entry.label, value: entry.value }));
export const ASPECT_RATIO_OPTIONS: readonly SelectOption<string>[] = Object.values(ASPECT_RATIOS).map((entry) => ({ label: entry.label, value: entry.value }));
export const MASK_TYPE_OPTIONS: readonly SelectOption<EditMaskingType>[] = [
  { label: "Subject Mask with Edits", value: EditMaskingType.LocalEdits },
  { label: "Subject Mask Only", value: EditMaskingType.MaskOnly },
];

const maskLabel = (type: EditMaskingType) =>
  type === EditMaskingType.LocalEdits ? translateString("SUBJECT_MASK_EDITS", "Subject Mask with Edits") : translateString("SUBJECT_MASK_ONLY", "Subject Mask Only");

/** A preset's attributes as the menu shows them under its name. */
export function presetAttributesText(attrs: unknown): string {
  if (!Array.isArray(attrs)) return "";
  return attrs.map((attr) => (AgeAndGender as Record<string, string>)[String(attr)] ?? String(attr)).join(" · ");
}

/** The edit settings of the store's hot-folder record that the panel shows, and where it reports a change. */
export type EditEffectsPanelProps = Pick<
  HotfolderConfig,
  "aiCropEnabled" | "aiCropType" | "aiCropAspectRatio" | "aiStraightenEnabled" | "aiMaskEnabled" | "aiMaskType" | "retouchingPresetGlobalId" | "editFormatTab"
> & { applyEditEffectsChange(change: EditEffectsChange): void };

/** Present but invisible and not clickable while its setting is off, so the row keeps its shape. */
const hiddenWhen = (off: boolean) => (off ? { visibility: "hidden" as const, pointerEvents: "none" as const } : undefined);

function RetouchingPresetMenu({ selected, onChange }: { selected: string | null; onChange(change: EditEffectsChange): void }) {
  const presets = useRetouchingStore((s) => s.presets);
  const { open, setOpen, anchor, menu, menuPlace } = useSidebarMenu(SIDEBAR_MENU_OPTIONS);
  const chosen = selected ? presets.find((p) => p.global_id === selected) : undefined;
  const choose = (change: EditEffectsChange) => {
    setOpen(false);
    onChange(change);
  };
  const group = (heading: string, list: RetouchingListItem[]) => (
    <MenuGroup key={heading} heading={heading}>
      {list.map((p) => (
        <MenuRadioItem key={p.global_id} checked={p.global_id === selected} disabled={p.supported === false} onPick={() => choose({ retouchingPresetGlobalId: p.global_id })}>
          <span style={{ display: "block" }}>{String(p.name ?? "")}</span>
          <Typography variant="10-m" color="tertiary">
            {presetAttributesText(p.attrs)}
          </Typography>
        </MenuRadioItem>
      ))}
    </MenuGroup>
  );
  return (
    <div ref={anchor} style={{ position: "relative" }}>
      <MenuTrigger testId={tetherId("EDIT_EFFECTS_RETOUCHING_PRESET_DROPDOWN")} open={open} onToggle={() => setOpen(!open)}>
        <span style={{ maxWidth: 140, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {chosen ? String(chosen.name ?? "") : translateString("SELECT_PRESET", "Select Preset")}
        </span>
      </MenuTrigger>
      {open ? (
        <div ref={menu} role="menu" data-testid={tetherId("EDIT_EFFECTS_RETOUCHING_PRESET_MENU")} style={{ ...menuPlace, ...SIDEBAR_MENU_STYLE }}>
          <MenuRadioItem checked={selected === null} onPick={() => choose({ retouchingPresetGlobalId: null })}>
            {translateString("NONE", "None")}
          </MenuRadioItem>
          {group(
            translateString("CUSTOM_PRESETS", "Custom Presets"),
            presets.filter((p) => p.preset_type === "CUSTOM"),
          )}
          {group(
            translateString("VELMORA_PRESETS", "Velmora Presets"),
            presets.filter((p) => p.preset_type === "PRE_DEFINED"),
          )}
        </div>
      ) : null}
    </div>
  );
}

type SwitchField = "aiCropEnabled" | "aiStraightenEnabled" | "aiMaskEnabled";

/** A row led by the checkbox of one AI step, with that step's own choices beside it. */
function CheckedRow({
  field,
  checked,
  label,
  testId,
  report,
  children,
}: {
  field: SwitchField;
  checked: boolean;
  label: string;
  testId: string;
  report(change: EditEffectsChange): void;
  children: ReactNode;
}) {
  return (
    <SettingRow label={<Checkbox size="sm" checked={checked} label={label} data-testid={testId} onChange={(event) => report({ [field]: (event.target as HTMLInputElement).checked })} />}>
      {children}
    </SettingRow>
  );
}

export function EditEffectsPanel(props: EditEffectsPanelProps) {
  const mode = useTetheringStore((s) => s.editEffectsSyncMode);
  const report = props.applyEditEffectsChange;
  return (
    <section data-testid={tetherId("EDIT_EFFECTS")} style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <SettingRow label={translateString("NEXT_PHOTO", "Next Photo")}>
        <div style={{ display: "flex", gap: 8 }}>
          <TooltipV2 title={translateString("COMING_SOON", "Coming Soon")} placement="top">
            <span>
              <Radio
                size="sm"
                disabled
                checked={mode === EditEffectsSyncMode.Sync}
                label={translateString("SYNC_WITH_PREV", "Sync with Prev")}
                data-testid={tetherId("EDIT_EFFECTS_SYNC_WITH_PREV_RADIO")}
              />
            </span>
          </TooltipV2>
          <Radio
            size="sm"
            checked={mode === EditEffectsSyncMode.Custom}
            label={translateString("CUSTOM", "Custom")}
            data-testid={tetherId("EDIT_EFFECTS_CUSTOM_RADIO")}
            onChange={() => useTetheringStore.getState().updateTetheringState({ editEffectsSyncMode: EditEffectsSyncMode.Custom })}
          />
        </div>
      </SettingRow>
      {mode === EditEffectsSyncMode.Custom ? (
        <>
          <FormatTabs
            value={props.editFormatTab}
            labels={{ [EditFormatTab.Raw]: translateString("RAW", "RAW"), [EditFormatTab.Jpeg]: translateString("JPEG", "JPEG") }}
            testId={tetherId("EDIT_EFFECTS_FORMAT_TABS")}
            onChange={(tab) => report({ editFormatTab: tab })}
          />
          <TetheringProfilePicker imageType={props.editFormatTab} onChange={report} />
          <CheckedRow field="aiCropEnabled" checked={props.aiCropEnabled} label={translateString("AI_CROP", "AI Crop")} testId={tetherId("EDIT_EFFECTS_AI_CROP_CHECKBOX")} report={report}>
            <div style={{ display: "flex", gap: 4, ...hiddenWhen(!props.aiCropEnabled) }} aria-hidden={!props.aiCropEnabled}>
              <SettingDropdown
                value={CROP_TYPE_LABELS[props.aiCropType]}
                placeholder={translateString("LOOSE", "Loose")}
                options={CROP_TYPE_OPTIONS}
                activeValue={props.aiCropType}
                disabled={!props.aiCropEnabled}
                testId={tetherId("EDIT_EFFECTS_AI_CROP_TYPE_DROPDOWN")}
                onSelect={(option) => report({ aiCropType: option.value })}
              />
              <SettingDropdown
                value={props.aiCropAspectRatio}
                placeholder={translateString("DEFAULT", "Default")}
                options={ASPECT_RATIO_OPTIONS}
                activeValue={props.aiCropAspectRatio}
                disabled={!props.aiCropEnabled}
                testId={tetherId("EDIT_EFFECTS_AI_CROP_ASPECT_RATIO_DROPDOWN")}
                onSelect={(option) => report({ aiCropAspectRatio: option.value })}
              />
            </div>
          </CheckedRow>
          <CheckedRow
            field="aiStraightenEnabled"
            checked={props.aiStraightenEnabled}
            label={translateString("AI_STRAIGHTEN", "AI Straighten")}
            testId={tetherId("EDIT_EFFECTS_AI_STRAIGHTEN_CHECKBOX")}
            report={report}
          >
            <span />
          </CheckedRow>
          <CheckedRow field="aiMaskEnabled" checked={props.aiMaskEnabled} label={translateString("AI_MASK", "AI Mask")} testId={tetherId("EDIT_EFFECTS_AI_MASK_CHECKBOX")} report={report}>
            <div style={hiddenWhen(!props.aiMaskEnabled)} aria-hidden={!props.aiMaskEnabled}>
              <SettingDropdown
                value={maskLabel(props.aiMaskType)}
                placeholder={translateString("SUBJECT_MASK_EDITS", "Subject Mask with Edits")}
                options={MASK_TYPE_OPTIONS}
                activeValue={props.aiMaskType}
                disabled={!props.aiMaskEnabled}
                testId={tetherId("EDIT_EFFECTS_AI_MASK_TYPE_DROPDOWN")}
                onSelect={(option) => report({ aiMaskType: option.value })}
              />
            </div>
          </CheckedRow>
          <SettingRow label={translateString("RETOUCHING_PRESET", "Retouching Preset")}>
            <RetouchingPresetMenu selected={props.retouchingPresetGlobalId} onChange={report} />
          </SettingRow>
        </>
      ) : null}
    </section>
  );
}
