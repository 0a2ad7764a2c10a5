// The preset dialogs: "Create New Preset" (a name and the slider groups it keeps, crop and
// straighten unticked at first) and the delete confirmation of a preset or a colour profile. Both
// stay open with an error when the backend refuses.
import { useEffect, useRef, useState, type FormEvent } from "react";
import { EDIT_XPATH } from "../../../../constants/editXPath.ts";
import { Modal, ModalBody, ModalFooter, ModalHeader, ModalTitle } from "../../../../design-system/components/Modal/index.ts";
import { RRTracker } from "../../../../services/flags/RRTracker.ts";
import { translateString } from "../../../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { getValidKeys } from "../../../../stores/rawRendering/loupeSyncCopy.ts";
import { AiDenoiseService } from "../../../../stores/rawRendering/denoise/AiDenoiseService.ts";
import { useIsAiDenoiseSessionEnabled } from "../../../../hooks/edit/useAiDenoise.ts";
import { useIsBwProfileActive } from "../../../../stores/rawRendering/hooks/rrHooks.ts";
import { createPreset, deletePreset, XmpVariants, type EditingPresetRecord } from "../../../../stores/rawRendering/presets/editingPresetActions.ts";
import { getVisibleSliderCategories, type EditSliderCategory } from "../../../../stores/rawRendering/sliders/bwCategories.ts";
import { CROP_CATEGORY, MASKING_CATEGORY } from "../../../../stores/rawRendering/sliders/editSlidersCategories.ts";
import { useDrawerPicture } from "../../../../stores/rawRendering/drawerPictureReads.ts";
import { useRawRenderStore } from "../../../../stores/rawRendering/useRawRenderStore.ts";
import { useAiDenoiseNonRawEnabled } from "../../../../services/flags/RRTracker.ts";

const WHITE_BALANCE = "White Balance";
export const WHITE_BALANCE_KEYS = ["WhiteBalance.Kind", "WhiteBalance.Temperature", "WhiteBalance.Tint"];

/** The create dialog's categories: no masking, and white balance taken or left as a whole. */
export function presetCategories(categories: readonly EditSliderCategory[]): EditSliderCategory[] {
  return categories.filter((c) => c.name !== MASKING_CATEGORY).map((c) => (c.name === WHITE_BALANCE ? { ...c, name: WHITE_BALANCE, sliders: [{ label: "", key: [...WHITE_BALANCE_KEYS] }] } : c));
}

export const selectableKeys = (category: EditSliderCategory): string[] => category.sliders.filter((s) => !s.disabled).flatMap((s) => s.key);

/** What the dialog ticks when it opens: every key the sliders carry, crop and straighten left out. */
export function defaultPresetSelection(categories: readonly EditSliderCategory[], sliders: Record<string, unknown>): Set<string> {
  const crop = new Set(categories.filter((c) => c.name === CROP_CATEGORY).flatMap((c) => c.sliders.flatMap((s) => s.key)));
  return new Set(getValidKeys(categories, sliders).filter((k) => !crop.has(k)));
}

/** All of the keys ticked: untick them all; otherwise tick them all. */
export function toggleKeys(selection: ReadonlySet<string>, keys: readonly string[]): Set<string> {
  const next = new Set(selection);
  const all = keys.length > 0 && keys.every((k) => next.has(k));
  for (const k of keys) {
    if (all) next.delete(k);
    else next.add(k);
  }
  return next;
}

const tickState = (selection: ReadonlySet<string>, keys: readonly string[]): boolean | "mixed" => {
  const n = keys.filter((k) => selection.has(k)).length;
  return n > 0 && n === keys.length ? true : n > 0 ? "mixed" : false;
};

function Tick({ state, label, onToggle, testId }: { state: boolean | "mixed"; label: string; onToggle(): void; testId?: string }) {
  const ref = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    if (ref.current) ref.current.indeterminate = state === "mixed";
  }, [state]);
  return (
    <label style={{ display: "flex", alignItems: "center", gap: 6, fontSize: 12, cursor: "pointer" }}>
      <input ref={ref} type="checkbox" checked={state === true} onChange={onToggle} data-testid={testId} />
      {label}
    </label>
  );
}

const analyticsIds = () => {
  const { project, currentImage } = useCullingStore.getState();
  return { project_global_id: project?.global_id, image_global_id: currentImage?.global_id };
};

/** What a dialog says under its form when its action failed. */
function FailedNotice({ text }: { text: string }) {
  return (
    <div role="alert" style={{ color: "#e5484d", fontSize: 12, marginTop: 8 }}>
      {text}
    </div>
  );
}

export function CreateNewPresetDialog({ open, onClose }: { open: boolean; onClose(): void }) {
  const isBw = useIsBwProfileActive();
  const session = useIsAiDenoiseSessionEnabled();
  const nonRaw = useAiDenoiseNonRawEnabled();
  const loupe = useDrawerPicture();
  const support = AiDenoiseService.getImageSupport(loupe ? [loupe as { file_type?: unknown }] : [], nonRaw);
  const categories = presetCategories(getVisibleSliderCategories({ isBwProfile: isBw, aiDenoiseEnabled: session, aiDenoiseSupport: support }));
  const [name, setName] = useState("");
  const [selection, setSelection] = useState<Set<string>>(new Set());
  const [touched, setTouched] = useState(false);
  const [running, setRunning] = useState(false);
  const [failed, setFailed] = useState(false);
  const nameRef = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    if (!open) return;
    const initial = defaultPresetSelection(categories, useRawRenderStore.getState().currentXmpSliders);
    setName("");
    setSelection(initial);
    setTouched(false);
    setRunning(false);
    setFailed(false);
    RRTracker.createPresetDialogOpen({ ...analyticsIds(), selected_keys: [...initial], before_ai_editing: useRawRenderStore.getState().beforeAiEditing });
    requestAnimationFrame(() => nameRef.current?.focus());
    // opening is what resets the dialog
  }, [open]);

  const allKeys = categories.flatMap(selectableKeys);
  const blank = name.trim() === "";
  const disabled = blank || selection.size === 0 || running;
  const close = () => {
    setTouched(false);
    onClose();
  };
  const confirm = async (event?: FormEvent) => {
    event?.preventDefault();
    if (disabled) {
      setTouched(true);
      return;
    }
    RRTracker.createPresetConfirm(analyticsIds());
    setRunning(true);
    setFailed(false);
    try {
      const ok = await createPreset(name.trim(), [...selection]);
      if (ok) close();
      else setFailed(true);
    } finally {
      setRunning(false);
    }
  };
  return (
    <Modal open={open} onClose={close} size="md" data-testid="edit-preset-create-dialog">
      <ModalHeader>
        <ModalTitle>{translateString("PRESET_CREATE_NEW_TITLE", "Create New Preset")}</ModalTitle>
        <span style={{ fontSize: 12, color: "var(--ui-type-2, #bbb)" }}>{translateString("PRESET_CREATE_SUBTITLE", "Save your edits as a preset to fast pace your workflow.")}</span>
      </ModalHeader>
      <form onSubmit={(event) => void confirm(event)}>
        <ModalBody>
          <label style={{ display: "flex", flexDirection: "column", gap: 4, fontSize: 12 }}>
            {translateString("PRESET_NAME_LABEL", "Preset Name")}
            <input
              ref={nameRef}
              value={name}
              data-testid={EDIT_XPATH.PRESET_CREATE_NAME_INPUT}
              aria-invalid={touched && blank}
              placeholder={translateString("PRESET_NAME_PLACEHOLDER", "Enter preset name")}
              onChange={(event) => setName(event.target.value)}
              onBlur={() => requestAnimationFrame(() => document.hasFocus() && setTouched(true))}
              style={{
                padding: "6px 8px",
                borderRadius: 6,
                border: `1px solid ${touched && blank ? "#e5484d" : "var(--ui-border-1, #333)"}`,
                background: "var(--ui-surface-2, #242424)",
                color: "inherit",
              }}
            />
          </label>
          {touched && blank && <span style={{ color: "#e5484d", fontSize: 12 }}>{translateString("PRESET_NAME_REQUIRED", "*Preset Name cannot be empty.")}</span>}
          <div style={{ marginTop: 10 }}>
            <Tick
              state={tickState(selection, allKeys)}
              label={translateString("SELECT_ALL", "Select All")}
              testId="edit-preset-create-select-all"
              onToggle={() => setSelection(tickState(selection, allKeys) === true ? new Set() : new Set(allKeys))}
            />
          </div>
          <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 10, marginTop: 8 }}>
            {categories.map((category) => (
              <div key={category.name} data-testid={`edit-preset-category-${category.name}`} style={{ display: "flex", flexDirection: "column", gap: 3 }}>
                <Tick
                  state={tickState(selection, selectableKeys(category))}
                  label={category.nameKey ? translateString(category.nameKey, category.name) : category.name}
                  onToggle={() => setSelection(toggleKeys(selection, selectableKeys(category)))}
                />
                {category.sliders.length > 1 &&
                  category.sliders.map((slider) => (
                    <div key={slider.key.join(",")} style={{ paddingLeft: 16 }}>
                      <Tick
                        state={tickState(selection, slider.disabled ? [] : slider.key)}
                        label={slider.labelKey ? translateString(slider.labelKey, slider.label) : slider.label}
                        onToggle={() => !slider.disabled && setSelection(toggleKeys(selection, slider.key))}
                      />
                    </div>
                  ))}
              </div>
            ))}
          </div>
          {failed && <FailedNotice text={translateString("PRESET_CREATION_FAILED", "The preset could not be saved. Please try again.")} />}
        </ModalBody>
        <ModalFooter>
          <button type="button" onClick={close}>
            {translateString("CANCEL", "Cancel")}
          </button>
          <button type="submit" data-testid={EDIT_XPATH.PRESET_CREATE_CONFIRM_BTN} aria-disabled={disabled} style={{ opacity: disabled ? 0.5 : 1 }}>
            {running ? translateString("PRESET_CREATING", "Creating...") : translateString("PRESET_CREATE", "Create Preset")}
          </button>
        </ModalFooter>
      </form>
    </Modal>
  );
}

const DELETE_TEXTS: Record<XmpVariants, { title: [string, string]; message: [string, string] }> = {
  [XmpVariants.PRESET]: { title: ["PRESET_DELETE_TITLE", "Delete preset “{0}”?"], message: ["PRESET_DELETE_MESSAGE", "“{0}” will be removed from your presets. This cannot be undone."] },
  [XmpVariants.COLOR_PROFILE]: {
    title: ["COLOR_PROFILE_DELETE_TITLE", "Delete color profile “{0}”?"],
    message: ["COLOR_PROFILE_DELETE_MESSAGE", "“{0}” will be removed from your color profiles. This cannot be undone."],
  },
};
// the name goes in once, as typed, even when it holds the placeholder itself
const withName = (text: string, name: string) => {
  const at = text.indexOf("{0}");
  return at < 0 ? text : text.slice(0, at) + name + text.slice(at + 3);
};

export function DeletePresetConfirmDialog({
  open,
  onClose,
  record,
  onDelete,
  variant = XmpVariants.PRESET,
}: {
  open: boolean;
  onClose(): void;
  record: EditingPresetRecord | null;
  onDelete?: (globalId: string) => Promise<boolean>;
  variant?: XmpVariants;
}) {
  const [running, setRunning] = useState(false);
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [open, record]);
  if (!open || !record) return null;
  const name = record.entry.name;
  const profile = variant === XmpVariants.COLOR_PROFILE;
  const texts = DELETE_TEXTS[variant];
  const confirm = async () => {
    if (running) return;
    const ids = { ...analyticsIds(), preset_name: name, preset_id: record.entry.global_id };
    if (profile) RRTracker.deleteColorProfileConfirm(ids);
    else RRTracker.deletePresetConfirm(ids);
    const started = Date.now();
    setRunning(true);
    setFailed(false);
    try {
      const ok = await (onDelete ?? deletePreset)(record.entry.global_id);
      if (!ok) {
        const failure = { ...ids, error: "The delete was refused", elapsed_ms: Date.now() - started };
        if (profile) RRTracker.deleteColorProfileFailed(failure);
        else RRTracker.deletePresetFailed(failure);
        setFailed(true);
        return;
      }
      if (profile) RRTracker.deleteColorProfileDone({ ...ids, elapsed_ms: Date.now() - started });
      else RRTracker.deletePresetDone({ ...ids, elapsed_ms: Date.now() - started });
      onClose();
    } catch (error) {
      const failure = { ...ids, error: String(error instanceof Error ? error.message : "Unknown error").slice(0, 500), elapsed_ms: Date.now() - started };
      if (profile) RRTracker.deleteColorProfileFailed(failure);
      else RRTracker.deletePresetFailed(failure);
      setFailed(true);
    } finally {
      setRunning(false);
    }
  };
  return (
    <Modal open onClose={onClose} size="sm" data-testid="edit-preset-delete-dialog">
      <ModalHeader>
        <ModalTitle>{withName(translateString(...texts.title), name)}</ModalTitle>
      </ModalHeader>
      <ModalBody>
        <span style={{ fontSize: 12 }}>{withName(translateString(...texts.message), name)}</span>
        {failed && <FailedNotice text={translateString("PRESET_DELETE_FAILED", "It could not be deleted. Please try again.")} />}
      </ModalBody>
      <ModalFooter>
        <button type="button" disabled={running} onClick={onClose}>
          {translateString("CANCEL", "Cancel")}
        </button>
        <button type="button" autoFocus disabled={running} data-testid={EDIT_XPATH.PRESET_DELETE_CONFIRM_BTN} onClick={() => void confirm()} style={{ color: "#e5484d" }}>
          {running ? translateString("PRESET_DELETING", "Deleting...") : translateString("YES_DELETE", "Yes, Delete")}
        </button>
      </ModalFooter>
    </Modal>
  );
}
