// The automated cull dialog: genre, the quality or target tab, strictness or target, the detections,
// the way to the stars and colours screen and the overwrite choice, then Start.
import { useCallback, useEffect, useState } from "react";
import type { IStarColorMapping } from "../../../../common/defaults/index.ts";
import { AutoCullThresholdOptout, AutomatedCullTab, CullingCategory, RatingPreferencesDialogSource } from "../../../../common/types/index.ts";
import { AnalyticsFlags } from "../../../../common/defaults/featureFlags.ts";
import { Button, Modal, ModalBody, ModalFooter } from "../../../design-system/index.ts";
import { useFeatureFlagEnabled } from "../../../services/analytics/EventClientProvider.tsx";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { albumDeps } from "../../../stores/actions/album/albumDeps.ts";
import { ALBUM_CATEGORIES, CullTracker, CullUtils, getEffectiveAlbumCategory, getOptionsForPersonalisedCullingSlidersV2, useCullingStore } from "../../../stores/culling/index.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { readAppStoreStarColorMappings } from "../../../stores/culling/starColorMappingActions.ts";
import { CULL_XPATH, thresholdMarkLabel } from "../../../stores/culling/rules/cullFilterTables.ts";
import { stopKeys } from "./AssistedCullPreferenceV2.tsx";
import { CullModeTabs } from "./CullToTarget/CullModeTabs.tsx";
import { CullToTargetModeContent } from "./CullToTarget/CullToTargetModeContent.tsx";
import { useCullToTargetTab } from "./CullToTarget/useCullToTargetTab.ts";
import { PreferenceScreenTracker } from "../../../services/analytics/PreferenceScreenTracker.ts";
import { ratingRecordField } from "../../../stores/dialog/ratingRecord.ts";
import { AutomatedCullSlider } from "./sliders/AutomatedCullSlider.tsx";
import { CustomCullSliderLabel } from "./sliders/DetectionRows.tsx";
import { startAutomatedCull } from "../../../stores/actions/album/startCull.ts";
import { useCullModeStarColorMappingSync, useCullPreferencesFromStarColorDialog, useHighlightsTagFeature, useShouldSetRatingsFirst } from "./StarsColors/starColorHooks.ts";
import { cullPrefJSONUpdater } from "../../../stores/culling/rules/starColorRules.ts";
import { ChangeStarsColorButtonV2, OverwriteStarsColorsCheckboxV2 } from "./StarsColors/StarsColorsControls.tsx";
import { useAlbumPhotoCount } from "./useAlbumPhotoCount.ts";
import { CullSliderAdjuster, type CullSliderRow } from "../CullType/CullSliderAdjuster.tsx";
import { setOverwriteLabels, useOverwriteLabels } from "../CullType/OverwriteStarsColorsCheckbox.tsx";
import { CullPreferenceHeader } from "./widgets/CullPreferenceHeader.tsx";

const TOGGLE_MARKERS: Readonly<Record<string, string>> = {
  duplicates: CULL_XPATH.DETECT_DUPLICATES_TOGGLE,
  highlights: CULL_XPATH.DETECT_HIGHLIGHTS_TOGGLE,
  blurred: CULL_XPATH.DETECT_BLURRY_TOGGLE,
  closed_eyes: CULL_XPATH.DETECT_CLOSED_EYES_TOGGLE,
};

export interface AutomatedCullPreferenceProps {
  goBack(): void;
  onClose(): void;
}

interface DetectionRow {
  id: "duplicates" | "highlights" | "blurred" | "closed_eyes";
  title: string;
  should_run: boolean;
  threshold: number;
  mapping: string;
  showSlider: boolean;
  tooltipContent?: string;
  tooltipContentOnSwitch?: string;
  disabled: boolean;
}

/** The detections, each a switch with its level slider. */
function DetectionRows({ rows, mapping, setMapping }: { rows: DetectionRow[]; mapping: IStarColorMapping; setMapping: (mapping: IStarColorMapping) => void }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {rows.map((row) => (
        <CustomCullSliderLabel
          key={row.id}
          filterLabel={row.title}
          shouldRun={row.should_run}
          onToggle={(checked) => cullPrefJSONUpdater(mapping, checked, `${row.id}.should_run`, setMapping)}
          tooltipContent={row.tooltipContent}
          tooltipContentOnSwitch={row.tooltipContentOnSwitch}
          isSwitchDisabled={row.disabled}
          dataTestId={TOGGLE_MARKERS[row.id]}
          value={row.threshold}
          onChange={(value) => setMapping(cullPrefJSONUpdater(mapping, value, `${row.id}.threshold`))}
          option={row.mapping}
          showSlider={row.showSlider}
          sliderDataTestId={`${CULL_XPATH.DETECTION_LEVEL_SLIDER}-${row.id}`}
        />
      ))}
    </div>
  );
}

/** The Selected bucket's row: its stars and colour, and its strictness (Less to More) under Customize. */
function SelectedBucketRow({
  mapping,
  setMapping,
  aiThreshold,
  onTarget,
  highlightsTag,
}: {
  mapping: IStarColorMapping;
  setMapping(next: IStarColorMapping): void;
  aiThreshold: AutoCullThresholdOptout;
  onTarget: boolean;
  highlightsTag: boolean;
}) {
  const { translate } = useTranslation();
  const newHexmap = useFeatureFlagEnabled(AnalyticsFlags.EnableFilterBarSimplification) === true;
  const [active, setActive] = useState<string | null>(null);
  const [selected] = CullUtils.getOptionsForPersonalisedCullingSliders(
    mapping,
    undefined,
    { highlights: true },
    true,
    active ? [active] : [],
    true,
    true,
    setMapping,
    aiThreshold,
    translate,
    onTarget,
    highlightsTag,
  ) as unknown as CullSliderRow[];
  return (
    <CullSliderAdjuster
      {...selected!}
      showStars
      enableNewHexmap={newHexmap}
      addSpacing
      toggleActivePanel={(id) => setActive((open) => (open === id ? null : id))}
      sliderDataTestId={`${CULL_XPATH.DETECTION_LEVEL_SLIDER}-selected`}
    />
  );
}

export function AutomatedCullPreference({ goBack, onClose }: AutomatedCullPreferenceProps) {
  const { translate } = useTranslation();
  const binary = useFeatureFlagEnabled(CullTracker.FEATURE_FLAGS.ENABLE_BINARY_RATING_SYSTEM) === true;
  const highlightsTag = useHighlightsTagFeature();
  const prefs = useCullingStore((s) => s.settings.culling_preferences);
  const legacy = (prefs as { legacy_wedding_engagement?: boolean }).legacy_wedding_engagement === true;
  const totalPhotos = useAlbumPhotoCount();
  const { albumCategoryFromDialog, aiThresholdFromDialog } = useCullPreferencesFromStarColorDialog();
  const [genre, setGenre] = useState<number>(() => albumCategoryFromDialog ?? getEffectiveAlbumCategory(prefs) ?? CullingCategory.None);
  const [aiThreshold, setAiThreshold] = useState<AutoCullThresholdOptout>(
    () => (aiThresholdFromDialog ?? prefs.current_ai_threshold ?? albumDeps.setting("ai_threshold", AutoCullThresholdOptout.Standard)) as AutoCullThresholdOptout,
  );
  const [mapping, setMapping] = useState<IStarColorMapping>(() => {
    const { appMapping, appBinaryMapping } = readAppStoreStarColorMappings();
    return structuredClone(binary ? appBinaryMapping : appMapping);
  });
  const overwriteLabels = useOverwriteLabels();
  const [targetValid, setTargetValid] = useState(true);
  const [starting, setStarting] = useState(false);
  const ctt = useCullToTargetTab({
    albumCategory: genre,
    currentAiThresholdC2T: prefs.current_ai_threshold_c2t ?? prefs.ai_threshold_c2t ?? 25,
    currentCttMode: prefs.current_ctt_mode,
    currentCttBySubject: prefs.current_ctt_by_subject,
    wasAlbumCulledWithCtt: prefs.opt_in_c2t === true,
  });
  const onTarget = ctt.automatedCullTab === AutomatedCullTab.Target;
  useCullModeStarColorMappingSync({ aiThreshold, automatedCullTab: ctt.automatedCullTab, starColorMapping: mapping, setStarColorMapping: setMapping });
  const ratingsFirst = useShouldSetRatingsFirst(aiThreshold, onTarget);
  const gid = () => useCullingStore.getState().project.global_id;
  const categoryName = ALBUM_CATEGORIES[genre]?.label ?? "";

  useEffect(() => {
    PreferenceScreenTracker.automatedCullOpened(gid());
  }, []);

  const openStarsAndColors = useCallback(() => {
    const shouldMoveHighlightsToReview = CullUtils.shouldMoveHighlightsToReview({ aiThreshold, optInC2T: onTarget });
    useDialogStore.setState({
      cullingPreferenceDialog: false,
      [ratingRecordField(binary)]: {
        isOpen: true,
        dialogSource: RatingPreferencesDialogSource.CullingPreference,
        shouldMoveHighlightsToReview,
        selectedTab: ctt.automatedCullTab,
        cttPercentage: ctt.cttPercentage,
        cttMode: ctt.cttMode,
        cttBySubject: ctt.cttBySubject,
        albumCategory: genre,
        aiThreshold,
      },
    });
    PreferenceScreenTracker.starsAndColorsUpdated(gid(), mapping, { isEnabled: highlightsTag, shouldMoveHighlightsToReview });
  }, [aiThreshold, onTarget, binary, ctt.automatedCullTab, ctt.cttPercentage, ctt.cttMode, ctt.cttBySubject, genre, mapping, highlightsTag]);

  const start = async () => {
    if (starting) return;
    if (ratingsFirst) return openStarsAndColors();
    setStarting(true);
    try {
      await startAutomatedCull({
        genre: genre as CullingCategory,
        aiThreshold,
        mapping,
        overwriteLabels,
        cullToTarget: onTarget,
        target: { percentage: ctt.cttPercentage, mode: ctt.cttMode, bySubject: ctt.cttBySubject },
        binary,
      });
    } finally {
      setStarting(false);
    }
  };

  const rows = getOptionsForPersonalisedCullingSlidersV2(mapping, setMapping, translate, true, aiThreshold, onTarget, highlightsTag) as unknown as DetectionRow[];

  return (
    <Modal open size="sm" minHeight={200} fullWidth closeOnEscape={false} disableAnimation onOpenChange={(open) => !open && onClose()} onKeyDown={stopKeys} data-testid="automated-cull-dialog">
      <CullPreferenceHeader cullType="automated" genre={genre} onGenreChange={setGenre} legacy={legacy} goBack={goBack} onClose={onClose} />
      <ModalBody>
        <div style={{ display: "flex", flexDirection: "column", gap: 16 }} data-testid="automated-state" data-threshold={String(aiThreshold)} data-tab={ctt.automatedCullTab}>
          <CullModeTabs
            albumCategory={genre}
            automatedCullTab={ctt.automatedCullTab}
            isCullToTargetAvailable={ctt.isCullToTargetAvailable}
            isCttDefaultTabEnabled={ctt.isCttDefaultTabEnabled}
            onTabChange={(tab) => {
              ctt.handleTabChange(tab);
              PreferenceScreenTracker.cullModeTabChanged(gid(), tab === AutomatedCullTab.Target);
            }}
          />
          {onTarget ? (
            <CullToTargetModeContent
              ctt={ctt}
              totalPhotos={totalPhotos}
              categoryName={categoryName}
              onValidityChange={setTargetValid}
              onPercentageCommit={(percent) => {
                ctt.handleCttPercentageCommit(percent);
                PreferenceScreenTracker.cullToTargetValueChanged(gid(), percent, categoryName);
              }}
            />
          ) : (
            <AutomatedCullSlider
              value={aiThreshold}
              starColorMapping={mapping}
              onChange={(value) => {
                setAiThreshold(value);
                PreferenceScreenTracker.amountOfSelectedPhotosChanged(gid(), thresholdMarkLabel("ai_cull_optout", value), categoryName);
              }}
            />
          )}
          {!onTarget && <SelectedBucketRow mapping={mapping} setMapping={setMapping} aiThreshold={aiThreshold} onTarget={onTarget} highlightsTag={highlightsTag} />}
          <DetectionRows rows={rows} mapping={mapping} setMapping={setMapping} />
          <ChangeStarsColorButtonV2 onClick={openStarsAndColors} buttonSize="sm" />
          <OverwriteStarsColorsCheckboxV2
            value={overwriteLabels}
            onChange={(next) => {
              // kept at each click, as the assisted dialog's box keeps it
              setOverwriteLabels(next);
              PreferenceScreenTracker.overwriteStarsAndColorsClicked(gid(), next);
            }}
          />
        </div>
      </ModalBody>
      <ModalFooter>
        <div style={{ display: "flex", justifyContent: "flex-end", width: "100%" }}>
          <Button variant="primary" size="lg" disabled={starting || (onTarget && !targetValid)} onClick={() => void start()} data-testid={CULL_XPATH.START_CULL_BUTTON}>
            {ratingsFirst ? translate("NEXT_SET_RATINGS", "Next: Set Ratings") : translate("START_CULL", "Start Cull")}
          </Button>
        </div>
      </ModalFooter>
    </Modal>
  );
}
