// One training source as rows of the sources table: its own row (caret, box or warning, path,
// chosen / total pictures, the note on left-out pictures, Filter and delete), then one row per
// folder while it is expanded. A source still verifying, importing or in error cannot be chosen.
import type { MouseEvent, ReactNode } from "react";
import { DesignSystemIcons, TooltipV2, Typography } from "../../../design-system/index.ts";
import { Button } from "../../../design-system/index.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { vars } from "../../../design-system/tokens/tokens.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useCatalogRow, type CatalogChildFolder } from "../../../hooks/edit/useCatalogRow.ts";
import { EditUtils } from "../../../stores/edit/EditUtils.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import type { CatalogTreeNode, IProfileCatalog } from "../../../types/catalogTypes.ts";
import { useGrouped } from "./CatalogImportScreen.tsx";
import { getExclusionCopy, getExclusionSummary, getSourceLabels } from "./selectionRules.ts";

const INDENT = 20;
const cell = { padding: "8px 12px", verticalAlign: "middle" } as const;
const stop = (event: MouseEvent) => event.stopPropagation();

/** A box that also shows the mixed state; its own click never reaches the row. */
function TriStateBox({ included, label, disabled, onChange, testId }: { included: unknown; label: string; disabled?: boolean; onChange: () => void; testId: string }) {
  return (
    <input
      type="checkbox"
      data-testid={testId}
      aria-label={label}
      disabled={disabled}
      checked={included === "yes"}
      ref={(el) => {
        if (el) el.indeterminate = included === "partial";
      }}
      onClick={stop}
      onChange={onChange}
    />
  );
}

/** Why pictures of an included folder stay out, grouped, with the advice of each group above it. */
export function ExcludedImagesNote({ node }: { node: CatalogTreeNode }) {
  const { translate } = useTranslation();
  const grouped = useGrouped();
  const profile = useCatalogStore((s) => s.profile);
  const summary = getExclusionSummary(node);
  if (node.included !== "yes" || summary.total <= 0) return null;
  const groups = summary.groups.map(({ group, count }) => {
    const copy = getExclusionCopy(group, profile);
    return (
      <div key={group} data-group={group} style={{ marginBottom: 6 }}>
        <div style={{ fontWeight: 600 }}>{translate(copy.title[0], copy.title[1], { 0: grouped(count) })}</div>
        {copy.bullets.map(([key, text]) => (
          <div key={key}>{`• ${translate(key, text)}`}</div>
        ))}
      </div>
    );
  });
  return (
    <TooltipV2 title={<div data-testid="exclusion-note-groups">{groups}</div>} variant="big" placement="top">
      <span data-testid={EDIT_XPATH.PROFILE_CATALOG_ROW_EXCLUSION_NOTE} style={{ display: "inline-flex", alignItems: "center", gap: 4, cursor: "pointer" }}>
        <DesignSystemIcons.InfoRegularIcon width={14} height={14} color="var(--ui-type-warning, #f5a623)" />
        <Typography variant="12-r" color="warning">
          {translate("N_IMAGES_NOT_INCLUDED", "{0} images not included", { 0: grouped(summary.total) })}
        </Typography>
      </span>
    </TooltipV2>
  );
}

/** The source's path: its folder part cut short, then its base name, whole path above on hover. */
function SourcePath({ path }: { path: string }) {
  const [folder, base] = EditUtils.getSourceAndBaseName(path);
  return (
    <TooltipV2 title={path} variant="small" placement="top">
      <span data-testid="source-row-path" style={{ display: "inline-flex", minWidth: 0, whiteSpace: "nowrap" }}>
        <Typography variant="14-r" color="secondary" style={{ overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }}>
          {folder}
        </Typography>
        <Typography variant="14-sb" color="primary" style={{ flexShrink: 0 }}>
          {base}
        </Typography>
      </span>
    </TooltipV2>
  );
}

/** One folder of a source: its box, its name with the full path on hover, its chosen / direct pictures, its note. */
export function ProfileCatalogFolderRow({ folder, onToggle, showBottomStroke }: { folder: CatalogChildFolder; onToggle: () => void; showBottomStroke: boolean }) {
  const grouped = useGrouped();
  const chosen = folder.included === "yes" ? folder.direct_photos_count : 0;
  return (
    <tr
      data-testid="profile-catalog-folder-row"
      data-folder={folder.name}
      onClick={onToggle}
      style={{ cursor: "pointer", borderBottom: showBottomStroke ? "1px solid var(--ui-border-1, #444)" : undefined }}
    >
      <td style={{ ...cell, paddingLeft: 12 + 2 * INDENT }}>
        <span style={{ display: "inline-flex", alignItems: "center", gap: 8 }}>
          <TriStateBox included={folder.included} label={folder.name} onChange={onToggle} testId={EDIT_XPATH.PROFILE_CATALOG_FOLDER_ROW_CHECKBOX} />
          <Typography variant="14-r" color="primary" title={folder.computedPath}>
            {folder.name}
          </Typography>
        </span>
      </td>
      <td style={cell}>
        <Typography variant="12-r" color="secondary" data-testid="folder-row-count">
          {`${grouped(chosen)} / ${grouped(folder.direct_total)}`}
        </Typography>
      </td>
      <td style={cell}>
        <ExcludedImagesNote node={folder.raw} />
      </td>
    </tr>
  );
}

/** A source and, while expanded, its folders: one body of the sources table. */
export function ProfileCatalogRow({ catalog }: { catalog: IProfileCatalog }) {
  const { translate } = useTranslation();
  const grouped = useGrouped();
  const profile = useCatalogStore((s) => s.profile);
  const loader = useCatalogStore((s) => s.loader);
  const row = useCatalogRow(catalog);
  const labels = getSourceLabels(profile);
  const deleteLabel = translate(labels.deleteItem[0], labels.deleteItem[1]);
  const hasFolders = row.childFolders.length > 0;
  const actions: ReactNode = (
    <span onClick={stop} style={{ display: "inline-flex", alignItems: "center", gap: 8, marginLeft: "auto" }}>
      {row.isSelectable && (
        <Button
          data-testid={EDIT_XPATH.PROFILE_CATALOG_ROW_FILTER_BUTTON}
          variant="secondary"
          size="sm"
          prefixIcon={<DesignSystemIcons.FunnelSimpleRegularIcon width={14} height={14} />}
          onClick={row.openFilters}
        >
          {translate("FILTER", "Filter")}
        </Button>
      )}
      <Button data-testid={EDIT_XPATH.PROFILE_CATALOG_ROW_DELETE_BUTTON} variant="text" size="sm" aria-label={deleteLabel} title={deleteLabel} onClick={row.deleteCatalog}>
        <DesignSystemIcons.TrashRegularIcon width={16} height={16} />
      </Button>
    </span>
  );
  return (
    <tbody data-testid="profile-source" data-path={catalog.catalog_path}>
      <tr
        data-testid="profile-source-row"
        data-path={catalog.catalog_path}
        data-state={row.errorMessage ? "error" : row.pendingStatus ? "pending" : "imported"}
        data-expanded={row.isExpanded}
        onClick={row.isSelectable && !loader ? () => void row.toggleCatalog() : undefined}
        style={{ cursor: row.isSelectable ? "pointer" : "default", borderTop: "1px solid var(--ui-border-1, #444)" }}
      >
        <td style={{ ...cell, paddingLeft: hasFolders ? 12 : 12 + INDENT, maxWidth: 0, width: "55%" }}>
          <span style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
            {hasFolders && (
              <button
                type="button"
                data-testid={EDIT_XPATH.PROFILE_CATALOG_ROW_EXPAND_TOGGLE}
                aria-expanded={row.isExpanded}
                aria-label={row.name}
                onClick={(event) => {
                  event.stopPropagation();
                  row.toggleExpanded();
                }}
                style={{ background: "none", border: 0, padding: 0, display: "inline-flex", color: vars.type[2], cursor: "pointer" }}
              >
                {row.isExpanded ? <DesignSystemIcons.CaretDownRegularIcon width={12} height={12} /> : <DesignSystemIcons.CaretRightRegularIcon width={12} height={12} />}
              </button>
            )}
            {row.errorMessage ? (
              <DesignSystemIcons.WarningCircleRegularIcon data-testid="source-row-warning" width={16} height={16} color="var(--ui-type-error, #e5484d)" />
            ) : (
              <TriStateBox
                included={row.treeData?.included}
                label={row.name}
                disabled={!row.isSelectable || loader}
                onChange={() => void row.toggleCatalog()}
                testId={EDIT_XPATH.PROFILE_CATALOG_ROW_CHECKBOX}
              />
            )}
            <SourcePath path={catalog.catalog_path} />
          </span>
        </td>
        {row.isSelectable ? (
          <>
            <td style={cell}>
              <Typography variant="12-m" color="primary" data-testid="source-row-count">
                {`${grouped(catalog.filters?.photo_count ?? 0)} / ${grouped(Number(row.treeData?.total ?? 0))}`}
              </Typography>
            </td>
            <td style={cell}>
              <span style={{ display: "flex", alignItems: "center", gap: 12 }}>
                {!hasFolders && row.treeData && <ExcludedImagesNote node={row.treeData} />}
                {actions}
              </span>
            </td>
          </>
        ) : (
          <td style={cell} colSpan={2}>
            <span style={{ display: "flex", alignItems: "center", gap: 12 }}>
              {row.errorMessage ? (
                <Typography variant="12-r" color="error" data-testid="source-row-error">
                  {row.errorMessage}
                </Typography>
              ) : (
                <Typography variant="12-r" color="tertiary" data-testid="source-row-pending">
                  {row.pendingStatus}
                </Typography>
              )}
              {actions}
            </span>
          </td>
        )}
      </tr>
      {row.isExpanded &&
        row.childFolders.map((folder, i) => (
          <ProfileCatalogFolderRow
            key={folder.raw.unique}
            folder={folder}
            onToggle={() => {
              if (!loader) void row.toggleFolder(folder);
            }}
            showBottomStroke={i === row.childFolders.length - 1}
          />
        ))}
    </tbody>
  );
}
