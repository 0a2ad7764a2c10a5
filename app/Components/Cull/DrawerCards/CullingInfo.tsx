// The culling summary: the info icon whose tooltip names the time taken, the cull type, the
// selection target, the genre and the bucket rows; a manual cull gets one line.
import { useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import type { BucketMappingEntry } from "../../../../common/defaults/albumDefaults.ts";
import { CullingCategory } from "../../../../common/types/culling.ts";
import { Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { CullUtils } from "../../../stores/culling/index.ts";
import { getAlbumCategoryKeysForDisplay } from "../../../stores/culling/rules/albumCategories.ts";
import { cullTypeLine, isDuplicatesRow, summaryLayout, targetTexts, type SummaryInput, type SummaryRow } from "./cullSummary.ts";
import { DRAWER_MARKERS } from "./drawerMarkers.ts";

export interface InfoProps extends SummaryInput {
  cullingCategory?: CullingCategory;
  isLegacyWeddingEngagement?: boolean;
  /**
   * Rows for a layout that asks for "custom", while `automateAiFilterConfig` serves "automated".
   * CullSummary reads one of the two at most, and a missing list counts as empty.
   */
  customizedFilterConfig?: SummaryRow[];
  automateAiFilterConfig?: SummaryRow[];
  cullingTime?: string;
  enableNewHexmap?: boolean;
  showDuplicateStackView?: boolean;
}

/**
 * Uses the lower-cased label directly as a CSS colour, so "Red" becomes "red". A row without a
 * label keeps its dot, with only the border visible.
 */
const colourOf = (label: string | null) => (label ? label.toLowerCase() : "transparent");

/** A summary row's name, with the threshold on the right where the cull has one. */
function RowName({ label, thresholdLabel }: { label: string; thresholdLabel?: string }) {
  // Returns a fragment so that both texts become direct flex children of the row around them. The
  // name takes the free space, which pushes the threshold to the right edge.
  return (
    <>
      <span style={{ flex: 1 }}>
        <Typography component="span" variant="12-r">
          {label}
        </Typography>
      </span>
      {thresholdLabel ? (
        <Typography component="span" variant="12-r" color="secondary">
          {thresholdLabel}
        </Typography>
      ) : null}
    </>
  );
}

/** One bucket row: its colour, its stars and its name, with the threshold on the right for a custom cull. */
export function FilterRow({ item, label, thresholdLabel }: { item: BucketMappingEntry; label: string; thresholdLabel?: string }) {
  // `repeat` throws on a negative count, so the display rating has to be zero or more; zero leaves
  // the stars blank.
  return (
    <div data-testid="summary-row" data-kind="row" style={{ display: "flex", alignItems: "center", gap: 6 }}>
      <span style={{ width: 10, height: 10, borderRadius: 5, background: colourOf(item.label), border: "1px solid var(--ui-edge-4, #555)" }} />
      <Typography component="span" variant="12-r">
        {"★".repeat(CullUtils.getDisplayStarRating(item.rating))}
      </Typography>
      <RowName label={label} thresholdLabel={thresholdLabel} />
    </div>
  );
}

/** The duplicates row while duplicate groups are stacked: a small grey pill with a stack mark. */
export function DuplicateStackRow({ label, thresholdLabel }: { label: string; thresholdLabel?: string }) {
  // Shows neither stars nor a colour dot, and the stack mark is hidden from screen readers, which
  // get only the label and threshold.
  return (
    <div data-testid="summary-row" data-kind="stack" style={{ display: "flex", alignItems: "center", gap: 6, padding: "2px 8px", borderRadius: 10, background: "var(--ui-surface-4, #3a3a3c)" }}>
      <span aria-hidden="true">❐</span>
      <RowName label={label} thresholdLabel={thresholdLabel} />
    </div>
  );
}

function Block({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <Typography variant="11-sb" color="secondary" UNSAFE__textTransform="uppercase">
        {caption}
      </Typography>
      {children}
    </div>
  );
}

const Divider = () => <hr style={{ width: "100%", border: 0, borderTop: "1px solid var(--ui-edge-4, #444)", margin: 0 }} />;

export interface CullingInfoProps {
  width: number;
  cullingType: string;
  cullingCategory?: CullingCategory;
  isLegacyWeddingEngagement?: boolean;
  cullingTime: string;
  /**
   * A single line or several; leaving it undefined drops the target block together with its
   * divider.
   */
  selectionTargetValue?: string | string[];
  children?: ReactNode;
}

/** The summary card inside the tooltip. */
export function CullingInfo({ width, cullingType, cullingCategory, isLegacyWeddingEngagement = false, cullingTime, selectionTargetValue, children }: CullingInfoProps) {
  const { translate } = useTranslation();
  // Brings the three accepted shapes to one list: undefined gives no lines, "A" gives one, and an
  // array is used as it is. Each line is also its React key, so the lines should differ from one
  // another.
  const targets = selectionTargetValue === undefined ? [] : Array.isArray(selectionTargetValue) ? selectionTargetValue : [selectionTargetValue];
  // The legacy wedding and engagement flag picks the set of genre names. A missing category is
  // looked up as None, and a category without an entry shows as blank text.
  const genres = getAlbumCategoryKeysForDisplay(isLegacyWeddingEngagement);
  // CullSummary passes a mapped array, and an empty array is truthy in JavaScript. Checking its
  // length keeps the "Ratings" heading from appearing above nothing.
  const hasRows = Array.isArray(children) ? children.length > 0 : Boolean(children);
  return (
    <div data-testid={DRAWER_MARKERS.CULLING_INFO} style={{ width, display: "flex", flexDirection: "column", gap: 8, padding: 12, borderRadius: 8, background: "var(--ui-surface-3, #2c2c2e)" }}>
      <Block caption={translate("CULLING_TIME", "Culling time")}>
        <Typography variant="12-r" data-testid="summary-time">
          {cullingTime}
        </Typography>
      </Block>
      <Divider />
      <Block caption={translate("CULLING_TYPE", "Culling type")}>
        <Typography variant="12-r" data-testid="summary-type">
          {cullingType}
        </Typography>
      </Block>
      {targets.length > 0 && (
        <>
          <Divider />
          <Block caption={translate("SELECTION_TARGET", "SELECTION TARGET")}>
            {targets.map((line) => (
              <Typography key={line} variant="12-r" data-testid="summary-target">
                {line}
              </Typography>
            ))}
          </Block>
        </>
      )}
      <Divider />
      <Block caption={translate("ALBUM_GENRE", "Album genre")}>
        <Typography variant="12-r" data-testid="summary-genre">
          {genres[cullingCategory ?? CullingCategory.None] ?? ""}
        </Typography>
      </Block>
      {hasRows && (
        <>
          <Divider />
          <Block caption={translate("RATINGS", "Ratings")}>
            <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>{children}</div>
          </Block>
        </>
      )}
    </div>
  );
}

/** The summary for the props given: the card of the cull type, or the manual cull's single line. */
export function CullSummary(props: InfoProps) {
  const { translate } = useTranslation();
  // The cull type alone fixes the layout: whether there is a card, how wide it is, which row list
  // it uses and whether it shows the target.
  const layout = summaryLayout(props.cullType);
  if (!layout.card)
    return (
      <Typography variant="12-sb" data-testid="summary-manual" UNSAFE__textTransform="uppercase">
        {cullTypeLine(props, translate)}
      </Typography>
    );
  // A layout that names neither list gets no rows, and CullingInfo then leaves out the ratings
  // block.
  const rows = layout.rows === "automated" ? (props.automateAiFilterConfig ?? []) : layout.rows === "custom" ? (props.customizedFilterConfig ?? []) : [];
  // A row becomes the stack pill only when the stack view is on and the row is the duplicates one;
  // otherwise it is a normal bucket row. Thresholds are passed on for custom culls only, even if
  // an automated row carries one. The bucket is the React key, so it must be unique within the
  // list.
  return (
    <CullingInfo
      width={layout.width}
      cullingType={cullTypeLine(props, translate)}
      cullingCategory={props.cullingCategory}
      isLegacyWeddingEngagement={props.isLegacyWeddingEngagement}
      cullingTime={props.cullingTime ?? ""}
      selectionTargetValue={layout.showTarget ? targetTexts(props, translate) : undefined}
    >
      {rows.map((row) =>
        props.showDuplicateStackView && isDuplicatesRow(row, props.duplicates, props.cullType) ? (
          <DuplicateStackRow key={row.bucket} label={row.label} thresholdLabel={layout.rows === "custom" ? row.thresholdLabel : undefined} />
        ) : (
          <FilterRow key={row.bucket} item={row.item} label={row.label} thresholdLabel={layout.rows === "custom" ? row.thresholdLabel : undefined} />
        ),
      )}
    </CullingInfo>
  );
}

/** Where the tooltip sits: below the icon, its right edge at the icon's, kept inside the window. */
export function tooltipPlace(icon: { bottom: number; right: number }, width: number, windowWidth: number): { top: number; left: number } {
  // With the icon's right edge at 1900, a width of 240 and a 1920 window, left is min(1660, 1672)
  // = 1660. With the right edge at 100 it would be -140, so the outer max moves it to 8. That max
  // is applied last, so in a window too narrow for the card the left margin wins and the right
  // side overflows.
  return { top: icon.bottom + 4, left: Math.max(8, Math.min(icon.right - width, windowWidth - width - 8)) };
}

/** The 16-pixel info icon; the summary shows below it while the pointer is over the icon, above the drawer's clipping. */
export function Info(props: InfoProps) {
  // Null means hidden. The place is measured once, when the pointer enters, so the tooltip does
  // not follow the icon if the page scrolls underneath it.
  const [place, setPlace] = useState<{ top: number; left: number } | null>(null);
  // Has to be the width the card is drawn with, or the right edges would not line up. A layout
  // with width 0 falls back to 160 for the placement.
  const width = summaryLayout(props.cullType).width || 160;
  // The portal puts the tooltip in the body, out of reach of the drawer's hidden overflow. Fixed
  // positioning matches the viewport coordinates that getBoundingClientRect returns, so no scroll
  // offset is added. The tooltip is a sibling of the icon and not its child, so moving the pointer
  // onto it leaves the icon and closes it.
  return (
    <span style={{ display: "inline-flex" }}>
      <span
        data-testid="culling-info-icon"
        role="img"
        aria-label="info"
        onMouseEnter={(event) => setPlace(tooltipPlace(event.currentTarget.getBoundingClientRect(), width, window.innerWidth))}
        onMouseLeave={() => setPlace(null)}
        style={{ width: 16, height: 16, borderRadius: 8, border: "1px solid currentColor", fontSize: 11, lineHeight: "14px", textAlign: "center", cursor: "default" }}
      >
        i
      </span>
      {place &&
        createPortal(
          <span data-testid="culling-info-tooltip" style={{ position: "fixed", top: place.top, left: place.left, zIndex: 1000, boxShadow: "0 4px 16px #0008", borderRadius: 8 }}>
            <CullSummary {...props} />
          </span>,
          document.body,
        )}
    </span>
  );
}
