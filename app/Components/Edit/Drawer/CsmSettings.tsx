// The album's AI crop, straighten and mask settings: switches, the crop type and ratio menus, the
// ratio lock of Lightroom catalogs, and the mask's kind and feather.
import { useMemo, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from "react";
import { useOutsideClick } from "../../../hooks/environment/windowHooks.ts";
import { useShallow } from "zustand/react/shallow";
import { getDefaultCSMSettings } from "../../../../common/defaults/editingDefaults.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { EditMaskFeather, EditMaskingType, EditWith } from "../../../../common/types/editing.ts";
import { TooltipV2, Typography } from "../../../design-system/index.ts";
import { InfoRegularIcon } from "../../../design-system/icons/index.ts";
import { EditTracker } from "../../../services/analytics/edit/EditTracker.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { vars } from "../../../design-system/tokens/tokens.ts";
import { ASPECT_RATIOS, CROP_TYPE_LABELS, CROP_TYPE_LABELS_FOR_EVENTS, CROP_TYPES, offeredCropTypes } from "../../../services/edit/editConstants.ts";
import { EDIT_XPATH, dropdownItemXPath } from "../../../constants/editXPath.ts";
import { setProfileToNull, sourceOfAlbum, updateCSMForEditAlbum } from "../../../stores/edit/editSetupActions.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { editDrawerFlags } from "../../../services/flags/editDrawerFlags.ts";

/**
 * Spreads a setting's name and its switch to the two ends of one line, for crop, straighten and
 * mask alike.
 */
const row = { display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8, padding: "6px 0" } as const;

/**
 * Keeps no state of its own: a click reports the opposite of `checked`, and the knob moves only
 * once the caller passes the new value back. The knob's 16px travel follows from the sizes: 34
 * wide less 2 of padding on either side leaves 30, and the 14px knob takes up the rest. Changing
 * the width, the padding or the knob means working out that shift again.
 */
function Switch({ checked, disabled, label, testId, onChange }: { checked: boolean; disabled: boolean; label: string; testId: string; onChange(value: boolean): void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      data-testid={testId}
      disabled={disabled}
      onClick={() => onChange(!checked)}
      style={{
        width: 34,
        height: 18,
        borderRadius: 9,
        border: 0,
        padding: 2,
        cursor: disabled ? "default" : "pointer",
        background: checked ? "#3b82f6" : vars.surface[4],
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <span style={{ display: "block", width: 14, height: 14, borderRadius: 7, background: "#fff", transform: checked ? "translateX(16px)" : "none", transition: "transform 120ms" }} />
    </button>
  );
}

/**
 * One row of a menu. `key` serves as the React key and as the end of the row's test id, so it must
 * be unique within a menu. `value` is what gets compared and handed to `onChoose`; the comparison
 * is strict, so a numeric 1 does not match the string "1".
 */
export interface MenuOption {
  key: string;
  label: string;
  value: string | number;
}

/** The list a drawer menu drops under its trigger, as wide as the trigger, drawn above the rest. */
export const dropMenuStyle = (zIndex: number, maxHeight: string | number | undefined) =>
  ({
    position: "absolute",
    zIndex,
    top: "calc(100% + 3px)",
    left: 0,
    right: 0,
    background: vars.surface[2],
    border: `1px solid ${vars.surface[4]}`,
    borderRadius: 6,
    maxHeight,
    overflowY: "auto",
  }) as const;

/** A small menu under an outlined trigger; rows as wide as the trigger, drawn above the rest. */
/** A setting's row: its name, and the switch that bears it. */
function SwitchRow({
  className,
  label,
  info,
  ...toggle
}: {
  className?: string;
  label: string;
  /**
   * Optional: without it no icon is drawn. The text serves both as the tooltip and as the icon's
   * accessible name.
   */
  info?: { text: string; testId: string };
  /**
   * This field and the ones below are gathered by the rest parameter and spread onto `Switch`.
   * `label` is taken out by name because the row prints it too, so it has to be passed on
   * separately.
   */
  checked: boolean;
  disabled: boolean;
  testId: string;
  onChange(value: boolean): void;
}) {
  return (
    <div className={className} style={row}>
      <span style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
        <Typography variant="13-m">{label}</Typography>
        {info && (
          <TooltipV2 title={info.text} variant="big" placement="bottom">
            <span data-testid={info.testId} aria-label={info.text} style={{ display: "inline-flex", color: vars.type[3], cursor: "help" }}>
              <InfoRegularIcon width={14} height={14} />
            </span>
          </TooltipV2>
        )}
      </span>
      <Switch label={label} {...toggle} />
    </div>
  );
}

// English defaults of the two info tooltips; each text's translation key is its name
export const AI_CROP_TOOLTIP = "Crops every photo of the album to its subject with the crop type and ratio chosen below.";
export const AI_STRAIGHTEN_TOOLTIP = "Levels every photo of the album by its horizon and vertical lines.";

/** The album, project and profile every crop and straighten event closes with. */
function csmEventContext(): Record<string, unknown> {
  // Both stores are read through `getState()` and not through hooks, so this can run inside click
  // handlers and after an `await`, and it reports the values of that moment instead of those of
  // the last render.
  const { album } = useEditAlbumStore.getState();
  const { project } = useCullingStore.getState();
  // A missing project, album id or profile is sent as null, so all three keys are present in the
  // event whatever has been chosen.
  return { project_global_id: project?.global_id ?? null, album_id: album.id ?? null, profile_id: album.profile ?? null };
}

/**
 * A drop-down's container ref and key handler: a press anywhere outside it, or Escape within it,
 * shuts the open menu without a choice. The page's own Escape stays for when the menu is shut.
 */
export function useMenuDismiss(open: boolean, close: () => void) {
  // The ref has to sit on an element that holds both the trigger and the list. Were the trigger
  // outside it, pressing it on an open menu would count as an outside press and close the menu,
  // and the click that follows could open it again.
  const container = useRef<HTMLDivElement>(null);
  // The third argument is true while the menu is shut and false while it is open, so it has to
  // stay the inverse of `open`.
  useOutsideClick(container, close, !open);
  const closeOnEscape = (event: ReactKeyboardEvent) => {
    // Other keys, and Escape on a shut menu, leave here before propagation is stopped, so they
    // still reach handlers further up. With a menu open, the first Escape closes it and a second
    // one passes through.
    if (event.key !== "Escape" || !open) return;
    event.stopPropagation();
    close();
  };
  return { container, closeOnEscape };
}

/**
 * A controlled menu: the only state it holds is whether the list is open. The chosen row and the
 * trigger's text both come from `value`, so after a choice the text changes only when the caller
 * renders it again with the new value.
 */
export function SettingMenu({
  testId,
  options,
  value,
  placeholder,
  onChoose,
  maxHeight,
}: {
  testId: string;
  options: MenuOption[];
  value: string | number;
  placeholder: string;
  onChoose(value: string | number): void;
  /**
   * Any CSS length; the list scrolls once it grows taller. Left out, the list takes the height of
   * its rows.
   */
  maxHeight?: string;
}) {
  const [open, setOpen] = useState(false);
  // A value that matches no option gives undefined here: the trigger then shows the placeholder
  // and no row is marked as checked. Callers that pass an empty placeholder show a blank trigger
  // in that case.
  const shown = options.find((o) => o.value === value);
  const { container, closeOnEscape } = useMenuDismiss(open, () => setOpen(false));
  return (
    <div ref={container} style={{ position: "relative", flex: 1, minWidth: 0 }} onKeyDown={closeOnEscape}>
      <button
        type="button"
        data-testid={testId}
        onClick={() => setOpen(!open)}
        style={{
          width: "100%",
          display: "flex",
          justifyContent: "space-between",
          background: "transparent",
          color: "inherit",
          border: `1px solid ${vars.surface[4]}`,
          borderRadius: 6,
          padding: "4px 8px",
          cursor: "pointer",
        }}
      >
        <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{shown?.label ?? placeholder}</span>
        <span style={{ transform: open ? "rotate(180deg)" : "none" }}>▾</span>
      </button>
      {open && (
        <div role="menu" style={dropMenuStyle(30, maxHeight)}>
          {options.map((o) => (
            <button
              key={o.key}
              type="button"
              role="menuitemradio"
              aria-checked={o.value === value}
              data-testid={`${testId}-${o.key}`}
              onClick={() => {
                // The list is shut before the choice is reported, and nothing waits for
                // `onChoose`, so a slow save does not hold the menu open. Picking the row that is
                // already chosen calls `onChoose` as well.
                setOpen(false);
                onChoose(o.value);
              }}
              style={{
                display: "block",
                width: "100%",
                textAlign: "left",
                background: o.value === value ? vars.surface[3] : "transparent",
                color: "inherit",
                border: 0,
                padding: "4px 8px",
                cursor: "pointer",
              }}
            >
              {o.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** The crop settings as the album holds them now: the type's event label, the ratio and the lock. */
function cropEventFields(): Record<string, unknown> {
  // Read from the store at the moment of the call, through the same defaults function that
  // `useCsm` uses. A caller that wants the new values in its event therefore has to wait for its
  // update before calling this.
  const { cropping } = getDefaultCSMSettings(useEditAlbumStore.getState().album.csm_settings);
  return {
    should_run: cropping.should_run,
    crop_type: CROP_TYPE_LABELS_FOR_EVENTS[cropping.data.crop_type_v2] ?? null,
    aspect_ratio: cropping.data.aspect_ratio_str_v2,
    crop_lock: cropping.data.crop_lock,
  };
}

/**
 * Gives the settings components the album, its settings with defaults applied, and the way it is
 * edited, and renders them again when the album changes.
 */
function useCsm() {
  // The selector builds a new object at each call. `useShallow` compares its two fields instead of
  // the object itself; without it each store check would look like a change.
  const { album, stored } = useEditAlbumStore(useShallow((s) => ({ album: s.album, stored: s.album.csm_settings })));
  // Keyed on the stored settings alone, so a change elsewhere in the album keeps the same `csm`
  // object.
  const csm = useMemo(() => getDefaultCSMSettings(stored), [stored]);
  // May be null or undefined when no way of editing is set; the crop and straighten switches are
  // disabled in that case.
  return { album, csm, editWith: album.edit_with as EditWith | null | undefined };
}

/**
 * Draws the crop switch and, while cropping is on, the type and ratio menus below it. Each control
 * sends a patch with just the field it changes and leaves it to `updateCSMForEditAlbum` to keep
 * the others. The tracking event follows once that update has resolved, because its fields are
 * read back from the store.
 */
export function CropSettings({ className, inputContainerClassName }: { className?: string; inputContainerClassName?: string }) {
  const { album, csm, editWith } = useCsm();
  // The source decides two things below: which crop types are offered, and whether the ratio lock
  // is drawn, which happens for Lightroom alone.
  const source = sourceOfAlbum(album);
  // If the album already holds a crop type outside this list, the menu finds no matching row and
  // shows its placeholder, while the stored type stays until another is picked.
  const allowed = offeredCropTypes(editDrawerFlags.portraitHeadshotFlow(), source);
  const toggle = async (value: boolean) => {
    // Applies when this click turns off the last of the two tools on an album edited with CSM.
    // Cropping on and straightening off means `value` is false, so neither would remain, and the
    // profile is cleared first. With straightening still on, the profile is left alone. `csm` is
    // the state as rendered before the click, but the album passed on is read fresh from the
    // store.
    if (editWith === EditWith.CSM && !csm.straightening.should_run && csm.cropping.should_run) await setProfileToNull(useEditAlbumStore.getState().album);
    await updateCSMForEditAlbum({ cropping: { should_run: value } });
    // Comes after the awaited update so that `cropEventFields` sees the new settings. That spread
    // also carries `should_run` and, being later, its value is the one sent.
    EditTracker.cropToggled({ should_run: value, ...cropEventFields(), ...csmEventContext() });
  };
  return (
    <div id="preference-card-crop" className={className}>
      <SwitchRow
        label={translateString("CROPPING", "Cropping")}
        info={{ text: translateString("AI_CROP_TOOLTIP", AI_CROP_TOOLTIP), testId: "ai-crop-info" }}
        checked={csm.cropping.should_run}
        disabled={editWith == null}
        testId={EDIT_XPATH.AI_CROPPING_TOGGLE_SWITCH!}
        onChange={(v) => void toggle(v)}
      />
      {csm.cropping.should_run && (
        <div className={inputContainerClassName} style={{ display: "flex", gap: 8 }}>
          <div style={{ flex: 3, display: "flex" }}>
            <SettingMenu
              testId={EDIT_XPATH.AI_CROPPING_TYPE_DROPDOWN!}
              options={allowed.map((key) => ({ key, label: CROP_TYPES[key].label, value: CROP_TYPES[key].value }))}
              value={csm.cropping.data.crop_type_v2}
              placeholder={translateString("CROP_TYPE_DROPDOWN_PLACEHOLDER", "Crop type")}
              onChoose={(v) => {
                // Menu values are typed as string or number, while the crop type is stored as a
                // number.
                const type = Number(v);
                // In the event, `crop_type` stands after the spread and so replaces the label from
                // `cropEventFields`: this event takes its label from `CROP_TYPE_LABELS`, the other
                // crop events from `CROP_TYPE_LABELS_FOR_EVENTS`. A type without a label is sent
                // as null.
                void updateCSMForEditAlbum({ cropping: { data: { crop_type_v2: type } } }).then(() =>
                  EditTracker.cropTypeChanged({ ...cropEventFields(), crop_type: CROP_TYPE_LABELS[type] ?? null, ...csmEventContext() }),
                );
              }}
            />
          </div>
          <div style={{ flex: 2, display: "flex" }}>
            <SettingMenu
              testId={EDIT_XPATH.AI_CROPPING_ASPECT_RATIO_DROPDOWN!}
              options={Object.entries(ASPECT_RATIOS).map(([key, e]) => ({ key, label: e.label, value: e.value }))}
              value={csm.cropping.data.aspect_ratio_str_v2}
              placeholder={translateString("ASPECT_RATIO_DROPDOWN_PLACEHOLDER", "Ratio")}
              maxHeight="22.5rem"
              onChoose={(v) =>
                void updateCSMForEditAlbum({ cropping: { data: { aspect_ratio_str_v2: String(v) } } }).then(() => EditTracker.cropRatioChanged({ ...cropEventFields(), ...csmEventContext() }))
              }
            />
          </div>
          {source === ProjectSource.Lightroom && (
            <button
              type="button"
              data-testid="crop-lock-button"
              title={translateString("LOCK_UNLOCK_CROPPING_RATIO", "Lock or unlock the ratio")}
              aria-pressed={csm.cropping.data.crop_lock}
              onClick={() =>
                void updateCSMForEditAlbum({ cropping: { data: { crop_lock: !csm.cropping.data.crop_lock } } }).then(() => EditTracker.cropLockToggled({ ...cropEventFields(), ...csmEventContext() }))
              }
            >
              {csm.cropping.data.crop_lock ? translateString("LOCKED", "Locked") : translateString("UNLOCKED", "Unlocked")}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The counterpart of the crop switch, without further options. It can be switched once the album
 * has a way of editing set.
 */
export function StraightenSettings({ className }: { className?: string }) {
  const { csm, editWith } = useCsm();
  const toggle = async (value: boolean) => {
    // The mirror of the test in `CropSettings`: with cropping off and straightening on, this click
    // turns off the last of the two, so the profile is cleared before the settings change. The two
    // conditions have to be kept in step.
    if (editWith === EditWith.CSM && !csm.cropping.should_run && csm.straightening.should_run) await setProfileToNull(useEditAlbumStore.getState().album);
    // Can be sent before the update because it carries `value` itself and reads no crop or
    // straighten settings from the store. It does follow the profile step above, so `profile_id`
    // is read after that step has finished.
    EditTracker.straighteningToggled({ should_run: value, ...csmEventContext() });
    await updateCSMForEditAlbum({ straightening: { should_run: value } });
  };
  return (
    <SwitchRow
      className={className}
      label={translateString("STRAIGHTENING", "Straightening")}
      info={{ text: translateString("AI_STRAIGHTEN_TOOLTIP", AI_STRAIGHTEN_TOOLTIP), testId: "ai-straighten-info" }}
      checked={csm.straightening.should_run}
      disabled={editWith == null}
      testId={EDIT_XPATH.AI_STRAIGHTENING_TOGGLE_SWITCH!}
      onChange={(v) => void toggle(v)}
    />
  );
}

/**
 * Rows appear in this order. The keys end up in test ids, for example
 * `ai-masking-kind-dropdown-mask-only`, so renaming one changes how tests find the row.
 */
const MASK_KINDS: MenuOption[] = [
  { key: "local-edits", label: "Subject Mask with Edits", value: EditMaskingType.LocalEdits },
  { key: "mask-only", label: "Subject Mask Only", value: EditMaskingType.MaskOnly },
];
/**
 * Works as the list above does; the Soft row, for example, gets the test id
 * `ai-masking-feather-dropdown-soft`.
 */
const FEATHERS: MenuOption[] = [
  { key: "sharp", label: "Sharp", value: EditMaskFeather.Sharp },
  { key: "medium", label: "Medium", value: EditMaskFeather.Medium },
  { key: "soft", label: "Soft", value: EditMaskFeather.Soft },
];

/**
 * Unlike crop and straighten, this switch does not depend on how the album is edited, does not
 * touch the profile and sends no tracking event.
 */
export function MaskingSettings({ className }: { className?: string }) {
  const { csm } = useCsm();
  // Settings without mask data fall back to edits on the subject with a medium feather, so both
  // menus have a row to show. The switch writes `data` along with `should_run`, which stores the
  // fallback too: turning masking on saves both defaults, and picking Soft afterwards patches the
  // feather alone.
  const data = csm.masking.data ?? { masking_options: EditMaskingType.LocalEdits, mask_feather: EditMaskFeather.Medium };
  return (
    <div className={className} data-testid="masking-settings">
      <SwitchRow
        label={translateString("MASKING", "Masking")}
        checked={csm.masking.should_run}
        disabled={false}
        testId="ai-masking-toggle-switch"
        onChange={(v) => void updateCSMForEditAlbum({ masking: { should_run: v, data } })}
      />
      {csm.masking.should_run && (
        <div style={{ display: "flex", gap: 8 }}>
          <SettingMenu
            testId="ai-masking-kind-dropdown"
            options={MASK_KINDS}
            value={data.masking_options}
            placeholder=""
            onChoose={(v) => void updateCSMForEditAlbum({ masking: { data: { masking_options: Number(v) } } })}
          />
          <SettingMenu
            testId="ai-masking-feather-dropdown"
            options={FEATHERS}
            value={data.mask_feather}
            placeholder=""
            onChoose={(v) => void updateCSMForEditAlbum({ masking: { data: { mask_feather: Number(v) } } })}
          />
        </div>
      )}
    </div>
  );
}

export { dropdownItemXPath };
