// The Rename Colors tab: the XMP colour profile and its five names, and the user's default mapping
// of the culling buckets to stars and colours, in the per-bucket version or the binary one.
import { useEffect, useState, type KeyboardEvent as ReactKeyboardEvent } from "react";
import { getDefaultColorLabelFilter, getDefaultStarColorMapping, getDefaultStarRatingFilter, type IStarColorMapping } from "../../../../common/defaults/index.ts";
import type { ConcreteColor, Rating } from "../../../../common/types/index.ts";
import { ANALYTICS_EVENTS } from "../../../constants/openTables.ts";
import { DEFAULT_XMP_PROFILE } from "../../../constants/windowTables.ts";
import { markKeyboardEventHandled } from "../../../design-system/legacy/index.ts";
import { Typography } from "../../../design-system/index.ts";
import { useFeatureFlagEnabled } from "../../../services/analytics/EventClientProvider.tsx";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { TranslatedText, useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { hexmapColor } from "../../../design-system/workspace/deps.tsx";
import { trackSettingsEvent } from "./settingsTracking.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { getDefaultStarColorMappingState, getStarColorMapping } from "../../../stores/culling/index.ts";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../../Workspace/useAnalyticsFlag.ts";
import { getFilterConfig } from "../../../stores/culling/rules/filterConfigs.ts";
import { useIsHighlightsTagFeatureEnabled } from "../../Cull/hooks/workspaceHooks.ts";
import { StarColorMapperV2 } from "../../Cull/Setup/StarsColors/StarColorMapperV2.tsx";
import { cullPrefJSONUpdater } from "../../../stores/culling/rules/starColorRules.ts";
import { BinaryRatingsStarColorMapper } from "../../Cull/StarColorMapping/BinaryRatingsStarColorMapper.tsx";
import { useDraftStarColorMapping } from "../../Cull/StarColorMapping/PreferenceScreen.tsx";
import { APP_BINARY_STAR_COLOR_MAPPING, APP_STAR_COLOR_MAPPING, readAppStoreStarColorMappings } from "../../../stores/culling/starColorMappingActions.ts";
import { useStarColorPreferences } from "../../Cull/StarColorMapping/useStarColorPreferences.ts";
import type { SettingsPanelProps } from "../settingsPanels.ts";
import { settingsFieldStyle } from "./settingsFieldStyle.ts";
import { useRegisteredActions } from "./useRegisteredActions.ts";
import {
  COLOR_NAME_MAX_LENGTH,
  PROFILE_NAMES,
  XMP_COLORS,
  XMP_PROFILES_KEY,
  XMP_PROFILE_SELECTED_KEY,
  defaultProfiles,
  hasEmptyName,
  mappingChanged,
  profileChanged,
  profilesWithNames,
  storedProfileName,
  storedProfiles,
  type ColourNames,
} from "../../../stores/settings/rules/colorProfiles.ts";

const VIEW = "Colors/Stars";
const appStore = () => EnvAdapter.getStoreManager("app");
/**
 * The profile rules take this reader as an argument, so each call sees the settings as they are at
 * that moment.
 */
const read = (key: string) => appStore().get(key);

/** The profile drop-down and the names being edited, as both versions hold them. */
function useColourProfile() {
  const [selectedProfile, setSelectedProfile] = useState(() => storedProfileName(read));
  // The names are copied, so the edited record is never the object storedProfiles returned. The
  // lookup relies on storedProfileName giving a name that the stored profiles contain.
  const [colourNames, setColourNames] = useState<ColourNames>(() => ({ ...storedProfiles(read)[storedProfileName(read)]! }));
  // Choosing a profile changes state alone; the choice reaches the settings with Save.
  const selectProfile = (name: string) => {
    setSelectedProfile(name);
    // the stored names of that profile: edits made to the previous one are dropped
    setColourNames({ ...storedProfiles(read)[name]! });
  };
  // The cut here also covers text that does not come from typing, which the field's maxLength may
  // not limit. Starting from the previous names keeps the other four as they are.
  const rename = (colour: keyof ColourNames, name: string) => setColourNames((before) => ({ ...before, [colour]: name.slice(0, COLOR_NAME_MAX_LENGTH) }));
  // Discarding brings back the stored choice as well as its names, since the drop-down may have
  // moved without a Save.
  const reload = () => {
    setSelectedProfile(storedProfileName(read));
    setColourNames({ ...storedProfiles(read)[storedProfileName(read)]! });
  };
  // Names are merged into the stored profiles under the selected one, so edits made to a single
  // profile leave the rest alone. Nothing is checked here: saveTab has to turn away empty names
  // first.
  const writeSaved = () => {
    appStore().set(XMP_PROFILE_SELECTED_KEY, selectedProfile);
    appStore().set(XMP_PROFILES_KEY, profilesWithNames(read, selectedProfile, colourNames));
  };
  // This writes at once and resets all the profiles, not just the chosen one. The state gets its
  // own copy of the default names, apart from the object being stored. The change check runs after
  // the next render and so already compares with the defaults written here.
  const restore = () => {
    const profiles = defaultProfiles();
    setSelectedProfile(DEFAULT_XMP_PROFILE);
    setColourNames({ ...profiles[DEFAULT_XMP_PROFILE]! });
    appStore().set(XMP_PROFILES_KEY, profiles);
    appStore().set(XMP_PROFILE_SELECTED_KEY, DEFAULT_XMP_PROFILE);
  };
  return { selectedProfile, colourNames, selectProfile, rename, reload, writeSaved, restore };
}

type Profile = ReturnType<typeof useColourProfile>;

/**
 * A choice here drops unsaved names without asking, because selectProfile loads the stored ones
 * straight away.
 */
function ProfileChoice({ profile }: { profile: Profile }) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: "10px 0" }}>
      <Typography variant="14-m">
        <TranslatedText id="CHOOSE_COLOR_PROFILE" defaultText="Choose color profile" />
      </Typography>
      <select data-testid="color-profile" value={profile.selectedProfile} onChange={(event) => profile.selectProfile(event.target.value)} style={settingsFieldStyle}>
        {PROFILE_NAMES.map((name) => (
          <option key={name} value={name}>
            {name}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * Rows are keyed by the fixed colour and not by the edited name, so a field stays mounted and
 * keeps its focus while its name changes. The palette flag affects just the dot beside it.
 */
function ColourNameFields({ profile, newPalette }: { profile: Profile; newPalette: boolean }) {
  return (
    <div style={{ paddingTop: 12 }}>
      <Typography variant="14-sb">
        <TranslatedText id="RENAME_COLORS" defaultText="Rename Colors" />
      </Typography>
      {XMP_COLORS.map((colour) => (
        <label key={colour} style={{ display: "flex", alignItems: "center", gap: 8, padding: "6px 0" }}>
          <input
            data-testid={`color-name-${colour}`}
            value={profile.colourNames[colour]}
            maxLength={COLOR_NAME_MAX_LENGTH}
            onChange={(event) => profile.rename(colour, event.target.value)}
            style={{ ...settingsFieldStyle, flex: 1 }}
          />
          <span aria-hidden style={{ width: 10, height: 10, borderRadius: 5, background: hexmapColor(colour, newPalette) }} />
        </label>
      ))}
    </div>
  );
}

/** Key presses in the tab stay out of the application's hot keys. */
const stopHotKeys = (event: ReactKeyboardEvent) => markKeyboardEventHandled(event);

/** The change flag: set by the change check whenever the working state changes, cleared by Save. */
function useChangeFlag(changed: () => boolean, deps: unknown[], setUnsavedChanges: (flag: boolean) => void) {
  const [hasChanges, setHasChanges] = useState(false);
  // The check reads the settings store, which React does not watch, so it runs again just when a
  // value in deps changes. The list must therefore name each piece of working state that changed
  // looks at.
  useEffect(() => {
    const next = changed();
    setHasChanges(next);
    setUnsavedChanges(next);
  }, deps);
  // Saving changes the store but not the working state, so the effect above does not run again and
  // the flags have to be lowered by hand.
  const clear = () => {
    setHasChanges(false);
    setUnsavedChanges(false);
  };
  return { hasChanges, clear };
}

/** Save in either version: refused while a name is empty; else the version's mapping, then the names. */
function saveTab(profile: Profile, translate: (key: string, fallback: string) => string, clear: () => void, saveMapping: () => void) {
  // Returning before clear keeps the tab marked as changed, so the edits stay and leaving still
  // brings up the prompt.
  if (hasEmptyName(profile.colourNames)) {
    showSnackbar(translate("COLOR_NAME_CANT_BE_EMPTY", "Color name can't be empty"), "error");
    return;
  }
  // The flag falls before the mapping step, whose result is not looked at. A mapping refused there
  // still lets the names be saved and leaves the tab without unsaved changes.
  clear();
  saveMapping();
  profile.writeSaved();
  trackSettingsEvent(ANALYTICS_EVENTS.SAVE_CHANGES_EVENT, { view: VIEW });
}

/**
 * Edits go into a working copy of the bucket mapping and into the profile state. The settings
 * change on Save or Revert, and both the change check and discarding go back to what is stored.
 */
export function ImageProperties({ setUnsavedChanges, registerActions }: SettingsPanelProps) {
  const { translate } = useTranslation();
  // Comparing with true makes a flag that has not been answered yet count as off.
  const newPalette = useAnalyticsFlag(ANALYTICS_FLAGS.EnableFilterBarSimplification) === true;
  const highlightsOn = useIsHighlightsTagFeatureEnabled();
  const profile = useColourProfile();
  // The mapping is nested, so a deep clone is needed to keep an edit of one bucket from reaching
  // the object the store handed out.
  const [workingMapping, setWorkingMapping] = useState<IStarColorMapping>(() => structuredClone(readAppStoreStarColorMappings().appMapping));
  // Either half is enough to mark the tab: a changed profile or name, or a mapping that differs
  // from the stored one. The stored mapping is read inside the function, so each check compares
  // with the latest save.
  const { hasChanges, clear } = useChangeFlag(
    () => profileChanged(profile.selectedProfile, profile.colourNames, read) || mappingChanged(workingMapping, readAppStoreStarColorMappings().appMapping, getDefaultStarColorMapping()),
    [profile.selectedProfile, profile.colourNames, workingMapping],
    setUnsavedChanges,
  );

  const saveChanges = () => saveTab(profile, translate, clear, () => appStore().set(APP_STAR_COLOR_MAPPING, workingMapping));

  // The defaults go to the state and the settings in one step, so Revert needs no Save. It returns
  // nothing, which the dialog takes as no restart needed.
  const restoreDefaults = () => {
    profile.restore();
    const mapping = getDefaultStarColorMapping();
    setWorkingMapping(mapping);
    appStore().set(APP_STAR_COLOR_MAPPING, mapping);
    clear();
    trackSettingsEvent(ANALYTICS_EVENTS.RESTORE_DEFAULT_EVENT, { view: VIEW });
  };

  // No clear is needed here: the reload puts new objects into state, the change check runs on
  // them, finds them equal to the stored values and lowers the flag itself.
  const discardChanges = () => {
    profile.reload();
    setWorkingMapping(structuredClone(readAppStoreStarColorMappings().appMapping));
  };

  useRegisteredActions(registerActions, { saveChanges, restoreDefaults, discardChanges }, { hasChanges });

  // An edit is addressed by a path built from the bucket: three stars for blurred go to
  // "blurred.rating", a colour to "blurred.label". Key presses are marked in the capture phase,
  // before the field under the cursor receives them.
  return (
    <div data-testid="image-properties-panel" data-version="per-bucket" style={{ padding: "16px 24px" }} onKeyDownCapture={stopHotKeys}>
      <ProfileChoice profile={profile} />
      <StarColorMapperV2
        filterConfig={getFilterConfig(workingMapping, false, highlightsOn, true)}
        handleRating={(_event, choice: { rating: Rating }, bucket) => cullPrefJSONUpdater(workingMapping, choice.rating, `${bucket}.rating`, setWorkingMapping)}
        updateColors={(color: ConcreteColor, bucket) => cullPrefJSONUpdater(workingMapping, color, `${bucket}.label`, setWorkingMapping)}
      />
      <ColourNameFields profile={profile} newPalette={newPalette} />
    </div>
  );
}

/**
 * This version edits two filters, one for stars and one for colours, instead of a mapping. They
 * live as drafts over the stored preferences and become a bucket mapping for comparing and on
 * Save.
 */
export function BinaryRatingsImageProperties({ setUnsavedChanges, registerActions }: SettingsPanelProps) {
  const { translate } = useTranslation();
  const newPalette = useAnalyticsFlag(ANALYTICS_FLAGS.EnableFilterBarSimplification) === true;
  const profile = useColourProfile();
  const preferences = useStarColorPreferences();
  const drafts = useDraftStarColorMapping(preferences.starRatingFilter, preferences.colorLabelFilter);
  // A function and not a value, so that each change check reads the mapping stored at that moment.
  const storedBinary = () => readAppStoreStarColorMappings().appBinaryMapping;
  // The drafts cannot be compared with the settings directly, because those are kept by bucket.
  // They are first turned into a mapping, in which a For Review rating of 2 stands under both
  // blurred and duplicates.
  const { hasChanges, clear } = useChangeFlag(
    () =>
      profileChanged(profile.selectedProfile, profile.colourNames, read) ||
      mappingChanged(getStarColorMapping(drafts.draftStarRatingFilter, drafts.draftColorLabelFilter, storedBinary(), true), storedBinary(), getDefaultStarColorMappingState(true)),
    [profile.selectedProfile, profile.colourNames, drafts.draftStarRatingFilter, drafts.draftColorLabelFilter],
    setUnsavedChanges,
  );

  // equal ratings are refused by the preference step; the names are saved all the same
  const saveChanges = () => saveTab(profile, translate, clear, () => preferences.handleNext(drafts.draftStarRatingFilter, drafts.draftColorLabelFilter));

  // The default mapping is stored directly and does not pass through handleNext, the step Save
  // uses. Both drafts are set as well, or the screen would go on showing the old ratings and
  // colours.
  const restoreDefaults = () => {
    profile.restore();
    drafts.setdraftRatingFilter(getDefaultStarRatingFilter());
    drafts.setdraftColorLabelFilter(getDefaultColorLabelFilter());
    appStore().set(APP_BINARY_STAR_COLOR_MAPPING, getDefaultStarColorMappingState(true));
    clear();
    trackSettingsEvent(ANALYTICS_EVENTS.RESTORE_DEFAULT_EVENT, { view: VIEW });
  };

  // Both halves have to go back together, since the change check looks at the names and at the
  // drafts.
  const discardChanges = () => {
    profile.reload();
    drafts.handleDraftRestore();
  };

  useRegisteredActions(registerActions, { saveChanges, restoreDefaults, discardChanges }, { hasChanges });

  // The values shown come from the drafts, so an edit is visible before it is saved, while the
  // filter configuration comes from the preferences. The footer tells the user that albums already
  // culled need another cull to take the new ratings.
  return (
    <div data-testid="image-properties-panel" data-version="binary" style={{ padding: "16px 24px" }} onKeyDownCapture={stopHotKeys}>
      <ProfileChoice profile={profile} />
      <BinaryRatingsStarColorMapper
        filterConfig={preferences.filterConfig}
        starRatingFilter={drafts.draftStarRatingFilter}
        colorLabelFilter={drafts.draftColorLabelFilter}
        setStarRatingFilter={drafts.setdraftRatingFilter}
        setColorLabelFilter={drafts.setdraftColorLabelFilter}
        enableNewHexmap={newPalette}
        footerComponent={
          <Typography variant="12-r">
            <TranslatedText id="RECULL_TO_APPLY_RATINGS" defaultText="Recull the album to apply the updated ratings." />
          </Typography>
        }
      />
      <ColourNameFields profile={profile} newPalette={newPalette} />
    </div>
  );
}

/**
 * The versions are separate components because they call different hooks, and a component must
 * call the same ones on each render. If the flag changes while the tab is open, the other version
 * mounts afresh and unsaved edits are lost. An undefined flag gives the per-bucket version.
 */
export function ImagePropertiesWrapper(props: SettingsPanelProps) {
  const binary = useFeatureFlagEnabled(ANALYTICS_FLAGS.EnableBinaryRatingSystem) === true;
  return binary ? <BinaryRatingsImageProperties {...props} /> : <ImageProperties {...props} />;
}
