// The catalogs of a catalog album before its edit: one card per catalog with its folder tree, whose
// nodes the photographer takes in or leaves out, and the empty state while the album has none.
import type { CSSProperties } from "react";
import { CatalogFilterType } from "../../../../common/types/index.ts";
import { Button, Typography } from "../../../design-system/index.ts";
import { CaretRightRegularIcon, MagnifyingGlassRegularIcon, TrashRegularIcon } from "../../../design-system/icons/index.ts";
import { useAlbumCatalogToggle } from "../../../hooks/edit/albumCatalogToggle.ts";
import { removeLrCatFromAlbum } from "../../../stores/edit/editAlbumCatalogs.ts";
import type { CatalogTreeNode, IProfileCatalog } from "../../../types/catalogTypes.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { onBrowserFolder } from "../../../stores/actions/album/projectFolders.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { CatalogInfo, PendingCatalogCard, toggledExpansion, TriBox } from "../../Profiles/custom/ProfileCatalogTree.tsx";

const rootOf = (catalog: IProfileCatalog): CatalogTreeNode | null | undefined =>
  catalog.filters ? (catalog.filters.type === CatalogFilterType.FOLDER ? catalog.filters.folders : catalog.filters.collections) : null;
const lastSegment = (file: string) => file.split(/[\\/]/).filter(Boolean).pop() ?? file;

export function LoadingIcon(props: { width?: number; height?: number; style?: CSSProperties }) {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" fill="none" stroke="#8a8a8a" strokeWidth={1.5} strokeLinecap="round" aria-hidden {...props}>
      {[0, 45, 90, 135, 180, 225, 270, 315].map((angle) => (
        <line key={angle} x1={8} y1={2} x2={8} y2={4.5} transform={`rotate(${angle} 8 8)`} />
      ))}
    </svg>
  );
}

export function NoStateFound() {
  const { translate } = useTranslation();
  return (
    <div data-testid="no-state-found" style={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 12 }}>
      <MagnifyingGlassRegularIcon width={48} height={48} />
      <Typography variant="16-r" color="secondary">
        {translate("NO_ITEMS_FOUND", "No items found")}
      </Typography>
    </div>
  );
}

interface NodeListProps {
  nodes: readonly CatalogTreeNode[];
  depth: number;
  expanded: readonly string[];
  onExpand: (key: string) => void;
  onToggle: (node: CatalogTreeNode) => void;
  disableCheckbox?: boolean;
  disableCount?: boolean;
}

/** One level of the tree; an expanded node's children follow as the next level. */
function NodeList({ nodes, depth, expanded, onExpand, onToggle, disableCheckbox, disableCount }: NodeListProps) {
  const { translate } = useTranslation();
  return (
    <>
      {nodes.map((node) => {
        const open = expanded.includes(node.unique);
        const children = node.children ?? [];
        return (
          <div key={node.unique}>
            <div data-testid="album-catalog-node" data-unique={node.unique} data-included={node.included} style={{ display: "flex", alignItems: "center", gap: 6, paddingLeft: depth * 16 }}>
              {children.length > 0 ? (
                <button
                  type="button"
                  aria-label="Expand"
                  data-testid="album-catalog-node-expand"
                  onClick={() => onExpand(node.unique)}
                  style={{ ...iconButton, transform: open ? "rotate(90deg)" : undefined }}
                >
                  <CaretRightRegularIcon width={12} height={12} />
                </button>
              ) : (
                <span style={{ display: "inline-block", width: 16 }} />
              )}
              <div onClick={() => (disableCheckbox ? undefined : onToggle(node))} style={{ flex: 1, display: "flex", alignItems: "center", gap: 8, cursor: disableCheckbox ? "default" : "pointer" }}>
                {disableCheckbox ? null : <TriBox included={node.included} testId="album-catalog-node-checkbox" />}
                <Typography variant="13-r" color="primary">
                  {node.name}
                </Typography>
                <span style={{ flex: 1 }} />
                <Typography variant="12-r" color="secondary" data-testid="album-catalog-node-count">
                  {disableCount ? `${node.total ?? 0} ${translate("IMAGES", "Images")}` : `${node.photos_count ?? 0}/${node.total ?? 0}`}
                </Typography>
              </div>
            </div>
            {open && children.length > 0 ? <NodeList {...{ nodes: children, depth: depth + 1, expanded, onExpand, onToggle, disableCheckbox, disableCount }} /> : null}
          </div>
        );
      })}
    </>
  );
}

export function AlbumCatalogCard({ catalog, disableCheckbox, disableCount }: { catalog: IProfileCatalog; disableCheckbox?: boolean; disableCount?: boolean }) {
  const project = useEditAlbumStore((s) => s.album.project);
  const expandedAll = useEditAlbumStore((s) => s.expandedCatalogIds);
  const busy = useEditAlbumStore((s) => s.loader || s.verifyingCatalogs);
  const toggle = useAlbumCatalogToggle(catalog);
  const root = rootOf(catalog);
  if (!root) return <PendingCatalogCard catalog={catalog} onDelete={() => void removeLrCatFromAlbum(catalog.catalog_path)} />;
  const owner = String(project);
  const catalogKey = String(catalog.id);
  const expanded = expandedAll[owner]?.[catalogKey] ?? [];
  const expand = (key: string) => useEditAlbumStore.setState({ expandedCatalogIds: toggledExpansion(useEditAlbumStore.getState().expandedCatalogIds, owner, catalogKey, root.unique, key) });
  return (
    <div data-testid="album-catalog-card" data-catalog-path={catalog.catalog_path} style={{ ...cardStyle, opacity: busy ? 0.5 : 1, pointerEvents: busy ? "none" : undefined }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        {(root.children?.length ?? 0) > 0 ? (
          <button
            type="button"
            aria-label="Expand"
            data-testid="album-catalog-expand"
            onClick={() => expand(root.unique)}
            style={{ ...iconButton, transform: expanded.includes(root.unique) ? "rotate(90deg)" : undefined }}
          >
            <CaretRightRegularIcon width={12} height={12} />
          </button>
        ) : null}
        {disableCheckbox ? null : <TriBox included={root.included} testId="album-catalog-checkbox" onClick={() => void toggle(root)} />}
        <div style={{ flex: 1, minWidth: 0 }}>
          {/* the catalog's own file, as on its pending card: catalogs often share a root folder's name */}
          <Typography variant="14-sb" color="primary" truncate data-testid="album-catalog-title">
            {lastSegment(catalog.catalog_path)}
          </Typography>
          <div data-testid="album-catalog-count">
            <CatalogInfo catalog={catalog} />
          </div>
        </div>
        <button type="button" aria-label="Delete" data-testid="album-catalog-delete" onClick={() => void removeLrCatFromAlbum(catalog.catalog_path)} style={iconButton}>
          <TrashRegularIcon width={14} height={14} />
        </button>
      </div>
      {expanded.includes(root.unique) && (root.children?.length ?? 0) > 0 ? (
        <div data-testid="album-catalog-tree" style={{ display: "flex", flexDirection: "column", gap: 4, marginTop: 8 }}>
          <NodeList nodes={root.children ?? []} depth={1} expanded={expanded} onExpand={expand} onToggle={(node) => void toggle(node)} disableCheckbox={disableCheckbox} disableCount={disableCount} />
        </div>
      ) : null}
    </div>
  );
}

/** Browse for more catalogs: the host's open dialog, the picked catalogs checked and added to the album. */
function AddCatalogsButton() {
  const { translate } = useTranslation();
  const busy = useEditAlbumStore((s) => s.loader || s.verifyingCatalogs);
  return (
    <Button variant="outlined" size="sm" data-testid="album-catalog-add" disabled={busy} onClick={(event) => void onBrowserFolder(event)}>
      {translate("BROWSE_CATALOGS", "Browse Catalogs")}
    </Button>
  );
}

export function ChooseForEdit() {
  const catalogs = useEditAlbumStore((s) => s.catalogs);
  return (
    <div data-testid="choose-for-edit" style={{ height: "100%", overflowY: "auto", padding: 24, display: "flex", flexDirection: "column", gap: 12 }}>
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <AddCatalogsButton />
      </div>
      {catalogs.length === 0 ? <NoStateFound /> : catalogs.map((catalog) => <AlbumCatalogCard key={catalog.id ?? catalog.catalog_path} catalog={catalog} />)}
    </div>
  );
}

const cardStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  padding: 12,
  borderRadius: 8,
  border: "1px solid var(--ui-border-1, #333)",
  background: "var(--ui-surface-2, #1c1c1c)",
};
const iconButton: CSSProperties = { background: "none", border: 0, color: "inherit", cursor: "pointer", padding: 2 };
