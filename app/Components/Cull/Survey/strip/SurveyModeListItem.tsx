// A survey strip card: a bar across the top for the compared photos' group, the thumbnail in a
// frame of the label's colour (the spray cursor while spray mode applies to it), and a footer with
// the label dot, the star count and the My Selection flag, which can be toggled once the album is
// culled. Cards that are neither focused nor duplicates of the current photo are drawn at 40 %.
import { memo, useState } from "react";
import { AnalyticsFlags } from "../../../../../common/defaults/featureFlags.ts";
import { ImageState } from "../../../../../common/types/index.ts";
import { DesignSystemIcons } from "../../../../design-system/index.ts";
import { useIsWindowSmall } from "../../../../hooks/appHooks.ts";
import { readBooleanFlag } from "../../../../services/analytics/flagReads.ts";
import { cullCommands } from "../../../../stores/commands/cullCommands.ts";
import { updatePhotoMetadata } from "../../../../stores/actions/navigation/photoOperations.ts";
import { CullUtils, useCullingStore, type CullImage } from "../../../../stores/culling/index.ts";
import { CULL_XPATH } from "../../../../stores/culling/rules/cullFilterTables.ts";
import { getHexmapColor } from "../../Setup/widgets/hexColor.ts";
import { CardFlag } from "../../Loupe/strips/FilmStripItem.tsx";
import { useStripCardPicture } from "../../Loupe/strips/stripCardPicture.ts";

export interface SurveyModeListItemProps {
  image: CullImage;
  index: number;
  focused: boolean;
  keyboard: boolean;
  enableSpraycanMode: boolean;
  currentImageDuplicate: boolean;
  showTopBar: boolean;
  shouldLoad: boolean;
  projectCached: boolean;
  projectGlobalId: string | null | undefined;
}

const editLatest = (image: CullImage) => Number((image as { edit_timestamp_latest?: unknown }).edit_timestamp_latest ?? 0) || 0;

export const SurveyModeListItem = memo(function SurveyModeListItem(p: SurveyModeListItemProps) {
  const { image, index } = p;
  const small = useIsWindowSmall();
  const sprayActive = useCullingStore((s) => s.albumSprayModeSettings.active === true);
  const newHexmap = readBooleanFlag(AnalyticsFlags.EnableFilterBarSimplification);
  const [stamp, setStamp] = useState(0);
  const picture = useStripCardPicture({
    image,
    projectGlobalId: p.projectGlobalId,
    projectCached: p.projectCached,
    shouldLoad: p.shouldLoad,
    stampKey: [stamp, (image as Record<string, unknown>).edit_timestamp_original, editLatest(image), (image as Record<string, unknown>).edit_timestamp_none],
    baseline: () => editLatest(image),
    onNewer: (entry) => {
      setStamp(entry.timestamp);
      updatePhotoMetadata(image.global_id, { edit_timestamp_latest: entry.timestamp } as Partial<CullImage>);
    },
  });
  const colour = getHexmapColor(CullUtils.getColorFromUserDefinedLabel(image.label), newHexmap);
  const sprayCursor = sprayActive && p.enableSpraycanMode;
  return (
    <div
      ref={picture.ref}
      data-testid={CULL_XPATH.SURVEY_STRIP_CARD}
      data-image-id={image.id}
      data-focused={p.focused}
      data-dimmed={!(p.focused || p.currentImageDuplicate)}
      style={{ width: 92, background: p.focused ? "rgba(255,255,255,0.12)" : "transparent", opacity: p.focused || p.currentImageDuplicate ? 1 : 0.4, borderRadius: 4, overflow: "hidden" }}
    >
      <div data-testid="survey-strip-top-bar" style={{ height: 3, background: p.showTopBar ? "var(--ui-text-accent, #4aa3ff)" : "transparent" }} />
      <div
        data-testid="survey-strip-frame"
        onClick={(event) => cullCommands.onGridItemClick(event, index, false)}
        onMouseEnter={() => {
          if (sprayActive && !p.focused && !p.keyboard && p.enableSpraycanMode) cullCommands.bringToFocus(index);
        }}
        style={{
          height: 60,
          margin: 4,
          border: `${small ? 1 : 2}px solid ${colour}`,
          boxSizing: "border-box",
          cursor: sprayCursor ? "crosshair" : "pointer",
          display: "grid",
          placeItems: "center",
          overflow: "hidden",
          background: "#1b1b1b",
        }}
      >
        {picture.state === ImageState.Error && !sprayActive ? (
          <span data-testid="image-not-found">
            <DesignSystemIcons.FileNotFoundFillIcon width={18} height={18} />
          </span>
        ) : (
          picture.url && (
            <img
              src={picture.url}
              alt=""
              onLoad={picture.onLoaded}
              style={{ width: "100%", height: "100%", objectFit: "contain", visibility: picture.state === ImageState.Success ? "visible" : "hidden" }}
            />
          )
        )}
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 4, padding: "0 6px 4px", fontSize: 11, color: "#ddd" }}>
        <span data-testid={CULL_XPATH.SURVEY_STRIP_COLOR_BADGE} style={{ width: 8, height: 8, borderRadius: 4, background: colour }} />
        <span data-testid="survey-strip-stars">{CullUtils.getDisplayStarRating(image.rating ?? 0)}</span>
        <DesignSystemIcons.StarFillIcon width={10} height={10} />
        <CardFlag image={image} index={index} testId="survey-strip-flag" gateUntilCulled />
      </div>
    </div>
  );
});
