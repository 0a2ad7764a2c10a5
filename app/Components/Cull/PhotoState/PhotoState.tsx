// What stands in place of a picture view with nothing to show: the album still importing, the My
// Selection filter matching nothing, or no picture found. The view keys keep working meanwhile.
import { useShallow } from "zustand/react/shallow";
import { CullStatus, QuickFilter } from "../../../../common/types/culling.ts";
import { CommonUtils } from "../../../../common/utils/CommonUtils.ts";
import { Typography } from "../../../design-system/index.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { countPhotoTiles, useCullingStore } from "../../../stores/culling/index.ts";
import { getKeyMapByShortcutType } from "../../../stores/settings/activeKeyMap.ts";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import { primaryKey } from "../../../stores/culling/rules/keyBindings.ts";

export type PhotoStateCase = "importing" | "my-selection" | "no-image";

export interface PhotoStateFacts {
  loadingImages: boolean;
  cullStatus: CullStatus;
  quickFilters: readonly string[];
  photoCount: number;
}

/** The first case that holds: importing beats the My Selection hint, which beats "no image". */
export function photoStateCase(facts: PhotoStateFacts): PhotoStateCase {
  if (facts.loadingImages || facts.cullStatus === CullStatus.ImportingImages) return "importing";
  if (facts.quickFilters.includes(QuickFilter.MySelection) && facts.photoCount === 0) return "my-selection";
  return "no-image";
}

export function PhotoStateItem({ animation, title, subtitle }: { animation?: string; title: string; subtitle?: string }) {
  return (
    <div
      data-testid="photo-state-item"
      style={{
        position: "relative",
        width: "40%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 8,
        padding: "48px 24px 24px",
        borderRadius: 16,
        background: "var(--ui-surface-1)",
      }}
    >
      <div
        aria-hidden
        data-animation={animation}
        style={{ position: "absolute", top: -28, width: 56, height: 56, borderRadius: "50%", background: "var(--ui-surface-2, #333)", border: "1px solid var(--ui-edge-4)" }}
      />
      <Typography variant="16-sb" color="white" data-testid="photo-state-title">
        {title}
      </Typography>
      {subtitle && (
        <Typography variant="12-r" color="secondary" style={{ textAlign: "center" }}>
          {subtitle}
        </Typography>
      )}
    </div>
  );
}

export function PhotoState() {
  const facts = useCullingStore(useShallow((s) => ({ loadingImages: s.loadingImages, cullStatus: s.album.status, quickFilters: s.ui.quick_filters ?? [], photoCount: countPhotoTiles(s.photos) })));
  // the hint follows a rebinding of My Selection
  const mySelectionKey = useSettingsStore((settings) => primaryKey((getKeyMapByShortcutType(settings) as Record<string, string | readonly string[]>).MY_SELECTION));
  const which = photoStateCase(facts);
  let card;
  if (which === "importing")
    card = (
      <PhotoStateItem
        animation="ImageProcess"
        title={translateString("IMPORTING_IMAGES", "Importing images")}
        subtitle={translateString("USING_VELMORA_FOR_THE_FIRST_TIME", "Using Velmora for the first time? This may take a few minutes.")}
      />
    );
  else if (which === "my-selection")
    card = (
      <PhotoStateItem
        animation="MySelection"
        title={CommonUtils.formatTemplateString(translateString("CLICK_D_TO_ADD_INTO_FLAG_UNFLAG", "Press {0} to add a photo to My Selection"), mySelectionKey.toUpperCase())}
      />
    );
  else card = <PhotoStateItem animation="ImageError" title={translateString("NO_IMAGE_FOUND", "No image found")} />;
  return (
    <div data-testid="photo-state" data-case={which} style={{ width: "100%", height: "calc(100% - var(--bottom-bar-height, 0px))", display: "flex", alignItems: "center", justifyContent: "center" }}>
      {card}
    </div>
  );
}
