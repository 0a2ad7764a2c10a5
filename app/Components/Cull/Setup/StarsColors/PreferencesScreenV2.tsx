// The stars and colours screen of the per-bucket rating system: each AI bucket's stars and colour,
// Save (refused while two buckets share both), Restore (stored at once), and the highlights-tag
// defaults applied once per installation.
import { useEffect, useState } from "react";
import type { IStarColorMapping, StarColorBucket } from "../../../../../common/defaults/index.ts";
import type { ConcreteColor, Rating } from "../../../../../common/types/index.ts";
import { Button, DesignSystemIcons, IconButton, Modal, ModalBody, ModalFooter, ModalHeader, ModalTitle, Typography } from "../../../../design-system/index.ts";
import { showSnackbar } from "../../../../services/notices/index.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { storedLanguage } from "../../../../services/platform/translations/translationService.ts";
import { useAppStore } from "../../../../stores/app/useAppStore.ts";
import { HighlightsTracker, useCullingStore } from "../../../../stores/culling/index.ts";
import { getFilterConfig } from "../../../../stores/culling/rules/filterConfigs.ts";
import { setAppStoreStarColorMapping } from "../../../../stores/culling/starColorMappingActions.ts";
import { PreferenceScreenTracker } from "../../../../services/analytics/PreferenceScreenTracker.ts";
import { stopKeys } from "../AssistedCullPreferenceV2.tsx";
import { InfoBanner } from "../widgets/InfoBanner.tsx";
import { StarColorMapperV2 } from "./StarColorMapperV2.tsx";
import { applyHighlightsTagDefaults, checkForConflictInStarColor, cullPrefJSONUpdater, restoreStarColorMapping } from "../../../../stores/culling/rules/starColorRules.ts";

export const CONFLICT_SNACKBAR_MS = 3000;
export const CONFLICT_KEY = "HAVING_THE_SAME_STAR_AND_COLOR_FOR_MULTIPLE_QUICK_FILTERS_MAY_CAUSE_ISSUES";
export const CONFLICT_TEXT = "Having the same stars and color for more than one quick filter may cause issues";

/**
 * The caller owns the mapping: each pick in this screen goes out through setStarColorMapping and
 * comes back as a prop. The last two switches count as off when left out.
 */
export interface PreferencesScreenV2Props {
  starColorMapping: IStarColorMapping;
  setStarColorMapping(mapping: IStarColorMapping): void;
  goBack(): void;
  onClose(): void;
  shouldMoveHighlightsToReview?: boolean;
  isHighlightsForCttAndExtremeCullsEnabled?: boolean;
}

/** Into the open album's preferences and the user's default, after the caller's own copy. */
function storeMapping(mapping: IStarColorMapping, setter: (mapping: IStarColorMapping) => void): void {
  // The caller's copy changes first, so the screen shows the new mapping without waiting for the
  // store's update.
  setter(mapping);
  // Read at the moment of the call, so the spread below carries the other culling preferences as
  // they are now and not as they were at the last draw.
  const { settings, project, updateCullingStoreSettings } = useCullingStore.getState();
  // The promise is not awaited; the user's default is written straight after, whatever the state
  // of this update.
  void updateCullingStoreSettings({ culling_preferences: { ...settings.culling_preferences, star_color_mapping: mapping } }, project.id);
  setAppStoreStarColorMapping(mapping);
}

export function PreferencesScreenV2({
  starColorMapping,
  setStarColorMapping,
  goBack,
  onClose,
  shouldMoveHighlightsToReview = false,
  isHighlightsForCttAndExtremeCullsEnabled = false,
}: PreferencesScreenV2Props) {
  const { translate } = useTranslation();
  const projectGlobalId = useCullingStore((s) => s.project.global_id);
  // Taken once, so the width stays the same while the screen is open. English gets the narrower
  // size.
  const [english] = useState(() => storedLanguage().toUpperCase() === "EN");
  const highlights = { isEnabled: isHighlightsForCttAndExtremeCullsEnabled, shouldMoveHighlightsToReview };
  // the banner is decided once, before the defaults below are applied
  const [showBanner] = useState(() => isHighlightsForCttAndExtremeCullsEnabled && shouldMoveHighlightsToReview && !useAppStore.getState().hasAppliedHighlightsTagDefaults);

  // The empty list makes this one event per opening; later changes to the highlights switches do
  // not send it again.
  useEffect(() => {
    PreferenceScreenTracker.starsAndColorsOpened(useCullingStore.getState().project.global_id, highlights);
  }, []);

  useEffect(() => {
    // Both switches must be on and the defaults not yet applied. The switches are dependencies, so
    // one that turns on while the screen is open still triggers this, and the stored mark stops
    // any later run.
    if (!isHighlightsForCttAndExtremeCullsEnabled || !shouldMoveHighlightsToReview || useAppStore.getState().hasAppliedHighlightsTagDefaults) return;
    const next = applyHighlightsTagDefaults(starColorMapping);
    // Stored without waiting for Save, so leaving the screen by Back does not undo the defaults.
    storeMapping(next, setStarColorMapping);
    // Set after showBanner took its value at the first draw, so the banner stays up for this
    // opening and is gone at the next.
    useAppStore.setState({ hasAppliedHighlightsTagDefaults: true });
    // starColorMapping is still the mapping of this draw, although the setter has already run, so
    // the event receives the state before and the state after.
    HighlightsTracker.highlightsTagDefaultsApplied(useCullingStore.getState().project.global_id ?? null, starColorMapping, next);
  }, [isHighlightsForCttAndExtremeCullsEnabled, shouldMoveHighlightsToReview]);

  // Worked out again on each draw from the caller's mapping, so a pick shows in its chip before
  // anything is saved.
  const filterConfig = getFilterConfig(starColorMapping, shouldMoveHighlightsToReview, isHighlightsForCttAndExtremeCullsEnabled);

  const save = () => {
    // A conflict stops here: nothing is stored, no event is sent and the screen stays open with
    // the picks still in place.
    if (checkForConflictInStarColor(starColorMapping, isHighlightsForCttAndExtremeCullsEnabled)) {
      showSnackbar(translate(CONFLICT_KEY, CONFLICT_TEXT), "error", { duration: CONFLICT_SNACKBAR_MS });
      return;
    }
    // Picks have so far reached only the caller's copy; this is the step that takes them to the
    // album and the user's default.
    storeMapping(starColorMapping, setStarColorMapping);
    // Sent only past the conflict check, so a refused save is not counted as an update.
    PreferenceScreenTracker.starsAndColorsUpdated(projectGlobalId, starColorMapping, highlights);
    onClose();
  };
  // Unlike Save, this makes no conflict check, sends no event and leaves the screen open, so the
  // restored values can be seen and edited further.
  const restore = () => {
    // The current mapping is passed in, so the result may depend on it and need not be one fixed
    // table.
    const defaults = restoreStarColorMapping(starColorMapping);
    const { settings, project, updateCullingStoreSettings } = useCullingStore.getState();
    void updateCullingStoreSettings({ culling_preferences: { ...settings.culling_preferences, star_color_mapping: defaults } }, project.id);
    setAppStoreStarColorMapping(defaults);
    // The caller's copy comes last here, while storeMapping sets it first. Without this line the
    // chips would keep showing the old values.
    setStarColorMapping(defaults);
  };

  // Escape does not close the modal, and key presses inside go to stopKeys. Any other closing
  // request calls onClose, while the arrow calls goBack; neither stores the picks. The two picker
  // callbacks name the field to change by a path, the bucket's key followed by .rating or .label,
  // and hand the result to the caller's setter only.
  return (
    <Modal open size={english ? "2xs" : "xs"} fullWidth closeOnEscape={false} disableAnimation onOpenChange={(open) => !open && onClose()} onKeyDown={stopKeys} data-testid="stars-colors-screen">
      <ModalHeader>
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <IconButton variant="text" size="md" aria-label={translate("BACK", "Back")} onClick={goBack} data-testid="stars-colors-back">
            <DesignSystemIcons.CaretLeftRegularIcon />
          </IconButton>
          <ModalTitle>{translate("STAR_COLOR_MAPPER_TITLE", "Set Stars / Colors Ratings")}</ModalTitle>
        </div>
      </ModalHeader>
      <ModalBody>
        <div style={{ display: "flex", flexDirection: "column", gap: 12 }} data-size={english ? "2xs" : "xs"} data-testid="stars-colors-body">
          {showBanner && (
            <InfoBanner
              data-testid="highlights-updated-banner"
              showInfoIcon={false}
              message={translate("HIGHLIGHTS_RATINGS_UPDATED_INFO", "Highlights ratings have been updated. You can also add images to Highlights with the ‘Y’ shortcut.")}
            />
          )}
          <StarColorMapperV2
            filterConfig={filterConfig}
            handleRating={(_event, { rating }: { rating: Rating }, key) => cullPrefJSONUpdater(starColorMapping, rating, `${key as StarColorBucket}.rating`, setStarColorMapping)}
            updateColors={(color: ConcreteColor, key) => cullPrefJSONUpdater(starColorMapping, color, `${key as StarColorBucket}.label`, setStarColorMapping)}
          />
          <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
            <DesignSystemIcons.InfoRegularIcon width={16} height={16} />
            <Typography variant="12-r" color="secondary">
              {translate("RECULL_INFO", "Recull the album to apply updated rating preferences.")}
            </Typography>
          </div>
        </div>
      </ModalBody>
      <ModalFooter>
        <div style={{ display: "flex", width: "100%", justifyContent: "space-between" }}>
          <Button variant="text" size="lg" isActive onClick={restore} data-testid="stars-colors-restore">
            {translate("RESTORE_DEF", "Restore Default")}
          </Button>
          <Button variant="primary" size="lg" onClick={save} data-testid="stars-colors-save">
            {translate("SAVE", "Save")}
          </Button>
        </div>
      </ModalFooter>
    </Modal>
  );
}
