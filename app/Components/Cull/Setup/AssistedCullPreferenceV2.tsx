// The assisted cull dialog: the album's genre, the duplicate group size and whether the cull may
// overwrite ratings pictures already have. The genre and the draft mapping stay local until Start
// Cull (the overwrite choice is stored at each click); an album without genre is stored as Weddings on opening.
import { useEffect, useLayoutEffect, useState, type KeyboardEvent } from "react";
import type { IStarColorMapping } from "../../../../common/defaults/index.ts";
import { CullingCategory, CullingType } from "../../../../common/types/index.ts";
import { Button, Modal, ModalBody, ModalFooter } from "../../../design-system/index.ts";
import { useFeatureFlagEnabled } from "../../../services/analytics/EventClientProvider.tsx";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { ALBUM_CATEGORIES, CullTracker, getEffectiveAlbumCategory, useCullingStore } from "../../../stores/culling/index.ts";
import { readAppStoreStarColorMappings } from "../../../stores/culling/starColorMappingActions.ts";
import { CULL_XPATH, DUPLICATES_ANALYTICS } from "../../../stores/culling/rules/cullFilterTables.ts";
import { PreferenceScreenTracker } from "../../../services/analytics/PreferenceScreenTracker.ts";
import { AssistedCullSlider } from "./sliders/AssistedCullSlider.tsx";
import { startAssistedCull, type StartCulling } from "../../../stores/actions/album/startCull.ts";
import { cullPrefJSONUpdater } from "../../../stores/culling/rules/starColorRules.ts";
import { persistWeddingWhenAlbumCategoryNone } from "./widgets/albumType.ts";
import { keepsKey } from "../../../design-system/utils/typingTarget.ts";
import { CullPreferenceHeader } from "./widgets/CullPreferenceHeader.tsx";
import { OverwriteStarsColorsCheckbox } from "../CullType/OverwriteStarsColorsCheckbox.tsx";

/** Genres whose photos are not judged by closed eyes. */
const WITHOUT_CLOSED_EYES: ReadonlySet<number> = new Set([CullingCategory.SportsPhotography, CullingCategory.NewbornPhotography]);

export interface AssistedCullPreferenceV2Props {
  goBack(): void;
  onClose(): void;
  startCulling: StartCulling;
}

/** Keys stay inside the dialog; a text field still takes its own (typing a target count). */
export const stopKeys = (event: KeyboardEvent) => {
  event.stopPropagation();
  if (!keepsKey(event)) event.preventDefault();
};

export function AssistedCullPreferenceV2({ goBack, onClose, startCulling }: AssistedCullPreferenceV2Props) {
  const { translate } = useTranslation();
  const binary = useFeatureFlagEnabled(CullTracker.FEATURE_FLAGS.ENABLE_BINARY_RATING_SYSTEM) === true;
  const storedGenre = useCullingStore((s) => getEffectiveAlbumCategory(s.settings.culling_preferences) ?? CullingCategory.None);
  const legacy = useCullingStore((s) => (s.settings.culling_preferences as { legacy_wedding_engagement?: boolean }).legacy_wedding_engagement === true);
  const [genre, setGenre] = useState<number>(storedGenre);
  const [draft, setDraft] = useState<IStarColorMapping>(() => {
    const { appMapping, appBinaryMapping } = readAppStoreStarColorMappings();
    return structuredClone(binary ? appBinaryMapping : appMapping);
  });
  const [starting, setStarting] = useState(false);

  useEffect(() => {
    PreferenceScreenTracker.assistedCullOpened(useCullingStore.getState().project.global_id);
  }, []);

  useLayoutEffect(() => {
    const s = useCullingStore.getState();
    void persistWeddingWhenAlbumCategoryNone(storedGenre, setGenre, s.settings.culling_preferences, s.album.project ?? s.project.id);
  }, [storedGenre]);

  const chooseGenre = (value: CullingCategory) => {
    setGenre(value);
    setDraft((current) => {
      const closedEyes = !WITHOUT_CLOSED_EYES.has(value);
      return current.closed_eyes.should_run === closedEyes ? current : cullPrefJSONUpdater(current, closedEyes, "closed_eyes.should_run");
    });
    PreferenceScreenTracker.albumCategoryChanged(useCullingStore.getState().project.global_id, ALBUM_CATEGORIES[value]?.label, CullingType.AssistedCull, "Culling Dialog");
  };
  const chooseThreshold = (threshold: number) => {
    const previous = draft.duplicates.threshold;
    setDraft(cullPrefJSONUpdater(draft, threshold, "duplicates.threshold"));
    PreferenceScreenTracker.duplicatesThresholdChanged(useCullingStore.getState().project.global_id, DUPLICATES_ANALYTICS[threshold], DUPLICATES_ANALYTICS[previous]);
  };
  const start = async () => {
    if (starting) return;
    setStarting(true);
    try {
      await startAssistedCull({ genre, draft, binary, startCulling });
    } finally {
      setStarting(false);
    }
  };

  return (
    <Modal open size="sm" minHeight={200} fullWidth closeOnEscape={false} disableAnimation onOpenChange={(open) => !open && onClose()} onKeyDown={stopKeys} data-testid="assisted-cull-dialog">
      <CullPreferenceHeader cullType="assisted" genre={genre} onGenreChange={chooseGenre} legacy={legacy} goBack={goBack} onClose={onClose} />
      <ModalBody>
        <div data-testid="assisted-draft" data-closed-eyes={String(draft.closed_eyes.should_run)} data-duplicates={String(draft.duplicates.threshold)}>
          <AssistedCullSlider value={draft.duplicates.threshold} onChange={chooseThreshold} />
          <div style={{ marginTop: 16 }}>
            <OverwriteStarsColorsCheckbox addSpacing={false} />
          </div>
        </div>
      </ModalBody>
      <ModalFooter>
        <div style={{ display: "flex", justifyContent: "flex-end", width: "100%" }}>
          <Button variant="primary" size="lg" disabled={starting} onClick={() => void start()} data-testid={CULL_XPATH.START_CULL_BUTTON}>
            {translate("START_CULL", "Start Cull")}
          </Button>
        </div>
      </ModalFooter>
    </Modal>
  );
}
