// The drawer's "Color Profile" row: the camera profiles and looks the engine offers for the picture
// (or Color and Monochrome for a JPEG without looks), the import action, a trash icon on library
// profiles; a choice is one undoable step, undone with its choice.
import { useEffect, useMemo, useState } from "react";
import { LoggerScope } from "../../../../../common/logging/index.ts";
import { RRDrawerTabs } from "../../../../../common/types/editing.ts";
import { EDIT_XPATH } from "../../../../constants/editXPath.ts";
import { tessellonService } from "../../../../engine/tessellonService.ts";
import { RRTracker } from "../../../../services/flags/RRTracker.ts";
import { EnvAdapter } from "../../../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../../../services/platform/shell/IpcUtils.ts";
import { translateString } from "../../../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { RawEditingUndoRedoAdapter, undoRedo } from "../../../../stores/rawRendering/adapter/RawEditingUndoRedoAdapter.ts";
import { AdjustmentCommand } from "../../../../stores/rawRendering/commands/AdjustmentCommand.ts";
import { syncCurrentXmpSlidersAfterCommand } from "../../../../stores/rawRendering/historyFolding.ts";
import { setToTabPostCommand } from "../../../../stores/rawRendering/loupeResets.ts";
import { colorProfilesOnly, deleteColorProfile, importColorProfile, XmpVariants, type EditingPresetRecord } from "../../../../stores/rawRendering/presets/editingPresetActions.ts";
import { useRawRenderStore } from "../../../../stores/rawRendering/useRawRenderStore.ts";
import { PickerList, PresetSyncIndicator, type PickerEntry } from "./PickerList.tsx";
import { DeletePresetConfirmDialog } from "./PresetDialogs.tsx";
import { isRecord } from "../../../../../common/utils/recordChecks.ts";

/**
 * Each name serves as value, label and profile name at once, and applyColorProfile compares
 * against the same list, so these are identifiers and are not translated.
 */
export const JPEG_COLOR_PROFILES = ["Color", "Monochrome"] as const;
/**
 * Strength given to a look when the picture has no look with a numeric amount to carry over.
 */
export const DEFAULT_LOOK_AMOUNT = 1;

/**
 * One look as the list needs it. Its value in the picker is the Uuid, or the Name when Uuid is
 * null, so looks without a Uuid are told apart by name alone.
 */
export interface PresetSummary {
  Name: string;
  Uuid: string | null;
  Bw: boolean;
}

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
/**
 * A Look record whose name is empty or undefined counts as no look, so the callers fall through to
 * the camera profile or the plain JPEG choice.
 */
const lookOf = (sliders: Record<string, unknown>) => (isRecord(sliders.Look) && sliders.Look.Name !== "" && sliders.Look.Name !== undefined ? sliders.Look : null);

/** The chosen value: the look's id (or name) when one applies, else the camera profile, or for a JPEG Color or Monochrome. */
export function selectedColorProfile(sliders: Record<string, unknown>, isRaw: boolean): string | null {
  // A look wins over the camera profile because a raw picture with a look keeps its CameraProfile
  // as well. The id returned here has to equal the value colorProfileEntries gives the same look,
  // or the list would show nothing as chosen.
  const look = lookOf(sliders);
  if (look) return typeof look.Uuid === "string" && look.Uuid ? look.Uuid : typeof look.Name === "string" ? look.Name : null;
  if (isRaw) return typeof sliders.CameraProfile === "string" ? sliders.CameraProfile : null;
  return sliders.Bw === true ? "Monochrome" : "Color";
}

/** The library record behind a summary: the same uuid, or without one the same name. */
const libraryMatch = (library: readonly EditingPresetRecord[], summary: { Name: string; Uuid: string | null }) =>
  library.find((r) => (r.entry.uuid ? r.entry.uuid === summary.Uuid : !summary.Uuid && r.entry.name === summary.Name));

/**
 * Builds the rows in a fixed order: import, separator, then the profiles. Looks and camera
 * profiles are merged into one list first so that they sort together by name.
 */
export function colorProfileEntries(summaries: readonly PresetSummary[], dcps: readonly string[], isRaw: boolean, library: readonly EditingPresetRecord[]): PickerEntry[] {
  const entries: PickerEntry[] = [
    { kind: "action", value: "import", label: translateString("COLOR_PROFILE_IMPORT", "Import Color Profile"), icon: "upload", testId: "edit-color-profile-import-btn" },
    { kind: "separator", value: "sep" },
  ];
  // The two plain choices stand in only while the engine offers no looks; a single summary is
  // enough to replace them.
  if (!isRaw && summaries.length === 0) for (const name of JPEG_COLOR_PROFILES) entries.push({ kind: "item", value: name, label: name, testId: `${EDIT_XPATH.DCP_COLOR_PROFILE_DROPDOWN}-${name}` });
  const looks = colorProfilesOnly(library);
  // The value must be unique, since the picker finds the chosen entry by it. A look without a
  // matching library record gets no record and therefore no trash icon.
  const listed: Array<{ name: string; value: string; bw: boolean; record?: EditingPresetRecord; summary?: PresetSummary }> = summaries.map((s) => ({
    name: s.Name,
    value: s.Uuid ?? s.Name,
    bw: s.Bw,
    record: libraryMatch(looks, s),
    summary: s,
  }));
  // Camera profiles are offered for raw pictures alone, and carry neither record nor summary, so
  // they cannot be deleted here and never get the B&W suffix.
  if (isRaw) for (const name of dcps) listed.push({ name, value: name, bw: false });
  // With equal names the colour version comes first, since false counts as 0 and true as 1.
  listed.sort((a, b) => a.name.localeCompare(b.name) || Number(a.bw) - Number(b.bw));
  for (const item of listed) {
    // The suffix is added only where a colour look shares the name. Film (u3, colour) and Film
    // (u4, Bw) become "Film" and "Film B&W", while a black-and-white look with a name of its own
    // keeps it unchanged. The label also goes into the test id, which keeps the twins apart there
    // too.
    const twin = item.summary?.Bw && summaries.some((s) => !s.Bw && s.Name === item.name && s.Uuid !== item.summary!.Uuid);
    const label = twin ? `${item.name} B&W` : item.name;
    entries.push({ kind: "item", value: item.value, label, record: item.record, testId: `${EDIT_XPATH.DCP_COLOR_PROFILE_DROPDOWN}-${label}` });
  }
  return entries;
}

/**
 * Turns a choice into a slider delta and runs it as one command. A summary means a look was
 * chosen; without one, value is a camera profile or a plain JPEG choice. previous is what the
 * picker showed before, and is handed back through select on undo.
 */
async function applyColorProfile(value: string, summary: PresetSummary | undefined, previous: string | null, select: (v: string | null) => void): Promise<void> {
  const started = Date.now();
  // The image id is fixed here, before the first await, so the command stays with this picture
  // even if another one is opened meanwhile.
  const { project, currentImage } = useCullingStore.getState();
  const imageId = currentImage?.global_id;
  if (!imageId) return;
  const name = summary?.Name ?? value;
  const ids = { project_global_id: project?.global_id, image_global_id: imageId, profile_name: name };
  RRTracker.colorProfileApplyStart({ ...ids, start_time: started });
  try {
    // Taken once, so the delta and the command's starting sliders come from the same snapshot.
    const { isCurrentImageRaw: isRaw, currentXmpSliders } = useRawRenderStore.getState();
    const defaults = (await tessellonService.getDefaultSliders()) as Record<string, unknown>;
    // On a JPEG, a look that happens to be named Color or Monochrome is treated as the plain
    // choice too.
    const plain = !isRaw && (JPEG_COLOR_PROFILES as readonly string[]).includes(name);
    // Switching from one look to another keeps the strength: a current Amount of 0.6 carries over
    // to the new look, and without a current look it starts at 1.
    const current = lookOf(currentXmpSliders);
    // Gives null for camera profiles and plain choices, and that null in the delta is what removes
    // a look applied earlier.
    const look = (cameraProfile: unknown) =>
      summary && !plain
        ? {
            Name: summary.Name,
            Uuid: summary.Uuid ?? null,
            Amount: typeof current?.Amount === "number" ? current.Amount : DEFAULT_LOOK_AMOUNT,
            LookAmount: null,
            CameraProfile: cameraProfile,
            ToneCurve: defaults.ToneCurves,
            Others: "",
            Bw: false,
          }
        : null;
    // On a raw picture a look leaves the camera profile as it is, while choosing "Camera Standard"
    // gives that CameraProfile and a null Look. On a JPEG the profile is "Embedded" throughout,
    // and Bw is true for Monochrome alone, so going back to Color clears it.
    const delta = isRaw
      ? { CameraProfile: summary && !plain ? currentXmpSliders.CameraProfile : value, Look: look(currentXmpSliders.CameraProfile) }
      : { Look: look("Embedded"), CameraProfile: "Embedded", Bw: name === "Monochrome" };
    // Shared by execute, undo and redo. The slider sync runs in each case, whichever picture is
    // open.
    const after = (result: Parameters<typeof syncCurrentXmpSlidersAfterCommand>[0] & { imageIds?: string[] }, chosen: string | null, toSliders: boolean) => {
      syncCurrentXmpSlidersAfterCommand(result);
      // Undo or redo may run after the user has moved to another picture, whose picker must not
      // take over this choice.
      if (useCullingStore.getState().currentImage?.global_id === imageId) select(chosen);
      if (toSliders && isRaw) setToTabPostCommand(result.imageIds ?? [imageId], RRDrawerTabs.Sliders);
    };
    void undoRedo.executeCommand(
      new AdjustmentCommand({
        imageId,
        givenSlidersDelta: delta,
        currentSliders: currentXmpSliders,
        customMessage: isRaw ? "Color Profile" : "Profile Change",
        callbacks: {
          // The first run leaves the drawer's tab alone; undo and redo of a raw picture ask for
          // the Sliders tab.
          onAfterExecute: (result) => after(result, value, false),
          onAfterUndo: (result) => after(result, previous, true),
          onAfterRedo: (result) => after(result, value, true),
        },
      }),
      RawEditingUndoRedoAdapter.getInstance(),
    );
    RRTracker.colorProfileApplyDone({ ...ids, elapsed_ms: Date.now() - started });
  } catch (error) {
    // The message is cut to 500 characters for tracking, and a thrown value that is no Error is
    // reported with the fixed text. The logger gets the error itself.
    RRTracker.colorProfileApplyFailed({ ...ids, error: String(error instanceof Error ? error.message : "Failed to apply color profile").slice(0, 500) });
    log().captureException(error, { scope: ["ColorProfilesRow", "applyColorProfile"] });
  }
}

/**
 * Joins the store's lists into picker entries and sends a choice either to the import dialog or to
 * applyColorProfile. Deleting is left to the parent through onDelete.
 */
export function DcpPresetDropdown({ onDelete }: { onDelete(record: EditingPresetRecord): void }) {
  const isRaw = useRawRenderStore((s) => s.isCurrentImageRaw);
  // the chosen profile alone: the record is written on every slider move
  const stored = useRawRenderStore((s) => selectedColorProfile(s.currentXmpSliders, s.isCurrentImageRaw));
  const summaries = useRawRenderStore((s) => s.xmpPresets) as PresetSummary[];
  const dcps = useRawRenderStore((s) => s.allDCPs) as string[];
  const library = useRawRenderStore((s) => s.presets) as EditingPresetRecord[];
  // A local copy, so the command's callbacks can set the shown choice directly.
  const [selected, setSelected] = useState<string | null>(stored);
  // Follows the store when the picture or its sliders change from elsewhere, such as a reset.
  useEffect(() => setSelected(stored), [stored]);
  const entries = useMemo(() => colorProfileEntries(summaries, dcps, isRaw, library), [summaries, dcps, isRaw, library]);
  const choose = async (entry: PickerEntry) => {
    const { project, currentImage } = useCullingStore.getState();
    // Import is the one action in this list, so the kind alone decides.
    if (entry.kind === "action") {
      RRTracker.importColorProfileClicked({ project_global_id: project?.global_id, image_global_id: currentImage?.global_id });
      try {
        const paths = await IpcUtils.openDialog(
          translateString("COLOR_PROFILE_IMPORT", "Import Color Profile"),
          translateString("SELECT", "Select"),
          ["openFile", "openDirectory", "multiSelections"],
          [{ name: translateString("PRESET_FILES", "Preset files"), extensions: ["xmp", "zip"] }],
        );
        // Anything but a non-empty array of paths ends quietly without an import.
        if (Array.isArray(paths) && paths.length > 0) await importColorProfile(paths);
      } catch (error) {
        log().captureException(error, { scope: ["DcpPresetDropdown", "import"] });
      }
      return;
    }
    // Choosing the current profile again must not add an empty step to the undo history.
    if (entry.kind !== "item" || entry.disabled || !entry.value || entry.value === selected) return;
    // Uses the same expression that gave the entry its value. No match means a camera profile or a
    // plain JPEG choice.
    const summary = summaries.find((s) => (s.Uuid ?? s.Name) === entry.value);
    RRTracker.applyColorProfile({ project_global_id: project?.global_id, image_global_id: currentImage?.global_id, profile_name: summary?.Name ?? entry.value });
    // selected still holds the choice from before this click, which makes it the value undo
    // returns to.
    await applyColorProfile(entry.value, summary, selected, setSelected);
  };
  return (
    <PickerList
      id="DCPPRESETDROPDOWN"
      testId={EDIT_XPATH.DCP_COLOR_PROFILE_DROPDOWN}
      entries={entries}
      selected={selected}
      placeholder={translateString("CHOOSE_COLOR_PROFILE", "Choose a color profile")}
      maxHeight={320}
      onChoose={(entry) => void choose(entry)}
      onDelete={(entry) => entry.record && onDelete(entry.record)}
      trailing={<PresetSyncIndicator />}
    />
  );
}

/**
 * Holds the record waiting for confirmation: the trash icon only stores it, which opens the
 * dialog, and the dialog is given deleteColorProfile to carry out the deletion. Closing sets it
 * back to null.
 */
export function RRColorProfiles() {
  const [deleting, setDeleting] = useState<EditingPresetRecord | null>(null);
  return (
    <div data-testid={EDIT_XPATH.RR_COLOR_PROFILES_SECTION} style={{ display: "flex", flexDirection: "column", gap: 6, padding: "10px 0 0" }}>
      <span style={{ fontSize: 12, color: "var(--ui-type-2, #bbb)" }}>{translateString("COLOR_PROFILE", "Color Profile")}</span>
      <div
        data-testid="color-profile-dropdown-area"
        onClick={(event) => {
          const { project, currentImage } = useCullingStore.getState();
          // Clicks on the list bubble up to this area as well; comparing the targets counts only
          // those that land on the area itself.
          if (event.target === event.currentTarget && project?.global_id)
            RRTracker.applyColorProfileDropdownClicked({
              project_global_id: project.global_id,
              image_global_id: currentImage?.global_id,
              before_ai_editing: useRawRenderStore.getState().beforeAiEditing,
            });
        }}
      >
        <DcpPresetDropdown
          onDelete={(record) => {
            const { project, currentImage } = useCullingStore.getState();
            RRTracker.deleteColorProfileClicked({ project_global_id: project?.global_id, image_global_id: currentImage?.global_id, profile_name: record.entry.name });
            setDeleting(record);
          }}
        />
      </div>
      <DeletePresetConfirmDialog open={deleting !== null} record={deleting} variant={XmpVariants.COLOR_PROFILE} onDelete={deleteColorProfile} onClose={() => setDeleting(null)} />
    </div>
  );
}
