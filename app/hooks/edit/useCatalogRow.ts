// The view model of one training source's row: the tree it filters by, its folders with their
// paths, whether it is expanded, its error or pending state, and the row's actions, each reported
// with the profile's cloud id.
import { useCallback, useEffect, useMemo, useRef } from "react";
import { CatalogFilterType, CatalogImportStatus } from "../../../common/types/editing.ts";
import { ProfileSource, ProjectSource } from "../../../common/types/index.ts";
import { verificationLine } from "../../services/edit/editConstants.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { CUSTOM_PROFILE_SECTIONS, reportCustomProfile } from "../../stores/edit/customProfileReports.ts";
import { collectNamePaths, type NamePathEntry } from "../../stores/edit/rules/catalogPaths.ts";
import { useCatalogStore } from "../../stores/profiles/useCatalogStore.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import type { CatalogTreeNode, IProfileCatalog } from "../../types/catalogTypes.ts";
import { useProfileCatalogActions } from "./profileCreationHooks.ts";

/** A folder of a source as its sub-row shows it. */
export type CatalogChildFolder = NamePathEntry<CatalogTreeNode>;

/** What a source row shows besides its tree: an error text, a pending state, or nothing. */
export function rowStatusOf(source: IProfileCatalog, verdict: string | undefined, platform: ProjectSource): { error?: string; pending?: [string, string] } {
  if (source.state === CatalogImportStatus.ImportFailed) return { error: translateString("IMPORT_FAILED", "Import Failed") };
  const line = verificationLine(verdict, platform);
  if (line) return { error: line };
  if (source.filters) return {};
  return { pending: source.state === CatalogImportStatus.VerificationStarted ? ["VERIFYING", "Verifying"] : ["IMPORTING", "Importing"] };
}

/** The root of the tree the source filters by: its folders, or its collections. */
export function treeOf(source: IProfileCatalog): CatalogTreeNode | null {
  const filters = source.filters;
  if (!filters) return null;
  const tree = (filters.type === CatalogFilterType.COLLECTION ? filters.collections : filters.folders) as CatalogTreeNode | CatalogTreeNode[] | null | undefined;
  if (!tree) return null;
  return Array.isArray(tree) ? (tree[0] ?? null) : tree;
}

const lastComponent = (path: string | null | undefined) => (path ?? "").split(/[\\/]/).filter(Boolean).pop() ?? "";

/** Every node of a source's tree with its name path, the root named as its row; empty for a tree without folders. */
export function childFoldersOf(root: CatalogTreeNode | null, name: string): CatalogChildFolder[] {
  if (!root || !(root.children?.length ?? 0)) return [];
  const entries = collectNamePaths(root, "", true);
  entries[0] = { ...entries[0]!, name };
  return entries;
}

const isIn = (included: unknown) => included === "yes" || included === "partial";

export function useCatalogRow(source: IProfileCatalog) {
  const profile = useCatalogStore((s) => s.profile);
  const verdict = useCatalogStore((s) => s.catalogErrors[source.catalog_path]);
  const expandedKeys = useCatalogStore((s) => s.expandedCatalogIds[String(profile.id)]?.[String(source.id)]);
  const { toggleNode, deleteCatalog, openFilters: openDrawer } = useProfileCatalogActions(source);
  const folder = profile.source === ProfileSource.Folder;
  const treeData = treeOf(source);
  const name = lastComponent(treeData?.name) || lastComponent(source.catalog_path);
  const childFolders = useMemo(() => childFoldersOf(treeData, name), [treeData, name]);
  const isExpanded = Boolean(treeData && (expandedKeys ?? []).includes(treeData.unique));
  const status = rowStatusOf(source, verdict ?? source.error, profile.platform);
  const pendingStatus = status.pending ? `${translateString(status.pending[0], status.pending[1])}...` : undefined;
  const errorMessage = status.error;
  const isSelectable = !errorMessage && !pendingStatus;

  // an impression when the row first shows and each time the source's state moves on
  const seen = useRef<unknown>(Symbol("unseen"));
  useEffect(() => {
    if (seen.current === source.status) return;
    seen.current = source.status;
    reportCustomProfile(folder ? "folderImpression" : "catalogImpression", {
      cloudId: profile.cloud_id,
      path: source.catalog_path,
      totalImages: Number(treeData?.total ?? 0),
      photoCount: source.filters?.photo_count ?? 0,
      importFailed: source.state === CatalogImportStatus.ImportFailed,
      filters: source.filters ?? null,
      error: errorMessage ?? null,
    });
  });

  const toggleExpanded = useCallback(() => {
    if (!treeData || profile.id === null || source.id === null) return;
    const next = !isExpanded;
    reportCustomProfile(folder ? "folderTreeClicked" : "catalogTreeClicked", { cloudId: profile.cloud_id, expanded: next });
    const all = useCatalogStore.getState().expandedCatalogIds;
    const mine = { ...(all[String(profile.id)] ?? {}) };
    const keys = mine[String(source.id)] ?? [];
    mine[String(source.id)] = next ? [...keys, treeData.unique] : keys.filter((key) => key !== treeData.unique);
    useCatalogStore.setState({ expandedCatalogIds: { ...all, [String(profile.id)]: mine } });
  }, [treeData, isExpanded, folder, profile.id, profile.cloud_id, source.id]);

  const toggleCatalog = useCallback(() => {
    if (!treeData) return;
    const included = isIn(treeData.included);
    const section = CUSTOM_PROFILE_SECTIONS.FILTERS_SCREEN;
    const event = folder ? (included ? "deselectRootFolder" : "selectRootFolder") : included ? "deselectCatalog" : "selectCatalog";
    reportCustomProfile(event, { cloudId: profile.cloud_id, path: source.catalog_path, section });
    return toggleNode(treeData, !included);
  }, [treeData, folder, profile.cloud_id, source.catalog_path, toggleNode]);

  const toggleFolder = useCallback(
    (entry: CatalogChildFolder) => {
      const included = isIn(entry.included);
      reportCustomProfile(included ? "deselectFolder" : "selectFolder", { cloudId: profile.cloud_id, path: source.catalog_path, folder: entry.name, source: profile.source });
      return toggleNode(entry.raw, !included);
    },
    [profile.cloud_id, profile.source, source.catalog_path, toggleNode],
  );

  // the advice on choosing pictures comes first, once
  const openFilters = useCallback(() => {
    if (!useAppStore.getState().hasSeenBestImagesGuide) useDialogStore.setState({ bestImagesGuideDialog: true });
    openDrawer();
  }, [openDrawer]);

  return { treeData, name, childFolders, isExpanded, errorMessage, pendingStatus, isSelectable, toggleExpanded, toggleCatalog, toggleFolder, openFilters, deleteCatalog };
}
