// The edit drawer's "Editing Filter" card: which photos of a folder album the AI edit run covers, by
// flag, star rating, colour label and camera. Each change reloads the grid, whose tile count is the
// start button's photo count.
import { Children, type CSSProperties, type ReactNode } from "react";
import { EditStatus } from "../../../../common/types/editing.ts";
import { CheckboxInput, Typography } from "../../../design-system/index.ts";
import { vars } from "../../../design-system/tokens/tokens.ts";
import { setEditFilters } from "../../../stores/edit/editFilterActions.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { deselectAllXmpFilters, isAllSelected, isNoneSelected, selectAllXmpFilters, toggleXmpFilter, type XmpFilterOption, type XmpFilters } from "../../../stores/edit/rules/xmpFilters.ts";
import { translateString as t } from "../../../services/platform/translations/translationService.ts";
import { hexmapColor } from "../../../design-system/workspace/deps.tsx";
import { CullUtils } from "../../../stores/culling/index.ts";
import { useAnalyticsFlag, ANALYTICS_FLAGS } from "../../Workspace/useAnalyticsFlag.ts";

/** While these run the card is dimmed and takes no input. */
const BUSY: readonly EditStatus[] = [EditStatus.GENERATING_PREVIEWS, EditStatus.PROCESSING_METADATA, EditStatus.FINE_TUNING, EditStatus.EDITING, EditStatus.MODIFYING_CATALOG, EditStatus.QUEUED];

const optionId = (option: XmpFilterOption) => ("key" in option ? `${option.kind}-${option.key ?? "none"}` : option.kind);

function Option({ option, checked, children, dimmed = false, tint }: { option: XmpFilterOption; checked: boolean; children: ReactNode; dimmed?: boolean; tint?: string }) {
  const act = () => {
    const current = useEditAlbumStore.getState().album.xfilters as XmpFilters | null;
    if (current) void setEditFilters(toggleXmpFilter(current, option));
  };
  return (
    <div
      role="checkbox"
      aria-checked={checked}
      tabIndex={0}
      data-testid={`editing-filter-${optionId(option)}`}
      data-checked={checked}
      onClick={act}
      onKeyDown={(event) => (event.key === " " || event.key === "Enter") && (event.preventDefault(), act())}
      style={{ display: "flex", alignItems: "center", gap: 6, cursor: "pointer", opacity: dimmed ? 0.5 : 1, minWidth: 0 }}
    >
      <CheckboxInput size="sm" checked={checked} aria-label={optionId(option)} style={tint ? ({ color: tint } as CSSProperties) : undefined} inputProps={{ tabIndex: -1, readOnly: true }} />
      <Typography variant="13-r" color="primary" truncate>
        {children}
      </Typography>
    </div>
  );
}

/** A heading over a grid of options; nothing at all for a group without options. */
function OptionGroup({ heading, columns, children }: { heading: string; columns: number; children: ReactNode }) {
  if (Children.count(children) === 0) return null;
  return (
    <>
      <Typography variant="13-m" color="secondary" style={{ marginTop: 10, marginBottom: 4, display: "block" }}>
        {heading}
      </Typography>
      <div style={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 6 }}>{children}</div>
    </>
  );
}

export function EditingFilterCard() {
  const status = useEditAlbumStore((s) => s.album.status);
  const filters = useEditAlbumStore((s) => s.album.xfilters as XmpFilters | null);
  const newPalette = useAnalyticsFlag(ANALYTICS_FLAGS.EnableFilterBarSimplification) === true;
  const busy = BUSY.includes(status);
  const allOn = filters ? isAllSelected(filters) : true;
  const noneOn = filters ? isNoneSelected(filters) : true;
  const apply = (change: (f: XmpFilters) => XmpFilters) => filters && void setEditFilters(change(filters));
  const link = (disabled: boolean): CSSProperties => ({
    border: 0,
    background: "none",
    padding: 0,
    color: vars.type.accent,
    cursor: disabled ? "default" : "pointer",
    opacity: disabled ? 0.4 : 1,
    pointerEvents: disabled ? "none" : "auto",
  });
  return (
    <div
      id="editing-filter-drawer-card"
      data-testid="editing-filter-card"
      data-busy={busy}
      style={{ padding: 12, borderBottom: `1px solid ${vars.surface[3]}`, opacity: busy ? 0.5 : 1, pointerEvents: busy ? "none" : "auto" }}
    >
      <div style={{ display: "flex", alignItems: "baseline", gap: 8 }}>
        <Typography variant="14-sb" color="full">
          {t("EDITING_FILTER", "Editing Filter")}
        </Typography>
        <div style={{ marginLeft: "auto", display: "flex", gap: 8 }}>
          <button type="button" data-testid="editing-filter-select-all" disabled={allOn} aria-disabled={allOn} style={link(allOn)} onClick={() => apply(selectAllXmpFilters)}>
            <Typography variant="12-m">{t("SELECT_ALL", " Select All")}</Typography>
          </button>
          <button type="button" data-testid="editing-filter-deselect-all" disabled={noneOn} aria-disabled={noneOn} style={link(noneOn)} onClick={() => apply(deselectAllXmpFilters)}>
            <Typography variant="12-m">{t("DESELECT_ALL", " Deselect All")}</Typography>
          </button>
        </div>
      </div>
      {filters && (
        <>
          <OptionGroup heading={`${t("FLAG_FILTER", "Flag")}:`} columns={2}>
            <Option option={{ kind: "flagged" }} checked={filters.flagged} dimmed={!filters.flagged}>
              {`⚑ ${t("FLAGGED", "Flagged")}`}
            </Option>
            <Option option={{ kind: "unflagged" }} checked={filters.unflagged} dimmed={!filters.unflagged}>
              {`⚐ ${t("UNFLAGGED", "Unflagged")}`}
            </Option>
          </OptionGroup>
          <OptionGroup heading={t("STAR_RATING", "Star Rating")} columns={Math.ceil(filters.stars.length / 2)}>
            {filters.stars.map((star) => (
              <Option key={star.key} option={{ kind: "stars", key: star.key }} checked={star.checked}>
                {`${CullUtils.getDisplayStarRating(star.key)} ★`}
              </Option>
            ))}
          </OptionGroup>
          <OptionGroup heading={`${t("LABEL", "Label")}:`} columns={3}>
            {filters.colors.map((color) => (
              <Option
                key={String(color.key)}
                option={{ kind: "colors", key: color.key }}
                checked={color.checked}
                tint={color.key ? hexmapColor(CullUtils.getColorFromUserDefinedLabel(color.key), newPalette) : undefined}
              >
                {color.key === null ? t("GREY", "Grey") : color.key === "" ? t("NONE", "None") : color.key}
              </Option>
            ))}
          </OptionGroup>
          <OptionGroup heading={`${t("CAMERA", "Camera")}:`} columns={1}>
            {filters.cameras.map((camera) => (
              <Option key={String(camera.key)} option={{ kind: "cameras", key: camera.key }} checked={camera.checked}>
                {camera.key ?? t("OTHERS", "Others")}
              </Option>
            ))}
          </OptionGroup>
        </>
      )}
    </div>
  );
}
