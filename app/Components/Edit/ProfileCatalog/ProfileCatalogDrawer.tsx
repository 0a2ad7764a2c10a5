// The profile catalog route's right-hand drawer: the filters of the source being filtered, else the
// advice on choosing training pictures with the way to the best-images guide.
import { EditFiles, ProfileSource, ProjectSource } from "../../../../common/types/index.ts";
import { Button, Checkbox, COLOR_CIRCLE_FILLS, Radio, Typography } from "../../../design-system/index.ts";
import { ArrowRightRegularIcon, CheckCircleFillIcon, StarFillIcon, XRegularIcon } from "../../../design-system/icons/index.ts";
import { Assets } from "../../../design-system/legacy/pictures/Assets.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { updateFilterField, useCatalogFilters } from "../../Profiles/custom/useCatalogFilters.ts";
import { Drawer } from "../../HomeDrawer/Drawer.tsx";

interface FilterItem {
  keyword: string;
  checked: boolean;
}

type Translate = ReturnType<typeof useTranslation>["translate"];

/** The colour beside a catalog's label: the kit's colour of that name, grey for a name it does not know. */
export const getLabelColor = (keyword: string): string => {
  const name = keyword.trim().toLowerCase();
  const known = Object.entries(COLOR_CIRCLE_FILLS).find(([colour]) => colour.toLowerCase() === name);
  return known ? known[1] : COLOR_CIRCLE_FILLS.Gray;
};

/** The link that opens the guide on choosing the best training pictures. */
export function BestImagesGuideLink() {
  const { translate } = useTranslation();
  return (
    <button
      type="button"
      data-testid="best-images-guide-link"
      onClick={() => useDialogStore.setState({ bestImagesGuideDialog: true })}
      style={{ background: "none", border: 0, padding: 0, color: "inherit", cursor: "pointer", textDecoration: "underline", display: "inline-flex", alignItems: "center", gap: 4, fontSize: 13 }}
    >
      {translate("LEARN_HOW_TO_CHOOSE_BEST_IMAGES", "Learn how to choose the best images")}
      <ArrowRightRegularIcon width={14} height={14} style={{ transform: "rotate(-45deg)" }} />
    </button>
  );
}

const square = { width: "100%", aspectRatio: "1 / 1", objectFit: "cover", borderRadius: 4, display: "block" } as const;

function TipGroup({ kind, translate }: { kind: "consistent" | "avoid"; translate: Translate }) {
  const good = kind === "consistent";
  const pictures = [1, 2, 3].map((n) => Assets[`${good ? "ProfileTipConsistent" : "ProfileTipAvoid"}${n}`]!);
  return (
    <div data-testid={`profile-tip-${kind}`} style={{ border: `1px solid ${good ? "#16a34a" : "#dc2626"}`, borderRadius: 8, padding: 8, display: "flex", flexDirection: "column", gap: 6 }}>
      <span style={{ display: "inline-flex", alignItems: "center", gap: 6, color: good ? "#16a34a" : "#dc2626" }}>
        {good ? <CheckCircleFillIcon width={14} height={14} /> : <XRegularIcon width={14} height={14} />}
        <Typography variant="12-m" color="primary">
          {good ? translate("CONSISTENT", "Consistent") : translate("AVOID", "Avoid")}
        </Typography>
      </span>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 4 }}>
        {pictures.map((src) => (
          <img key={src} src={src} alt="" style={square} />
        ))}
      </div>
    </div>
  );
}

/** The drawer's advice: one profile learns one look, and the variety should come from the shoot. */
export function ProfileTipsPanel() {
  const { translate } = useTranslation();
  const variety = [1, 2, 3, 4, 5, 6].map((n) => Assets[`ProfileTipVariety${n}`]!);
  return (
    <div data-testid="profile-tips-panel" style={{ display: "flex", flexDirection: "column", gap: 16, padding: 16 }}>
      <Typography variant="16-sb" color="primary">
        {translate("GET_BEST_FROM_AI_PROFILE", "Get the best from your AI profile")}
      </Typography>
      <section style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <Typography variant="14-sb" color="primary">
          {translate("ONE_PROFILE_LEARNS_ONE_STYLE", "One profile learns one style")}
        </Typography>
        <Typography variant="13-r" color="secondary">
          {translate("ONE_PROFILE_LEARNS_ONE_STYLE_BODY", "Your profile is trained on one look. Mixing styles teaches it to average the two. Train a separate profile for each look.")}
        </Typography>
        <TipGroup kind="consistent" translate={translate} />
        <TipGroup kind="avoid" translate={translate} />
      </section>
      <hr style={{ border: 0, borderTop: "1px solid var(--ui-border-1, #333)", margin: 0, width: "100%" }} />
      <section style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <Typography variant="14-sb" color="primary">
          {translate("VARY_THE_SHOOT_NOT_THE_STYLE", "Vary the shoot, not the style")}
        </Typography>
        <Typography variant="13-r" color="secondary">
          {translate(
            "VARY_THE_SHOOT_NOT_THE_STYLE_BODY",
            "Include the range you actually work across: different scenes, lighting conditions, cameras and lenses. Variety should come from the shoot while the look you apply should stay consistent across.",
          )}
        </Typography>
        <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 4 }}>
          {variety.map((src) => (
            <img key={src} src={src} alt="" style={square} />
          ))}
        </div>
      </section>
      <BestImagesGuideLink />
    </div>
  );
}

const sectionTitle = (text: string) => (
  <Typography variant="12-m" color="secondary" UNSAFE__textTransform="uppercase">
    {text}
  </Typography>
);

/** Checkboxes of one filter list; `order` gives the positions in the order shown. */
function FilterChecks({
  group,
  items,
  order,
  columns,
  label,
}: {
  group: string;
  items: readonly FilterItem[];
  order: readonly number[];
  columns?: number;
  label: (item: FilterItem) => React.ReactNode;
}) {
  return (
    <div
      style={
        columns
          ? { display: "grid", gridTemplateColumns: `repeat(${columns}, 1fr)`, gridAutoFlow: "column", gridTemplateRows: `repeat(${Math.ceil(order.length / columns)}, auto)`, gap: 6 }
          : { display: "flex", flexDirection: "column", gap: 6 }
      }
    >
      {order.map((i) => {
        const item = items[i]!;
        return (
          <label
            key={`${item.keyword}-${i}`}
            data-testid="training-filter-item"
            data-group={group}
            data-keyword={item.keyword}
            style={{ display: "flex", alignItems: "center", gap: 6, cursor: "pointer" }}
          >
            <Checkbox
              size="sm"
              checked={item.checked}
              onChange={() => void updateFilterField(["filters", group, i, "checked"], !item.checked)}
              inputProps={{ "data-testid": `training-filter-${group}-${item.keyword}` }}
            />
            {label(item)}
          </label>
        );
      })}
    </div>
  );
}

const positions = (n: number) => Array.from({ length: n }, (_, i) => i);

/** The filters of the source being filtered: which files train, and its flags, stars, labels, keywords and cameras. */
export function TrainingFiltersPanel() {
  const { translate } = useTranslation();
  const { filters, fromProfile, trainWith, toggleTrainWithFilter, updateFilters, closeFilters } = useCatalogFilters();
  const profile = useCatalogStore((s) => s.profile);
  const albumSource = useCullingStore((s) => s.project.source);
  if (!filters) return null;
  const folder = profile.source === ProfileSource.Folder;
  const showVirtualCopies = albumSource !== ProjectSource.CaptureOne && profile.platform !== ProjectSource.CaptureOne;
  const list = (key: "flags" | "stars" | "labels" | "keywords" | "cameras") => ((filters as unknown as Record<string, FilterItem[] | undefined>)[key] ?? []) as FilterItem[];
  const types = [
    ...(fromProfile ? [] : [{ value: EditFiles.BOTH, text: translate("ALL", "All") }]),
    { value: EditFiles.ORIGINAL_ONLY, text: translate("RAWS_JPEGS", "RAWs/JPEGs") },
    ...(showVirtualCopies ? [{ value: EditFiles.VIRTUAL_ONLY, text: translate("VIRTUAL_COPIES", "Virtual Copies") }] : []),
  ];
  const stars = list("stars");
  return (
    <div data-testid={EDIT_XPATH.SELECT_FILTERS_HEADER} style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 6 }}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <Typography variant="16-sb" color="primary">
            {translate("SELECT_FILTERS", "Select Filters")}
          </Typography>
          <span style={{ display: "flex", gap: 4 }}>
            <Button variant="text" size="sm" data-testid="training-filters-select-all" onClick={() => void updateFilters(true)}>
              {translate("SELECT_ALL", "Select All")}
            </Button>
            <Button variant="text" size="sm" data-testid="training-filters-deselect-all" onClick={() => void updateFilters(false)}>
              {translate("DESELECT_ALL", "Deselect All")}
            </Button>
          </span>
        </div>
        <BestImagesGuideLink />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "0 16px", display: "flex", flexDirection: "column", gap: 16 }}>
        {folder ? null : (
          <section data-testid="training-filter-image-type" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
            {sectionTitle(translate("IMAGE_TYPE", "Image Type"))}
            {types.map((type) => (
              <Radio
                key={type.value}
                size="md"
                label={type.text}
                checked={trainWith === type.value}
                onChange={() => void toggleTrainWithFilter(type.value)}
                inputProps={{ "data-testid": `training-filter-type-${type.value}` }}
              />
            ))}
          </section>
        )}
        {list("flags").length > 0 && (
          <section style={{ display: "flex", flexDirection: "column", gap: 6 }}>
            {sectionTitle(translate("FLAGS", "Flags"))}
            <FilterChecks
              group="flags"
              items={list("flags")}
              order={positions(list("flags").length)}
              label={(item) => (
                <Typography variant="13-r" color="primary">
                  <span aria-hidden style={{ marginRight: 4 }}>
                    {item.keyword.toLowerCase() === "flagged" ? "⚑" : "⚐"}
                  </span>
                  {item.keyword}
                </Typography>
              )}
            />
          </section>
        )}
        {stars.length > 0 && (
          <section style={{ display: "flex", flexDirection: "column", gap: 6 }}>
            {sectionTitle(translate("STAR_RATING", "Star rating"))}
            <FilterChecks
              group="stars"
              items={stars}
              order={positions(stars.length).reverse()}
              columns={3}
              label={(item) => (
                <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
                  <Typography variant="13-r" color="primary">
                    {item.keyword}
                  </Typography>
                  <StarFillIcon width={12} height={12} />
                </span>
              )}
            />
          </section>
        )}
        {list("labels").length > 0 && (
          <section style={{ display: "flex", flexDirection: "column", gap: 6 }}>
            {sectionTitle(translate("LABEL", "Label"))}
            <FilterChecks
              group="labels"
              items={list("labels")}
              order={positions(list("labels").length)}
              columns={3}
              label={(item) => (
                <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
                  <span style={{ width: 10, height: 10, borderRadius: 5, background: getLabelColor(item.keyword) }} />
                  <Typography variant="13-r" color="primary">
                    {item.keyword}
                  </Typography>
                </span>
              )}
            />
          </section>
        )}
        {list("keywords").length > 0 && (
          <section style={{ display: "flex", flexDirection: "column", gap: 6 }}>
            {sectionTitle(translate("KEYWORDS", "Keywords"))}
            <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
              {list("keywords").map((item, i) => (
                <button
                  key={`${item.keyword}-${i}`}
                  type="button"
                  aria-pressed={item.checked}
                  data-testid={`training-filter-keywords-${item.keyword}`}
                  onClick={() => void updateFilterField(["filters", "keywords", i, "checked"], !item.checked)}
                  style={{
                    padding: "2px 10px",
                    borderRadius: 12,
                    border: "1px solid var(--ui-border-2, #555)",
                    cursor: "pointer",
                    color: "inherit",
                    fontSize: 12,
                    background: item.checked ? "var(--ui-type-accent, #4c8dff)" : "transparent",
                  }}
                >
                  {item.keyword}
                </button>
              ))}
            </div>
          </section>
        )}
        {list("cameras").length > 0 && (
          <section style={{ display: "flex", flexDirection: "column", gap: 6 }}>
            {sectionTitle(translate("CAMERA", "Camera"))}
            <FilterChecks
              group="cameras"
              items={list("cameras")}
              order={positions(list("cameras").length)}
              label={(item) => (
                <Typography variant="13-r" color="primary">
                  {item.keyword}
                </Typography>
              )}
            />
          </section>
        )}
      </div>
      <div style={{ padding: 16 }}>
        <Button variant="secondary" size="md" fullWidth data-testid="training-filters-close" onClick={closeFilters}>
          {translate("CLOSE_FILTERS", "Close Filters")}
        </Button>
      </div>
    </div>
  );
}

/** The drawer of the route: a fresh filter panel for each source chosen, else the tips. */
export function ProfileCatalogDrawer({ onDrawerToggled }: { onDrawerToggled: () => void }) {
  const index = useCatalogStore((s) => s.selectedCatalogIndex);
  const selected = useCatalogStore((s) => (s.selectedCatalogIndex >= 0 ? s.catalogs[s.selectedCatalogIndex] : undefined));
  return <Drawer onDrawerToggled={onDrawerToggled}>{index >= 0 && selected ? <TrainingFiltersPanel key={String(selected.id ?? `index-${index}`)} /> : <ProfileTipsPanel />}</Drawer>;
}
