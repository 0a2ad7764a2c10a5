// The One-Click Cull and Edit dialog: the cull preferences, the edit preferences with the buckets and
// cameras to edit, a summary with Start, and the processing card that closes onto the Edit tab.
import { useEffect, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import type { IStarColorMapping } from "../../../../common/defaults/index.ts";
import { AutoCullThresholdOptout, CttMode, CullingCategory, QuickFilter } from "../../../../common/types/index.ts";
import { EditWith } from "../../../../common/types/editing.ts";
import { Button, Modal, ModalBody, ModalFooter } from "../../../design-system/index.ts";
import { initEditAlbum } from "../../../stores/edit/editRunActions.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { useFeatureFlagEnabled } from "../../../services/analytics/EventClientProvider.tsx";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { fetchProjectMetadata } from "../../../stores/actions/album/importing.ts";
import { resetOneClickXMPFiltersFromState, resetSavedOneClickPreferences } from "../../../stores/actions/album/oneClickCullEdit.ts";
import { ALBUM_CATEGORIES, CullTracker, CullUtils, getEffectiveAlbumCategory, useCullingStore } from "../../../stores/culling/index.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { marketplaceSourceDeps } from "../../Profiles/marketplaceSource.ts";
import { useIsOnline } from "../../../hooks/environment/useIsOnline.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { PreferenceScreenTracker } from "../../../services/analytics/PreferenceScreenTracker.ts";
import { useAlbumPhotoCount } from "../../Cull/Setup/useAlbumPhotoCount.ts";
import { AutomatedCullSlider } from "../../Cull/Setup/sliders/AutomatedCullSlider.tsx";
import { AlbumTypeDropdown } from "../../Cull/Setup/widgets/AlbumTypeDropdown.tsx";
import { thresholdMarkLabel } from "../../../stores/culling/rules/cullFilterTables.ts";
import { readAppStoreStarColorMappings } from "../../../stores/culling/starColorMappingActions.ts";
import { useStarColorMapping } from "../../Cull/StarColorMapping/useStarColorMapping.ts";
import { OneClickSteps } from "../../../stores/organize/rules/importCardRules.ts";
import { ColorProfileDropdown, EditWithDropdown, ProfileHelper } from "../../Edit/Drawer/EditPreferencesCard.tsx";
import { CropSettings, MaskingSettings, StraightenSettings } from "../../Edit/Drawer/CsmSettings.tsx";
import { QUICK_FILTER_LABELS, quickFilterLabel, type QuickFilterLabels } from "../../Cull/DrawerFilters/quickFilterLabels.ts";
import { OneClickProgressStep } from "./OneClickProgressStep.tsx";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { applyOneClickPreferences, EDIT_PREFERENCES_NOT_SAVED, startOneClickCullEdit, writeOneClickFilters, type OneClickPreferenceRecord } from "./oneClickStart.ts";
import { filterItems, isEditChoiceValid } from "../../../stores/dialog/rules/oneClickRules.ts";

/**
 * Reached steps, chosen pills and the picker links take this colour; the hex value is the CSS
 * fallback used when the theme does not define --ui-accent.
 */
const ACCENT = "var(--ui-accent, #3b82f6)";
const GREY = "var(--ui-edge-4, #48484a)";

/**
 * The position in this array is compared directly with the numeric OneClickSteps value, so the
 * order here must follow the enum's numbers. The key is both the translation key and the React
 * key, and the text is the default passed along with it.
 */
const STEPS = [
  { key: "CULL_PREFERENCES", text: "Cull Preferences" },
  { key: "EDIT_PREFERENCES", text: "Edit Preferences " },
  { key: "SUMMARY", text: "Summary" },
  { key: "PROCESSING", text: "Processing" },
] as const;

/**
 * Draws the side list purely from the step number it is given; it holds no state, and its rows
 * cannot be clicked, so moving between steps stays with the footer buttons and the start callback.
 */
export function OneClickStepList({ step }: { step: OneClickSteps }) {
  const { translate } = useTranslation();
  return (
    <nav data-testid="one-click-step-list" style={{ display: "flex", flexDirection: "column", gap: 0 }}>
      <strong style={{ marginBottom: 16 }}>{translate("ONE_CLICK_CULL_AND_EDIT", "One-Click Cull and Edit")}</strong>
      {STEPS.map((s, i) => {
        // With step 1, rows 0 and 1 are reached and get a filled circle, row 2 is next and gets
        // only an accent border, and row 3 stays grey.
        const reached = i <= step;
        const next = i === step + 1;
        // The connector below a row takes the colour of that row, so the line leaving the current
        // step is already accented. The bound 3 is the last index of STEPS and has to move with it
        // if a step is added, or a line would be missing or left dangling.
        return (
          <div key={s.key}>
            <div data-testid={`one-click-step-${i}`} data-reached={reached} style={{ display: "flex", alignItems: "center", gap: 8 }}>
              <span
                style={{
                  width: 22,
                  height: 22,
                  borderRadius: 11,
                  display: "inline-flex",
                  alignItems: "center",
                  justifyContent: "center",
                  fontSize: 12,
                  background: reached ? ACCENT : "transparent",
                  border: `1px solid ${reached || next ? ACCENT : GREY}`,
                }}
              >
                {i + 1}
              </span>
              <span style={{ color: reached ? ACCENT : undefined }}>{translate(s.key, s.text)}</span>
            </div>
            {i < 3 ? <div style={{ width: 1, height: 24, marginLeft: 11, background: reached ? ACCENT : GREY }} /> : null}
          </div>
        );
      })}
    </nav>
  );
}

/**
 * The two save flags belong to the parent, which passes them on when the run starts; the header
 * just shows the one that fits the current step and reports its changes.
 */
export interface OneClickStepHeaderProps {
  step: OneClickSteps;
  saveCullPrefs: boolean;
  setSaveCullPrefs(on: boolean): void;
  saveEditPrefs: boolean;
  setSaveEditPrefs(on: boolean): void;
}

export function OneClickStepHeader({ step, saveCullPrefs, setSaveCullPrefs, saveEditPrefs, setSaveEditPrefs }: OneClickStepHeaderProps) {
  const { translate } = useTranslation();
  // Builds the same checkbox for either flag. Both uses share one test id, which stays unambiguous
  // because the two steps that show it exclude each other.
  const box = (value: boolean, set: (on: boolean) => void) => (
    <label style={{ display: "flex", gap: 6, alignItems: "center", fontSize: 12 }}>
      <input type="checkbox" data-testid="one-click-save-preferences" checked={value} onChange={(e) => set(e.currentTarget.checked)} />
      {translate("SAVE_PREFERENCES_FOR_FUTURE", "Save preferences for future")}
    </label>
  );
  // The three preference steps are matched by name and anything else falls through to the
  // processing title, so a new step would be titled "Processing" until it gets its own branch.
  const title =
    step === OneClickSteps.CullPreferences
      ? `${translate("CULL", "Cull")} ${translate("SETTINGS", "Settings")}`
      : step === OneClickSteps.EditPreferences
        ? `${translate("EDITS", "Edits")} ${translate("SETTINGS", "Settings")}`
        : step === OneClickSteps.PreferencesSummary
          ? translate("SUMMARY", "Summary")
          : translate("PROCESSING", "Processing");
  return (
    <div data-testid="one-click-step-header" style={{ display: "flex", justifyContent: "space-between", alignItems: "center", marginBottom: 12 }}>
      <strong>{title}</strong>
      {step === OneClickSteps.CullPreferences ? box(saveCullPrefs, setSaveCullPrefs) : null}
      {step === OneClickSteps.EditPreferences ? box(saveEditPrefs, setSaveEditPrefs) : null}
    </div>
  );
}

/**
 * The spread comes first so that the Maybe and Unrated entries here win over any entries with the
 * same keys in the shared table. Each value pairs a translation key with its default text.
 */
const FILTER_LABELS: QuickFilterLabels = {
  ...QUICK_FILTER_LABELS,
  [QuickFilter.Maybe]: ["MAYBE", "Maybe"],
  [QuickFilter.Unrated]: ["UNRATED", "Unrated"],
};

/**
 * A toggle button without state of its own: the caller decides whether it is on, and aria-pressed
 * tells assistive technology the same thing the colour shows.
 */
function Pill({ on, label, testId, onClick }: { on: boolean; label: string; testId: string; onClick(): void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={on}
      onClick={onClick}
      style={{ padding: "4px 10px", borderRadius: 14, border: `1px solid ${on ? ACCENT : GREY}`, background: on ? ACCENT : "transparent", color: "inherit", cursor: "pointer" }}
    >
      {label}
    </button>
  );
}

/**
 * A title with "select all" and "deselect all", over one pill a choice; a null choice is the
 * unnamed rest, drawn but never chosen. The links are inert when they would change nothing.
 */
function PickerRow({
  testId,
  pillTestId,
  title,
  allText,
  noneText,
  items,
  selected,
  label,
  onChange,
  onNone = () => onChange([]),
  children,
}: {
  /**
   * Also the stem of the two link ids: "one-click-edit-filters" gives
   * "one-click-edit-filters-select-all" and "one-click-edit-filters-deselect-all". The pills use
   * pillTestId instead, with "others" in place of a null item.
   */
  testId: string;
  pillTestId: string;
  title: string;
  allText: string;
  noneText: string;
  items: readonly (string | null)[];
  /**
   * The row is fully controlled: it keeps no copy of the selection, so a click becomes visible
   * once the owner has stored the new list and passes it back in.
   */
  selected: readonly string[];
  label(item: string | null): string;
  /**
   * Receives the complete next selection, not the item that changed, so the owner can store it as
   * it comes.
   */
  onChange(next: string[]): void;
  /**
   * Lets the owner clear the selection in its own way; left out, "deselect all" simply reports an
   * empty list through onChange.
   */
  onNone?(): void;
  children?: React.ReactNode;
}) {
  // Dropping the nulls here keeps the unnamed rest out of "select all". It also means that a list
  // with no named items makes that link inert, since every() is true for an empty array.
  const named = items.filter((item): item is string => item !== null);
  const link = (text: string, inert: boolean, run: () => void, id: string) => (
    <button type="button" data-testid={id} disabled={inert} onClick={run} style={{ border: 0, background: "none", color: ACCENT, opacity: inert ? 0.4 : 1, cursor: inert ? "default" : "pointer" }}>
      {text}
    </button>
  );
  // "Select all" replaces the selection with the named items, while a pill edits the existing one:
  // with ["a"] selected, clicking "b" reports ["a", "b"], and clicking "a" then reports ["b"]. A
  // selected value that has no pill therefore survives pill clicks but not "select all". The index
  // in the key keeps repeated items apart.
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        <span>{title}</span>
        <span>
          {link(
            allText,
            named.every((item) => selected.includes(item)),
            () => onChange(named),
            `${testId}-select-all`,
          )}
          {link(noneText, selected.length === 0, onNone, `${testId}-deselect-all`)}
        </span>
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
        {children}
        {items.map((item, i) => (
          <Pill
            key={`${item}-${i}`}
            on={item !== null && selected.includes(item)}
            label={label(item)}
            testId={`${pillTestId}-${item ?? "others"}`}
            onClick={() => item !== null && onChange(selected.includes(item) ? selected.filter((x) => x !== item) : [...selected, item])}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Offers the star mapping's keywords as buckets to edit and writes the choice to the one-click
 * filters in the edit store, from where the summary reads it again.
 */
export function EditFilters({ isCttSelected }: { isCttSelected: boolean }) {
  const { translate } = useTranslation();
  // Comparing with true makes a flag that has no value yet count as off, so the non-binary mapping
  // is the default.
  const binary = useFeatureFlagEnabled(CullTracker.FEATURE_FLAGS.ENABLE_BINARY_RATING_SYSTEM) === true;
  const { starColorMapping } = useStarColorMapping(binary);
  // The selector builds a new object on each call; useShallow compares its fields, so the
  // component does not render again for unrelated changes in the culling store.
  const { cullType, aiThreshold } = useCullingStore(
    useShallow((s) => ({ cullType: s.settings.culling_preferences.current_cull_type, aiThreshold: s.settings.culling_preferences.current_ai_threshold })),
  );
  const showMaybe = CullUtils.getShowMaybeQuickFilterSpeculatively({ isCttSelected, cullType, aiThreshold });
  // A mapping entry without a keyword becomes null, which the picker draws as "Others" and never
  // adds to the selection.
  const keywords = Object.values(starColorMapping).map((b) => b.keyword ?? null);
  const items = filterItems(keywords, showMaybe);
  const { ui } = useEditAlbumStore(useShallow((s) => ({ ui: s.ui })));
  // Keywords and cameras are written together, so the current cameras are passed back unchanged;
  // leaving them out would lose the camera choice. "Deselect all" goes through the shared reset
  // action instead of writing an empty list. With no items, a notice takes the place of the pills.
  return (
    <PickerRow
      testId="one-click-edit-filters"
      pillTestId="one-click-filter"
      title={translate("FILTERS", "Filters :")}
      allText={translate("SELECT_ALL", " Select all")}
      noneText={translate("DESELECT_ALL", " Deselect all")}
      items={items}
      selected={ui.oneClickFilters.keywords}
      label={(k) => (k === null ? translate("OTHERS", "Others") : quickFilterLabel(FILTER_LABELS, k, translate))}
      onChange={(keywords) => void writeOneClickFilters({ keywords, cameras: ui.oneClickFilters.cameras })}
      onNone={() => resetOneClickXMPFiltersFromState()}
    >
      {items.length === 0 ? <span>{translate("UNABLE_TO_DETECT", "Unable to detect")}</span> : null}
    </PickerRow>
  );
}

/**
 * The counterpart of the filter picker for camera models: it writes the new cameras along with the
 * current keywords, and a null model is shown as "Others". It has no onNone, so "deselect all"
 * writes an empty camera list.
 */
export function EditCameras() {
  const { translate } = useTranslation();
  const models = useCullingStore((s) => (s.settings as { core_metatdata?: { camera_models?: (string | null)[] } }).core_metatdata?.camera_models ?? []);
  const ui = useEditAlbumStore((s) => s.ui);
  // Without known models the whole row is left out. The return has to stay below the hooks,
  // because React needs the same hooks to run on each render.
  if (models.length === 0) return null;
  return (
    <PickerRow
      testId="one-click-edit-cameras"
      pillTestId="one-click-camera"
      title={translate("CAMERAS", "Cameras :")}
      allText={translate("SELECT_ALL", "Select All")}
      noneText={translate("DESELECT_ALL", "Deselect All")}
      items={models}
      selected={ui.oneClickFilters.cameras}
      label={(m) => m ?? translate("OTHERS", "Others")}
      onChange={(cameras) => void writeOneClickFilters({ keywords: ui.oneClickFilters.keywords, cameras })}
    />
  );
}

/**
 * Upper bound on the marketplace refreshes one mounted edit step may ask for. The count lives in a
 * ref, so leaving the step and coming back starts it again at zero.
 */
const MARKETPLACE_TRIES = 5;

/**
 * Hosts the edit controls, which take no choice from here; this component watches the edit album
 * in the store and tells the parent through disableButton whether Next may be used.
 */
export function OneClickEditStep({ disableButton, isCttSelected }: { disableButton(disabled: boolean): void; isCttSelected: boolean }) {
  const { translate } = useTranslation();
  // Only the fields that decide validity are picked, and they are normalised: a missing profile
  // becomes null, and cropping or straightening counts as on only when should_run is exactly true,
  // so absent settings read as off.
  const choice = useEditAlbumStore(
    useShallow((s) => ({
      edit_with: s.album.edit_with as number | null,
      profile: (s.album.profile as string | null) ?? null,
      cropping: s.album.csm_settings?.cropping?.should_run === true,
      straightening: s.album.csm_settings?.straightening?.should_run === true,
    })),
  );
  const marketplaceEmpty = useProfileStore((s) => s.marketplace.length === 0);
  const online = useIsOnline();
  const tries = useRef(0);
  // The empty dependency list sends the impression when the step mounts, not on later renders.
  // Going back and returning mounts it anew and so reports another impression.
  useEffect(() => {
    const { project } = useCullingStore.getState();
    TrackerAdapter.sendEvent("app_event", {
      event: "EDIT_PREFERENCE_IMPRESSION",
      pageType: "import",
      location: "import",
      source: "Dialog",
      project_id: project.id,
      projectName: project.name,
      powerProfile: EnvAdapter.getStoreManager("app").get("power_profile"),
    });
  }, []);
  // Asks for the marketplace data while the list is empty and the machine is online. It runs again
  // when either condition changes, for instance when the connection returns, and the count is
  // raised before the call so that a failing refresh uses up a try as well.
  useEffect(() => {
    if (!marketplaceEmpty || !online || tries.current >= MARKETPLACE_TRIES) return;
    tries.current += 1;
    void marketplaceSourceDeps.updateUserMarketplaceData(true);
  }, [marketplaceEmpty, online]);
  // The dependencies are the single fields, so the validity is reported on mount and again
  // whenever one of them changes.
  useEffect(() => disableButton(!isEditChoiceValid(choice)), [choice.edit_with, choice.profile, choice.cropping, choice.straightening]);
  // Both null and undefined mean that nothing has been picked to edit with. Crop and straighten
  // are then dimmed and take no pointer input, while masking, filters and cameras stay outside
  // that wrapper.
  const noChoice = choice.edit_with === null || choice.edit_with === undefined;
  return (
    <div data-testid="one-click-edit-step" style={{ display: "flex", flexDirection: "column", gap: 10, maxHeight: "70vh", overflowY: "auto" }}>
      <ProfileHelper />
      <span>{translate("AI_PROFILE", "AI Profile")}</span>
      <EditWithDropdown />
      <ColorProfileDropdown />
      <div style={{ opacity: noChoice ? 0.4 : 1, pointerEvents: noChoice ? "none" : undefined }}>
        <CropSettings />
        <StraightenSettings />
      </div>
      <MaskingSettings />
      <EditFilters isCttSelected={isCttSelected} />
      <EditCameras />
    </div>
  );
}

/**
 * Genre and threshold come in as props because they live in the dialog's state until Start; the
 * profile, filters and cameras are read from the stores the edit step wrote to.
 */
function Summary({ genre, aiThreshold }: { genre: number; aiThreshold: number }) {
  const { translate } = useTranslation();
  const { album, ui } = useEditAlbumStore(useShallow((s) => ({ album: s.album, ui: s.ui })));
  const profileName = useProfileStore((s) => s.profiles.find((p) => p.cloud_id === album.profile)?.name);
  // A crop-and-straighten run has no profile name to show, so it gets a fixed label. Otherwise the
  // name is looked up by cloud_id, and a profile that is not in the list leaves the value blank.
  const edit = album.edit_with === EditWith.CSM ? translate("CROP_STRAIGHTEN_ONLY", "Crop & Straighten Only") : (profileName ?? "");
  const row = (label: string, value: string, id: string) => (
    <div style={{ display: "flex", justifyContent: "space-between", gap: 12 }}>
      <span style={{ opacity: 0.7 }}>{label}</span>
      <span data-testid={id}>{value}</span>
    </div>
  );
  // An empty keyword or camera list joins to an empty string, which is falsy and so shows as
  // "All"; two cameras "A" and "B" show as "A, B". A genre or threshold without a label leaves its
  // value blank.
  return (
    <div data-testid="one-click-summary" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {row(translate("ALBUM_TYPE", "Album type"), ALBUM_CATEGORIES[genre]?.label ?? "", "one-click-summary-genre")}
      {row(translate("AMOUNT_OF_SELECTED_PHOTOS", "Amount of Selected Photos"), thresholdMarkLabel("ai_cull_optout", aiThreshold) ?? "", "one-click-summary-threshold")}
      {row(translate("AI_PROFILE", "AI Profile"), edit, "one-click-summary-profile")}
      {row(translate("FILTERS", "Filters :"), ui.oneClickFilters.keywords.join(", ") || translate("ALL", "All"), "one-click-summary-filters")}
      {row(translate("CAMERAS", "Cameras :"), ui.oneClickFilters.cameras.join(", ") || translate("ALL", "All"), "one-click-summary-cameras")}
    </div>
  );
}

/**
 * Clearing the entry unmounts the open dialog and with it the step and any choices held in
 * component state.
 */
const close = () => useDialogStore.setState({ oneClickCullEditDialog: null });

/**
 * The state lives in OpenDialog, which is mounted only while the entry is open. Its initial values
 * are therefore computed afresh from the stores on each opening instead of carrying over from the
 * last one.
 */
export function OneClickCullEditDialog() {
  const entry = useDialogStore((s) => s.oneClickCullEditDialog);
  if (!entry?.isOpen) return null;
  return <OpenDialog firstStep={entry.step} />;
}

function OpenDialog({ firstStep }: { firstStep: OneClickSteps }) {
  const { translate } = useTranslation();
  const binary = useFeatureFlagEnabled(CullTracker.FEATURE_FLAGS.ENABLE_BINARY_RATING_SYSTEM) === true;
  const prefs = useCullingStore((s) => s.settings.culling_preferences);
  const cullAlbum = useCullingStore((s) => s.album);
  const editAlbum = useEditAlbumStore((s) => s.album);
  const [step, setStep] = useState<{ index: OneClickSteps; fromSummary: boolean }>({ index: firstStep, fromSummary: false });
  // Read from the preferences once, at mount; afterwards the slider owns the value, and later
  // store changes do not move it. Without a stored threshold it starts at Standard.
  const [aiThreshold, setAiThreshold] = useState<number>(() => prefs.current_ai_threshold ?? AutoCullThresholdOptout.Standard);
  // The || operator, unlike ??, also replaces a category of 0, so an unset category of either kind
  // starts as Weddings.
  const [genre, setGenre] = useState<number>(() => getEffectiveAlbumCategory(prefs) || CullingCategory.Weddings);
  const [localPrefs, setLocalPrefs] = useState<OneClickPreferenceRecord>({ cull: null, edit: null });
  const [saveCullPrefs, setSaveCullPrefs] = useState(true);
  const [saveEditPrefs, setSaveEditPrefs] = useState(true);
  // Set by the edit step and left as it was when that step unmounts, which is why the footer
  // consults it on the edit step alone.
  const [nextDisabled, setNextDisabled] = useState(false);
  const [starting, setStarting] = useState(false);
  // a refused edit record keeps Start from running with another profile than the backend holds
  const [applyRefused, setApplyRefused] = useState(false);
  // Start waits for the saved choices to reach the edit album, or it would run without the profile the summary shows
  const [applying, setApplying] = useState(true);
  // The clone keeps the dialog's mapping separate from the app store's object, so changes to one
  // cannot reach the other. It is taken once, so the slider and the run work with the same mapping
  // while the dialog is open.
  const [mapping] = useState<IStarColorMapping>(() => {
    const { appMapping, appBinaryMapping } = readAppStoreStarColorMappings();
    return structuredClone(binary ? appBinaryMapping : appMapping);
  });
  // An album whose project is 0 or missing falls back to the open project's id.
  const projectId = cullAlbum.project || useCullingStore.getState().project.id;
  const photoCount = useAlbumPhotoCount();
  // Starts true when the edit store already holds this project, which lets the loading effect skip
  // initEditAlbum. The check for a positive id stops two unset ids of 0 from passing as a match.
  const [ready, setReady] = useState(() => useEditAlbumStore.getState().album.project === projectId && projectId > 0);

  // the camera picker lists the album's cameras as the backend knows them now
  useEffect(() => {
    if (projectId > 0) void fetchProjectMetadata(projectId, useCullingStore.getState().settings, useCullingStore.getState().project.global_id ?? undefined);
  }, [projectId]);

  // Loads the edit album if needed, then applies the one-click preferences to it; the order
  // matters because they need the album in place. The edit step may appear as soon as the album is
  // ready, while Start waits for the second part. The effect depends on projectId alone, so
  // ticking a save box later does not apply the preferences again.
  useEffect(() => {
    let live = true;
    const load = ready ? Promise.resolve() : initEditAlbum(projectId);
    void load.then(async () => {
      if (!live) return;
      setReady(true);
      const applied = await applyOneClickPreferences({ localPrefs, saveCullPrefs, saveEditPrefs });
      if (!live) return;
      setApplyRefused(!applied);
      setApplying(false);
    });
    // Closing the dialog or changing project clears the flag, which is checked after each wait, so
    // a late result cannot set state for a project that is no longer shown.
    return () => void (live = false);
  }, [projectId]);

  // A new threshold makes the earlier choices obsolete: the filters, the saved one-click
  // preferences and the local record are reset, and both save boxes are unticked, though the user
  // can tick them again. The tracker gets the value argument because the aiThreshold state still
  // holds the old number during this call.
  const moveSlider = (value: number) => {
    setAiThreshold(value);
    resetOneClickXMPFiltersFromState();
    resetSavedOneClickPreferences();
    setLocalPrefs({ cull: null, edit: null });
    setSaveCullPrefs(false);
    setSaveEditPrefs(false);
    PreferenceScreenTracker.amountOfSelectedPhotosChanged(useCullingStore.getState().project.global_id, thresholdMarkLabel("ai_cull_optout", value), ALBUM_CATEGORIES[genre]?.label ?? "");
  };

  // The early return covers a second click that arrives before the disabled button has been drawn.
  // A refused edit record ends in an error message, and nothing is started.
  const start = async () => {
    if (starting) return;
    if (applyRefused) return void showSnackbar(translateString("EDIT_PREFERENCES_NOT_SAVED", EDIT_PREFERENCES_NOT_SAVED), "error");
    setStarting(true);
    try {
      // The run uses the threshold, so cullToTarget is false; the target is still filled in, with
      // 25 percent and TotalPhotos when nothing is stored. The second argument is a callback that
      // switches the dialog to the progress step, leaving the moment of the switch to the start
      // routine.
      await startOneClickCullEdit(
        {
          genre: genre as CullingCategory,
          aiThreshold,
          cullToTarget: false,
          target: {
            percentage: prefs.current_ai_threshold_c2t ?? 25,
            mode: (prefs.current_ctt_mode as CttMode | undefined) ?? CttMode.TotalPhotos,
            bySubject: { photos_per_subject: 0, group_shots: 0 },
          },
          mapping,
          highlightsTag: false,
          saveCullPrefs,
          saveEditPrefs,
          localPrefs,
          binary,
        },
        () => setStep({ index: OneClickSteps.CurrentProgress, fromSummary: true }),
      );
    } finally {
      // In finally, so the button is released after a failed start too and the user can try again.
      setStarting(false);
    }
  };

  // The footer moves by plain arithmetic on this number: Next on step 0 gives 1, and Back on step
  // 2 gives 1. Back is disabled on the first step, Start replaces Next on the summary, and the
  // footer is gone on the progress step, so the index stays within the list. Next on the edit step
  // also waits for a loaded album and a valid choice.
  const i = step.index;
  return (
    <Modal open size="lg" fullWidth closeOnEscape disableAnimation onOpenChange={(open) => !open && close()} data-testid="one-click-cull-edit-dialog">
      <ModalBody>
        <div style={{ display: "flex", gap: 24, minHeight: 360 }}>
          <div style={{ width: "30%" }}>
            <OneClickStepList step={i} />
          </div>
          <div style={{ flex: 1, display: "flex", flexDirection: "column" }} data-testid="one-click-step-content" data-step={i}>
            <OneClickStepHeader step={i} saveCullPrefs={saveCullPrefs} setSaveCullPrefs={setSaveCullPrefs} saveEditPrefs={saveEditPrefs} setSaveEditPrefs={setSaveEditPrefs} />
            {i === OneClickSteps.CullPreferences ? (
              <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
                <AlbumTypeDropdown value={genre} onChange={setGenre} />
                <AutomatedCullSlider value={aiThreshold as AutoCullThresholdOptout} starColorMapping={mapping} onChange={moveSlider} applyOneClickColorTokens />
              </div>
            ) : null}
            {i === OneClickSteps.EditPreferences && ready ? <OneClickEditStep disableButton={setNextDisabled} isCttSelected={false} /> : null}
            {i === OneClickSteps.PreferencesSummary ? <Summary genre={genre} aiThreshold={aiThreshold} /> : null}
            {i === OneClickSteps.CurrentProgress ? (
              <OneClickProgressStep cullAlbum={cullAlbum} editAlbum={editAlbum} cullPhotoCount={photoCount} editPhotoCount={useEditAlbumStore.getState().photoCount} close={close} />
            ) : null}
          </div>
        </div>
      </ModalBody>
      {i < OneClickSteps.CurrentProgress ? (
        <ModalFooter>
          <div style={{ display: "flex", justifyContent: "space-between", width: "100%" }}>
            <Button
              variant="secondary"
              size="lg"
              disabled={i === OneClickSteps.CullPreferences}
              data-testid="one-click-back"
              onClick={() => setStep({ index: (i - 1) as OneClickSteps, fromSummary: false })}
            >
              {translate("BACK", "Back")}
            </Button>
            {i === OneClickSteps.PreferencesSummary ? (
              <Button variant="primary" size="lg" disabled={starting || applying} data-testid="one-click-start" onClick={() => void start()}>
                {translate("START", "Start")}
              </Button>
            ) : (
              <Button
                variant="primary"
                size="lg"
                disabled={i === OneClickSteps.EditPreferences && (nextDisabled || !ready)}
                data-testid="one-click-next"
                onClick={() => setStep({ index: (i + 1) as OneClickSteps, fromSummary: false })}
              >
                {translate("NEXT", "Next")}
              </Button>
            )}
          </div>
        </ModalFooter>
      ) : null}
    </Modal>
  );
}
