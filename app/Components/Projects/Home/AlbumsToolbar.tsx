// The bar over the albums: view, sort, search, delete mode and New Album; in delete mode the
// select-all, Cancel and Delete (n) bar instead.
import { useState } from "react";
import { AlbumSortOption, AlbumViewMode } from "../../../../common/types/viewState.ts";
import { Button, CheckboxInput, DropdownMenu, IconButton, Typography, type DropdownMenuEntry } from "../../../design-system/index.ts";
import { CheckRegularIcon, TrashRegularIcon } from "../../../design-system/icons/index.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { TranslatedText, useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { useProjectStore } from "../../../stores/project/useProjectStore.ts";
import { setDeleteList, setDeleteMode } from "../../../stores/project/albumActions.ts";
import { AlbumSearch } from "./AlbumSearch.tsx";
import { CreateAlbumButton } from "./CreateAlbumButton.tsx";
import { CaretDownIcon, CaretUpIcon, GridViewIcon, ListViewIcon } from "./homeIcons.tsx";
import { HOME_MENU_PLACEMENT } from "./homeMenuPlacement.ts";
import { canDeleteAlbum, type AlbumRecord, type Label } from "../../../stores/project/rules/workflowSteps.ts";

/**
 * The order here is the order in the menu, and the first entry is also the fallback label of the
 * sort button, so moving entries changes both. The freeze covers the array itself, not the objects
 * inside it.
 */
export const SORT_CHOICES: readonly { option: AlbumSortOption; label: Label }[] = Object.freeze([
  { option: AlbumSortOption.DateCreated, label: { id: "DATE_CREATED", defaultText: "Date Created" } },
  { option: AlbumSortOption.NameAsc, label: { id: "NAME_A_TO_Z", defaultText: "Name (A to Z)" } },
  { option: AlbumSortOption.NameDesc, label: { id: "NAME_Z_TO_A", defaultText: "Name (Z to A)" } },
  { option: AlbumSortOption.ImageCount, label: { id: "IMAGE_COUNT_SORT", defaultText: "Image count" } },
]);

export interface AlbumsToolbarProps {
  /**
   * Used only by the delete bar, as the set that "select all" works on. Sorting and searching are
   * reported through the callbacks and not done here.
   */
  visibleProjects: readonly AlbumRecord[];
  viewMode: AlbumViewMode;
  onViewModeChange(mode: AlbumViewMode): void;
  searchQuery: string;
  onSearchChange(query: string): void;
  sortBy: AlbumSortOption;
  onSortChange(option: AlbumSortOption): void;
  onCreateProject(): Promise<unknown>;
}

/**
 * `alignSelf: "stretch"` gives the line its height from the bar, as an empty span has none of its
 * own.
 */
const Divider = () => <span style={{ width: 1, alignSelf: "stretch", margin: "4px 4px", background: "var(--ui-edge-4)" }} />;

/**
 * Nothing is deleted from here: the Delete button only sets `deleteProjectDialog`, which leaves
 * the deletion to the dialog, and Cancel leaves delete mode.
 */
function DeleteBar({ visibleProjects }: { visibleProjects: readonly AlbumRecord[] }) {
  // The whole list from the store, which can also hold albums that are not visible now. The number
  // on the Delete button counts this list, while the checkbox looks only at the visible albums.
  const list = useProjectStore((state) => state.deleteProjectList);
  // Albums without a `global_id`, or refused by `canDeleteAlbum`, are left out of the select-all
  // and of its count, so they cannot keep the box from becoming fully checked.
  const deletable = visibleProjects.filter((project) => project.global_id && canDeleteAlbum(project));
  // A set makes each lookup below constant in time, instead of searching the list again for every
  // album.
  const listed = new Set(list.map((entry) => entry.projectId));
  // With 5 deletable albums and 2 of them listed this is 2: the box is neither checked nor empty
  // but indeterminate, and the label still reads "Select All".
  const chosen = deletable.filter((project) => listed.has(project.id)).length;
  // The length test matters when nothing can be deleted: 0 === 0 would otherwise check the box and
  // offer "Deselect All" over an empty set.
  const all = deletable.length > 0 && chosen === deletable.length;
  // Replaces the list instead of adding to it, so entries for albums outside `visibleProjects`
  // drop out either way. From a partial choice, 2 of 5, it selects all 5; only from a full one
  // does it clear.
  const toggleAll = () => setDeleteList(all ? [] : deletable.map((project) => ({ projectId: project.id, globalProjectId: project.global_id })));
  return (
    <div data-testid="delete-bar" style={{ display: "flex", alignItems: "center", gap: 12, flex: 1 }}>
      <label data-testid="select-all" style={{ display: "inline-flex", alignItems: "center", gap: 6, cursor: "pointer" }}>
        <CheckboxInput checked={all} indeterminate={chosen > 0 && !all} onChange={toggleAll} />
        <Typography variant="14-sb">{all ? <TranslatedText id="DESELECT_ALL" defaultText="Deselect All" /> : <TranslatedText id="SELECT_ALL" defaultText="Select All" />}</Typography>
      </label>
      <span style={{ flex: 1 }} />
      <Button variant="text" size="md" data-testid="delete-cancel" onClick={() => setDeleteMode(false)}>
        <TranslatedText id="CANCEL" defaultText="Cancel" />
      </Button>
      <Button
        variant="negative"
        size="md"
        data-testid="delete-selected"
        disabled={list.length === 0}
        prefixIcon={<TrashRegularIcon width={14} height={14} />}
        onClick={() => useDialogStore.setState({ deleteProjectDialog: true })}
      >
        <TranslatedText id="DELETE" defaultText="Delete" />
        {list.length > 0 ? ` (${list.length})` : ""}
      </Button>
    </div>
  );
}

/**
 * `sortBy` is owned by the caller, and this menu keeps only whether it is open, which also turns
 * the caret.
 */
function SortMenu({ sortBy, onSortChange }: { sortBy: AlbumSortOption; onSortChange(option: AlbumSortOption): void }) {
  const [open, setOpen] = useState(false);
  // An unknown `sortBy` gives the button the first label, "Date Created", though no entry in the
  // menu is then marked active, as those compare with `sortBy` itself. The `!` holds because the
  // list is a constant with entries.
  const current = SORT_CHOICES.find((choice) => choice.option === sortBy) ?? SORT_CHOICES[0]!;
  const items: DropdownMenuEntry[] = [
    {
      type: "header",
      title: <TranslatedText id="SORT_BY" defaultText="Sort by" />,
      children: SORT_CHOICES.map((choice) => ({
        label: <TranslatedText id={choice.label.id} defaultText={choice.label.defaultText} />,
        isActive: choice.option === sortBy,
        rightLabel: choice.option === sortBy ? <CheckRegularIcon width={14} height={14} /> : undefined,
        // Also fires for the choice already active, so the caller must accept the same option
        // again.
        onClick: () => onSortChange(choice.option),
      })),
    },
  ];
  return (
    <DropdownMenu
      open={open}
      onOpenChange={setOpen}
      items={items}
      {...HOME_MENU_PLACEMENT}
      contentAlign="start"
      trigger={
        <Button variant="text" size="sm" data-testid="sort-button" suffixIcon={open ? <CaretUpIcon width={12} height={12} /> : <CaretDownIcon width={12} height={12} />}>
          <TranslatedText id={current.label.id} defaultText={current.label.defaultText} />
        </Button>
      }
    />
  );
}

/** The grid and list buttons, in their order on the bar. */
const VIEW_MODE_BUTTONS: readonly { mode: AlbumViewMode; testId: string; label: Label; Icon: typeof GridViewIcon }[] = [
  { mode: AlbumViewMode.Grid, testId: "view-grid", label: { id: "GRID_VIEW", defaultText: "Grid view" }, Icon: GridViewIcon },
  { mode: AlbumViewMode.List, testId: "view-list", label: { id: "LIST_VIEW", defaultText: "List view" }, Icon: ListViewIcon },
];

/**
 * Takes the view, sort and search values from the caller but the delete mode from the store, so
 * code elsewhere can switch the bar too.
 */
export function AlbumsToolbar({ visibleProjects, viewMode, onViewModeChange, searchQuery, onSearchChange, sortBy, onSortChange, onCreateProject }: AlbumsToolbarProps) {
  const { translate } = useTranslation();
  // In delete mode the other controls are unmounted, not hidden. `AlbumSearch` then loses its
  // `opened` flag, but a query that is not empty expands it again on return.
  const deleteMode = useProjectStore((state) => state.isMultipleDelete);
  // Runs on the bar's trash button only, so the event counts entries into delete mode from here;
  // leaving through Cancel sends nothing from this component.
  const startDeleteMode = () => {
    setDeleteMode(true);
    TrackerAdapter.sendEvent("Multi Delete Option Clicked", { category: "Projects Page", source: "Project Screen" });
  };
  return (
    <div
      data-testid="albums-toolbar"
      style={{ position: "sticky", top: 0, zIndex: 2, display: "flex", alignItems: "center", gap: 6, padding: "12px 0", marginBottom: 12, background: "var(--ui-surface-1, #141414)" }}
    >
      {deleteMode ? (
        <DeleteBar visibleProjects={visibleProjects} />
      ) : (
        <>
          {VIEW_MODE_BUTTONS.map(({ mode, testId, label, Icon }) => (
            <IconButton
              key={mode}
              size="sm"
              variant="text"
              data-testid={testId}
              aria-label={translate(label.id, label.defaultText)}
              isActive={viewMode === mode}
              onClick={() => onViewModeChange(mode)}
            >
              <Icon width={16} height={16} />
            </IconButton>
          ))}
          <Divider />
          <SortMenu sortBy={sortBy} onSortChange={onSortChange} />
          <Divider />
          <AlbumSearch query={searchQuery} onChange={onSearchChange} />
          <Divider />
          <IconButton size="sm" variant="text" data-testid="delete-mode" aria-label={translate("DELETE", "Delete")} onClick={startDeleteMode}>
            <TrashRegularIcon width={16} height={16} />
          </IconButton>
          <span style={{ flex: 1 }} />
          <CreateAlbumButton onCreateProject={onCreateProject} />
        </>
      )}
    </div>
  );
}
