// One training source of the profile being created, as a card: its tree with tri-state boxes, the
// selected count, why pictures are left out, its filter button and its delete; a source that is
// not imported yet shows its pending card.
import { Fragment, type CSSProperties, type ReactNode } from "react";
import { CatalogImportStatus, CatalogIncluded, CatalogFilterType, ColorType, EditFiles, ProjectSource } from "../../../../common/types/index.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { ExcludedPhotoReasons, excludedPhotoDescription } from "../../../constants/retouching.ts";
import { textOf } from "../../../services/platform/translations/textOf.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { Checkbox, Typography } from "../../../design-system/index.ts";
import { CaretRightRegularIcon, CircleNotchRegularIcon, InfoRegularIcon, TrashRegularIcon, WarningCircleRegularIcon } from "../../../design-system/icons/index.ts";
import { catalogVerificationErrorMap } from "../../../services/edit/editConstants.ts";
import { readText } from "../../../services/edit/editTexts.ts";
import type { CatalogTreeNode, IProfileCatalog } from "../../../types/catalogTypes.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { totalFiltersAppliedInACatalog } from "../../../stores/profiles/uploadEntry.ts";
import { trainingSourceDeps, trainingSourceSlots } from "../../../stores/profiles/trainingSourceSlots.ts";
import { uploadEntryDeps } from "../../../stores/profiles/uploadEntryDeps.ts";
import { collectNamePaths } from "../../../stores/edit/rules/catalogPaths.ts";

const REASONS = ["treatments", "unsupported", "noedits", "file_type", "missing_cam_meta", "destructive_edits", "virtual_copies"] as const;
// the node's counter and the backend's catalog counts name virtual copies each their own way
const VIRTUAL_REASONS = new Set(["virtuals", "virtual_copies"]);

/** A node's exclusion map: each reason's count, and what the filters left out besides. */
export function exclusionMapOf(counts: Partial<Record<(typeof REASONS)[number] | "direct_total" | "direct_photos_count", number>>): { map: [string, number][]; total: number } {
  const map: [string, number][] = REASONS.map((key) => [key, Number(counts[key]) || 0]);
  const known = map.reduce((sum, [, n]) => sum + n, 0);
  const total = (Number(counts.direct_total) || 0) - (Number(counts.direct_photos_count) || 0);
  map.push(["filtered", total - known]);
  return { map, total };
}

/** The entries of a catalog's excluded counts (reason to count) and their total. */
export function catalogExclusionMapOf(counts: Readonly<Record<string, unknown>> | undefined): { map: [string, number][]; total: number } {
  const map = Object.entries(counts ?? {}).map(([key, n]): [string, number] => [key, Number(n) || 0]);
  return { map, total: map.reduce((sum, [, n]) => sum + n, 0) };
}

interface ReasonOptions {
  colorType?: ColorType;
  virtualCopies?: EditFiles;
  /** Profile mode: black-and-white pictures are the reason of a colour profile, colour ones of the others. */
  colourRule?: boolean;
}

/** A reason's label: the shared table's, with the colour and virtual-copies rules; the key itself when the table has none. */
export function reasonLabel(key: string, options: ReasonOptions): string {
  if (key === "treatments" && options.colourRule !== false) return textOf(ExcludedPhotoReasons[options.colorType === ColorType.RGB ? "treatments" : "treatments_color"]!);
  if (VIRTUAL_REASONS.has(key))
    return options.virtualCopies === EditFiles.VIRTUAL_ONLY ? translateString("ARE_NOT_VIRTUAL_COPIES", "are not virtual copies") : translateString("ARE_VIRTUAL_COPIES", "are virtual copies");
  const entry = ExcludedPhotoReasons[key];
  return entry ? textOf(entry) : key;
}

/** The tooltip's lines: "N image(s) not included", then one bullet per reason with a count. */
export function excludedLines(map: readonly [string, number][], total: number, options: ReasonOptions): string[] {
  const lines = [`${total} image${total > 1 ? "s" : ""} not included`];
  for (const [key, count] of map) if (count !== 0) lines.push(`${count} ${reasonLabel(key, options)}`);
  return lines;
}

/** The information icon the excluded-pictures marks and the catalog counter anchor their tooltips on. */
export function InfoIcon(props: { testId?: string; title?: string; lines?: readonly string[] }) {
  return (
    <span data-testid={props.testId} title={props.title} data-lines={props.lines ? JSON.stringify(props.lines) : undefined} style={{ cursor: "help", display: "inline-flex", verticalAlign: "middle" }}>
      <InfoRegularIcon width={14} height={14} />
    </span>
  );
}

/** The excluded-pictures mark: the info icon with "N images not included" and a bullet per reason. */
function ExcludedMark({ lines, testId }: { lines: string[]; testId: string }) {
  return <InfoIcon testId={testId} title={lines.join("\n• ")} lines={lines} />;
}

/**
 * A catalog's selected count and, when the backend counted pictures left out of it, "/ N Excluded
 * Photos" with the reasons by name under "Errors in" the catalog's file.
 */
export function CatalogInfo({ catalog }: { catalog: IProfileCatalog }) {
  const { translate } = useTranslation();
  const fromProfile = useProfileStore((s) => s.fromProfile);
  const profileCounts = useCatalogStore((s) => s.excludedPhotoCountForCatalogs[catalog.catalog_path]);
  const albumCounts = useEditAlbumStore((s) => s.excludedPhotoCountForCatalogs[catalog.catalog_path]);
  const colorType = useCatalogStore((s) => s.profile.color_type);
  const counts = (fromProfile ? profileCounts : albumCounts) as Record<string, unknown> | undefined;
  const { map, total } = catalogExclusionMapOf(typeof counts === "object" && counts !== null ? counts : undefined);
  const lines = [
    `${translate("ERRORS_IN", "Errors in")} ${lastSegment(catalog.catalog_path)}`,
    ...map
      .filter(([, n]) => n !== 0)
      .map(([key, n]) => `(${n}) ${reasonLabel(key, { colorType, virtualCopies: catalog.filters?.virtual_copies, colourRule: fromProfile })} ${textOf(excludedPhotoDescription(key))}`.trimEnd()),
  ];
  return (
    <span data-testid="catalog-info" style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
      <Typography variant="12-r" color="secondary" data-testid={EDIT_XPATH.CATALOG_PHOTO_COUNT_LABEL}>
        {`${catalog.filters?.photo_count ?? 0} ${translate("PHTS_SELECTED", "Photos Selected")}`}
      </Typography>
      {total !== 0 ? (
        <>
          <Typography variant="12-r" color="secondary" data-testid="catalog-excluded-count">
            {`/ ${total} ${translate("EXCLUED_PHOTOS", "Excluded Photos")}`}
          </Typography>
          <InfoIcon testId="catalog-excluded-info" title={lines.join("\n")} lines={lines} />
        </>
      ) : null}
    </span>
  );
}

export function CatalogNodeInfo(props: { catalog: IProfileCatalog; direct_total?: number; direct_photos_count?: number; noTooltip?: boolean } & Partial<Record<(typeof REASONS)[number], number>>) {
  const excluded = useCatalogStore((s) => s.excludedPhotoCountForCatalogs);
  const profile = useCatalogStore((s) => s.profile);
  const { map, total } = exclusionMapOf(props);
  const spacer = <span style={{ display: "inline-block", width: 14 }} />;
  if (total === 0 || props.noTooltip) return spacer;
  if (!excluded[props.catalog.catalog_path]) return spacer;
  const lines = excludedLines(map, total, { colorType: profile.color_type, virtualCopies: props.catalog.filters?.virtual_copies });
  return <ExcludedMark testId="catalog-node-info" lines={lines} />;
}

/** The card header's mark for the whole catalog, from the backend's counts; nothing while none is left out. */
function CatalogLevelMark({ catalog }: { catalog: IProfileCatalog }) {
  const counts = useCatalogStore((s) => s.excludedPhotoCountForCatalogs[catalog.catalog_path]);
  const profile = useCatalogStore((s) => s.profile);
  const { map, total } = catalogExclusionMapOf(counts);
  if (total <= 0) return null;
  return <ExcludedMark testId="catalog-level-info" lines={excludedLines(map, total, { colorType: profile.color_type, virtualCopies: catalog.filters?.virtual_copies })} />;
}

/** The text with every occurrence of the term marked, the term taken literally. */
export function highlightPieces(text: string, highlight: string | null | undefined): { text: string; marked: boolean }[] {
  if (!highlight) return [{ text, marked: false }];
  const escaped = highlight.replace(/[.?*+^$[\]\\(){}|-]/g, "\\$&");
  return text
    .split(new RegExp(`(${escaped})`, "gi"))
    .filter((piece) => piece !== "")
    .map((piece) => ({ text: piece, marked: piece.toLowerCase() === highlight.toLowerCase() }));
}

export function HighlightedText({ text, highlight }: { text: string; highlight?: string }) {
  return (
    <>
      {highlightPieces(text, highlight).map((piece, i) =>
        piece.marked ? (
          <mark key={i} style={{ background: "transparent", color: "var(--ui-text-primary, #fff)", fontWeight: 600 }}>
            {piece.text}
          </mark>
        ) : (
          <span key={i} style={{ opacity: highlight ? 0.6 : 1 }}>
            {piece.text}
          </span>
        ),
      )}
    </>
  );
}

const lastSegment = (file: string) => file.split(/[\\/]/).filter(Boolean).pop() ?? file;
const rootOf = (catalog: IProfileCatalog) => (catalog.filters ? (catalog.filters.type === CatalogFilterType.FOLDER ? catalog.filters.folders : catalog.filters.collections) : null);

/** The expand toggle of owner → catalog → node keys. */
export function toggledExpansion(expanded: Record<string, Record<string, string[]>>, owner: string, catalogId: string, rootKey: string, key: string): Record<string, Record<string, string[]>> {
  const mine = expanded[owner];
  if (!mine) return { ...expanded, [owner]: { [catalogId]: [rootKey] } };
  const list = mine[catalogId];
  if (!list) return { ...expanded, [owner]: { ...mine, [catalogId]: [rootKey] } };
  return { ...expanded, [owner]: { ...mine, [catalogId]: list.includes(key) ? list.filter((k) => k !== key) : [...list, key] } };
}

export function TriBox({ included, onClick, testId }: { included: CatalogTreeNode["included"]; onClick?: () => void; testId: string }) {
  return (
    <span onClick={(event) => (event.stopPropagation(), onClick?.())} style={{ display: "inline-flex" }}>
      <Checkbox size="sm" checked={included === CatalogIncluded.YES} indeterminate={included === CatalogIncluded.PARTIAL} inputProps={{ "data-testid": testId, "data-included": included }} />
    </span>
  );
}

export function PendingCatalogCard({ catalog, onDelete }: { catalog: IProfileCatalog; onDelete: () => void }) {
  const { translate } = useTranslation();
  const message = catalog.error ? catalogVerificationErrorMap[catalog.error] : undefined;
  const failed = catalog.state === CatalogImportStatus.ImportFailed;
  let status: ReactNode = null;
  if (catalog.state === CatalogImportStatus.VerificationStarted) status = translate("VERIFYING", "Verifying...");
  else if (catalog.state === CatalogImportStatus.VerificationCompleted) status = `${translate("IMPORTING", "Importing")}...`;
  else if (!catalog.filters) status = <span style={{ color: "var(--ui-type-negative, #dc2626)" }}> Import Failed</span>;
  return (
    <div data-testid="pending-catalog-card" style={cardStyle}>
      <span title={message ? readText(message) : undefined} style={{ display: "inline-flex" }}>
        {failed ? <WarningCircleRegularIcon width={16} height={16} /> : <CircleNotchRegularIcon width={16} height={16} />}
      </span>
      <div style={{ flex: 1 }}>
        <Typography variant="14-r" color="primary">
          {lastSegment(catalog.catalog_path)}
        </Typography>
        <Typography variant="12-r" color="secondary">
          {status}
        </Typography>
      </div>
      <button type="button" aria-label="Delete" onClick={onDelete} style={iconButton}>
        <TrashRegularIcon width={14} height={14} />
      </button>
    </div>
  );
}

export function ProfileCatalogTree({
  catalog,
  disableCheckbox,
  disableCount,
  searchText,
  searchedResults,
  className,
  style,
}: {
  catalog: IProfileCatalog;
  className?: string;
  style?: CSSProperties;
  disableCheckbox?: boolean;
  disableCount?: boolean;
  searchText?: string;
  searchedResults?: Record<string, unknown[]>;
}) {
  const { translate } = useTranslation();
  const actions = trainingSourceDeps;
  const profile = useCatalogStore((s) => s.profile);
  const loader = useCatalogStore((s) => s.loader);
  const verifying = useEditAlbumStore((s) => s.verifyingCatalogs);
  const expandedAll = useCatalogStore((s) => s.expandedCatalogIds);
  const catalogErrors = useCatalogStore((s) => s.catalogErrors);
  const root = rootOf(catalog);
  if (searchText && !(root && (searchedResults?.[root.unique]?.length ?? 0) > 0)) return null;
  if (!root) return <PendingCatalogCard catalog={catalog} onDelete={() => void trainingSourceSlots.all.removeLrCatFromProfile(catalog.catalog_path)} />;
  // the root has its own line above: the list is its descendants, with paths from it
  const entries = collectNamePaths(root, "", false);
  const owner = String(profile.id);
  const catalogKey = String(catalog.id);
  const expanded = expandedAll[owner]?.[catalogKey]?.includes(root.unique) ?? false;
  const busy = loader || verifying;
  const filtersApplied = totalFiltersAppliedInACatalog(catalog);
  const errorText = catalogErrors[catalog.catalog_path] ? catalogVerificationErrorMap[catalogErrors[catalog.catalog_path]!] : undefined;
  const toggleExpanded = () => {
    useCatalogStore.setState({ expandedCatalogIds: toggledExpansion(expandedAll, owner, catalogKey, root.unique, root.unique) });
    uploadEntryDeps.trackEvent("Catalog Tree Clicked", { status: expanded ? "Collapsed" : "Expanded" });
  };
  return (
    <div
      data-testid="profile-catalog-tree"
      data-catalog-path={catalog.catalog_path}
      className={className}
      style={{ ...cardStyle, flexDirection: "column", alignItems: "stretch", opacity: busy ? 0.5 : 1, pointerEvents: busy ? "none" : undefined, ...style }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        {entries.length > 0 ? (
          <button type="button" aria-label="Expand" data-testid="catalog-tree-expand" onClick={toggleExpanded} style={{ ...iconButton, transform: expanded ? "rotate(90deg)" : undefined }}>
            <CaretRightRegularIcon width={12} height={12} />
          </button>
        ) : null}
        {disableCheckbox ? null : <TriBox included={root.included} testId="catalog-tree-root-checkbox" onClick={() => void actions.toggleNode(catalog, root, true)} />}
        <span onClick={() => (disableCheckbox ? undefined : void actions.toggleNode(catalog, root, false))} style={{ flex: 1, cursor: "pointer" }}>
          <Typography variant="14-r" color="primary">
            {root.name || lastSegment(catalog.catalog_path)}
          </Typography>
          {disableCount ? (
            <Typography variant="12-r" color="secondary" data-testid="catalog-tree-count">
              {`${root.total ?? 0} ${translate((root.total ?? 0) <= 1 ? "IMAGE" : "IMAGES", (root.total ?? 0) <= 1 ? "Image" : "Images")}`}
            </Typography>
          ) : (
            <CatalogInfo catalog={catalog} />
          )}
          {errorText && readText(errorText) ? (
            <Typography variant="12-r" color="secondary">
              {readText(errorText)}
            </Typography>
          ) : null}
        </span>
        {profile.platform === ProjectSource.CaptureOne && !disableCount ? <CatalogLevelMark catalog={catalog} /> : null}
        {disableCheckbox ? null : (
          <button type="button" id="catalog-tree-filters-btn" data-testid="catalog-tree-filters-btn" onClick={() => actions.openProfileCatalogFilters(catalog)} style={filterButton}>
            {filtersApplied > 0
              ? `${filtersApplied} ${filtersApplied === 1 ? translate("FILTER_APPLIED", "Filter Applied") : translate("FILTERS_APPLIED", "Filters Applied")}`
              : translate("FILTER_CATALOG", "Filter Catalog")}{" "}
            ▾
          </button>
        )}
        <button type="button" aria-label="Delete" data-testid="catalog-tree-delete" onClick={() => void trainingSourceSlots.all.removeLrCatFromProfile(catalog.catalog_path)} style={iconButton}>
          <TrashRegularIcon width={14} height={14} />
        </button>
      </div>
      {expanded && entries.length > 0 ? (
        <div data-testid="catalog-tree-folders" style={{ display: "flex", flexDirection: "column", gap: 4, marginTop: 8 }}>
          {entries.map((entry) => {
            const depth = entry.computedPath.split("/").length - 2;
            const folder = entry.computedPath.slice(0, entry.computedPath.length - entry.name.length);
            return (
              <Fragment key={entry.raw.unique}>
                <div
                  data-testid="catalog-tree-folder"
                  data-unique={entry.raw.unique}
                  onClick={() => (disableCheckbox ? undefined : void actions.toggleNode(catalog, entry.raw, false))}
                  title={entry.computedPath}
                  style={{ display: "flex", alignItems: "center", gap: 8, paddingLeft: 12 + depth * 16, cursor: "pointer" }}
                >
                  {disableCheckbox ? null : <TriBox included={entry.included} testId="catalog-tree-folder-checkbox" />}
                  <Typography component="span" variant="14-r" color="primary" style={{ flex: 1 }}>
                    {folder !== "/" ? <span style={{ opacity: 0.55 }}>{folder}</span> : null}
                    <strong>{entry.name}</strong>
                  </Typography>
                  <Typography variant="12-r" color="secondary" data-testid="catalog-tree-folder-count">
                    {disableCount
                      ? `${entry.direct_photos_count} ${translate("IMAGES", "Images")}`
                      : `${entry.included === CatalogIncluded.YES ? entry.direct_photos_count : 0} / ${entry.direct_total}`}
                  </Typography>
                  <CatalogNodeInfo catalog={catalog} {...(entry.raw as Record<string, number>)} noTooltip={entry.included === CatalogIncluded.NO} />
                </div>
              </Fragment>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}

const cardStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 10,
  padding: 12,
  borderRadius: 8,
  border: "1px solid var(--ui-border-1, #333)",
  background: "var(--ui-surface-2, #1c1c1c)",
};
const iconButton: CSSProperties = { background: "none", border: 0, color: "inherit", cursor: "pointer", padding: 2 };
const filterButton: CSSProperties = { background: "none", border: "1px solid var(--ui-border-2, #555)", borderRadius: 6, padding: "4px 10px", color: "inherit", cursor: "pointer", fontSize: 12 };
