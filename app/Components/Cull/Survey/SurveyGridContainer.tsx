// The chosen pictures of survey mode in a grid laid out by their number, each on its own tile, and
// an overflow card counting the pictures beyond the shown cap. V1 answers a double click anywhere
// on the grid; V2 a click on anything inside it, never on the bare grid between cells.
import { memo, type MouseEvent, type ReactNode } from "react";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { DesignSystemIcons, TooltipV2 } from "../../../design-system/index.ts";
import type { CullImage } from "../../../stores/culling/index.ts";
import { surveyGridLayout } from "./surveyLayout.ts";
import type { SurveyVariant } from "./tiles/broadcastReaction.ts";
import { SurveyGridItem, SurveyGridItemV2, type SurveyGridItemProps } from "./tiles/SurveyGridItem.tsx";

export const SURVEY_GRID_ID = "survey-mode-grid-container";

/** What every tile gets beyond its own picture. */
export type SharedTileProps = Omit<SurveyGridItemProps, "image" | "index" | "smIndex" | "selected" | "totalImages">;

export interface SurveyGridContainerProps {
  /** Every chosen picture, those beyond the cap included. */
  photos: readonly CullImage[];
  cap: number;
  smImages: Readonly<Record<string, boolean>>;
  indexOf(photo: CullImage): number;
  tileProps: SharedTileProps;
  containerHeight: number;
  updateMoI(position: number): void;
  tourVariant: "variant-a" | "variant-b";
}

function OverflowCard({ count, variant, style }: { count: number; variant: SurveyVariant; style: React.CSSProperties }) {
  const { translate } = useTranslation();
  return (
    <div data-testid="survey-overflow-card" data-count={count} style={{ ...style, display: "grid", placeItems: "center", background: "#1b1b1b", color: "#e6e6e6" }}>
      <TooltipV2 title={translate("PLEASE_REMOVE_SOME_IMAGES_FROM_GRID", "Please remove some photos from the grid to see them here")} variant="big" placement="bottom">
        <span style={{ display: "inline-flex", alignItems: "center", gap: 8, fontSize: 28, fontWeight: 600 }}>
          <span data-testid="survey-overflow-count">{`+${count}`}</span>
          {variant === "V1" ? <DesignSystemIcons.CardsThreeRegularIcon width={28} height={28} /> : <DesignSystemIcons.LandscapeImageIcon width={32} height={32} />}
        </span>
      </TooltipV2>
    </div>
  );
}

function Grid({ variant, onGridClick, onGridDoubleClick, ...p }: SurveyGridContainerProps & { variant: SurveyVariant; onGridClick?(): void; onGridDoubleClick?(event: MouseEvent): void }) {
  const n = p.photos.length;
  const layout = surveyGridLayout(n, p.containerHeight, variant);
  const shown = p.photos.slice(0, p.cap);
  const Tile = variant === "V1" ? SurveyGridItem : SurveyGridItemV2;
  const cells: ReactNode[] = shown.map((photo, smIndex) => (
    <div key={photo.id} data-testid="survey-cell" data-sm-index={smIndex} style={layout.cell} onMouseEnter={() => p.updateMoI(smIndex)}>
      <Tile {...p.tileProps} image={photo} index={p.indexOf(photo)} smIndex={smIndex} selected={p.smImages[photo.id] === true} totalImages={n} />
    </div>
  ));
  if (n > p.cap) cells.push(<OverflowCard key="overflow" count={n - p.cap} variant={variant} style={layout.cell} />);
  return (
    <div
      id={SURVEY_GRID_ID}
      data-testid="survey-grid"
      data-variant={variant}
      data-columns={layout.columns}
      data-rows={layout.rows}
      data-tour-variant={p.tourVariant}
      style={layout.grid}
      onDoubleClick={onGridDoubleClick}
      onClick={(event) => {
        if (onGridClick && event.target !== event.currentTarget) onGridClick();
      }}
    >
      {cells}
    </div>
  );
}

export const SurveyGridContainer = memo(function SurveyGridContainer(props: SurveyGridContainerProps & { handleOnDoubleClick(event: MouseEvent): void }) {
  const { handleOnDoubleClick, ...rest } = props;
  return <Grid {...rest} variant="V1" onGridDoubleClick={handleOnDoubleClick} />;
});

export const SurveyGridContainerV2 = memo(function SurveyGridContainerV2(props: SurveyGridContainerProps & { handleOnClick(): void }) {
  const { handleOnClick, ...rest } = props;
  return <Grid {...rest} variant="V2" onGridClick={handleOnClick} />;
});
