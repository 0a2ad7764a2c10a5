// The albums home: the loading line, the first-album state, or the toolbar over the searched and
// sorted albums as cards or rows. Escape leaves delete mode; whatever is dropped goes to the drop
// handler.
import { memo, useCallback, useEffect, useMemo, useState, type DragEvent, type RefObject, type UIEvent } from "react";
import { AlbumSortOption, type AlbumViewMode } from "../../../common/types/viewState.ts";
import { Typography } from "../../design-system/index.ts";
import { MagnifyingGlassRegularIcon, PlusRegularIcon } from "../../design-system/icons/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { getDefaultKeyMap, getKeyMapByShortcutType } from "../../stores/settings/activeKeyMap.ts";
import { useProjectStore } from "../../stores/project/useProjectStore.ts";
import { setDeleteMode } from "../../stores/project/albumActions.ts";
import { applyAlbumSearch, applyAlbumSort } from "../../stores/project/rules/albumList.ts";
import { AlbumsEmptyState } from "./Home/AlbumsEmptyState.tsx";
import { AlbumsToolbar } from "./Home/AlbumsToolbar.tsx";
import { loadAlbumViewMode, saveAlbumViewMode } from "../../stores/project/albumViewPrefs.ts";
import { PicturesIcon } from "./Home/homeIcons.tsx";
import { ProjectsGrid } from "./Home/ProjectsGrid.tsx";
import { ensureHomeKeyframes } from "./Home/Spinner.tsx";
import type { AlbumRecord } from "../../stores/project/rules/workflowSteps.ts";
import { pressFocusOf } from "../../stores/commands/command.ts";

export interface DisplayProjectGridProps {
  /**
   * Chooses between the empty face and the list, while the albums drawn come from the project
   * store; the caller has to keep the two in step.
   */
  projectLength: number;
  isLoadingProjects: boolean;
  /**
   * Optional: without it a drop is still swallowed and nothing else happens.
   */
  HandleOnDrop?(event: DragEvent<HTMLElement>): void;
  handleCreateProject(): Promise<unknown>;
  scrollContainerRef?: RefObject<HTMLDivElement | null>;
  onScroll?(event: UIEvent<HTMLDivElement>): void;
}

/**
 * Tells whether a key is bound to going back. The active key map comes first, then the default
 * one, then Escape if neither has a binding or the lookup throws. A binding may be one key or a
 * list, and case is ignored: ["Escape", "b"] accepts "B". An empty list matches nothing, as it
 * does not fall through to the default.
 */
function isGoBack(key: string): boolean {
  let binding: unknown;
  try {
    binding = getKeyMapByShortcutType().GO_BACK ?? getDefaultKeyMap().GO_BACK;
  } catch {
    binding = "Escape";
  }
  const keys = Array.isArray(binding) ? binding : [binding ?? "Escape"];
  return keys.some((k) => typeof k === "string" && k.toLowerCase() === key.toLowerCase());
}

/**
 * A browser fires drop only on an element whose dragover was cancelled, so without this the drop
 * handler below would not run.
 */
const suppress = (event: DragEvent<HTMLElement>) => event.preventDefault();

export const DisplayProjectGrid = memo(function DisplayProjectGrid({ projectLength, isLoadingProjects, HandleOnDrop, handleCreateProject, scrollContainerRef, onScroll }: DisplayProjectGridProps) {
  const projects = useProjectStore((state) => state.projects) as AlbumRecord[];
  // The loader is passed, not called, so the stored view mode is read once on mount and not on
  // each render.
  const [viewMode, setViewMode] = useState<AlbumViewMode>(loadAlbumViewMode);
  // Unlike the view mode, the sort order and the query are not saved; both start afresh when the
  // home is mounted again.
  const [sortBy, setSortBy] = useState<AlbumSortOption>(AlbumSortOption.DateCreated);
  const [query, setQuery] = useState("");
  // Searches first, so only the hits are sorted. The memo keeps the same list across renders that
  // change none of the three inputs.
  const visible = useMemo(() => applyAlbumSort(applyAlbumSearch(projects, query), sortBy), [projects, query, sortBy]);

  const changeViewMode = useCallback((mode: AlbumViewMode) => {
    setViewMode(mode);
    saveAlbumViewMode(mode);
  }, []);

  // The listener is added once and kept until unmount. That works because it reads the store at
  // the moment of the key press; a value captured from render would stay as it was on mount.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A press that an inner handler has already dealt with is left alone.
      if (event.defaultPrevented || !isGoBack(event.key)) return;
      // an open dialog or menu, a field or the keys at rest keep Escape (the window's one rule)
      if (pressFocusOf(event) !== "page") return;
      // Outside delete mode the key does nothing here. Leaving the mode also empties the
      // selection.
      if (useProjectStore.getState().isMultipleDelete) setDeleteMode(false);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  // Called ahead of the markup on each render, as the loading line refers to its pulse animation
  // by name.
  ensureHomeKeyframes();
  let content;
  // Depends on all the albums, not the hits, so a search that finds nothing leaves the container
  // scrollable.
  const scrolls = !isLoadingProjects && projectLength > 0;
  // Checked before the length, because an empty list while loading does not yet mean there are no
  // albums.
  if (isLoadingProjects) {
    content = (
      <div style={{ display: "grid", placeItems: "center", height: "100%" }}>
        <Typography variant="16-sb" color="secondary" aria-live="polite" data-testid="projects-loading" style={{ animation: "velmora-home-pulse 1.4s ease-in-out infinite" }}>
          <TranslatedText id="LOADING_ALBUMS" defaultText="Loading your albums..." />
        </Typography>
      </div>
    );
  } else if (projectLength === 0) {
    content = (
      <AlbumsEmptyState
        data-testid="projects-empty"
        illustration={<PicturesIcon width={160} height={160} style={{ opacity: 0.5 }} />}
        title={{ id: "CREATE_FIRST_ALBUM", defaultText: "Create your first album" }}
        description={{ id: "CREATE_FIRST_ALBUM_DESC", defaultText: "Let Velmora handle the busywork—from culling to editing and retouching." }}
        action={{ label: { id: "CREATE_NEW_ALBUM_BTN", defaultText: "New Album" }, onClick: () => void handleCreateProject(), icon: <PlusRegularIcon width={14} height={14} />, testId: "new-album" }}
      />
    );
  } else {
    // The toolbar stays above the no-hits message, so the query can still be edited there. It
    // receives the visible albums, not all of them, which keeps select-all to what the search
    // shows.
    content = (
      <>
        <AlbumsToolbar
          visibleProjects={visible}
          viewMode={viewMode}
          onViewModeChange={changeViewMode}
          searchQuery={query}
          onSearchChange={setQuery}
          sortBy={sortBy}
          onSortChange={setSortBy}
          onCreateProject={handleCreateProject}
        />
        {visible.length === 0 ? (
          <AlbumsEmptyState
            data-testid="projects-no-hits"
            illustration={<MagnifyingGlassRegularIcon width={120} height={120} style={{ opacity: 0.5 }} />}
            title={{ id: "NO_ALBUMS_FOUND", defaultText: "No albums found" }}
            description={{ id: "TRY_DIFFERENT_KEYWORD", defaultText: "Try with a different keyword" }}
            action={{ label: { id: "CLEAR_SEARCH", defaultText: "Clear Search" }, onClick: () => setQuery(""), variant: "secondary", testId: "clear-search" }}
          />
        ) : (
          <ProjectsGrid projects={visible} viewMode={viewMode} />
        )}
      </>
    );
  }
  // The same container wraps all three faces, so drops are taken while loading and with no albums
  // too. The stable gutter keeps room for the scrollbar, so the content does not shift sideways
  // when scrolling turns on.
  return (
    <div
      ref={scrollContainerRef}
      onScroll={onScroll}
      data-testid="projects-drop-zone"
      data-view-mode={viewMode}
      onDragOver={suppress}
      onDragEnter={suppress}
      onDragLeave={suppress}
      onDrop={(event) => {
        // Comes before the optional handler, so the browser does not open a dropped file in place
        // of the app even when no handler was given.
        event.preventDefault();
        HandleOnDrop?.(event);
      }}
      style={{ flex: 1, overflowY: scrolls ? "auto" : "hidden", scrollbarGutter: "stable", padding: "0 24px 24px" }}
    >
      {content}
    </div>
  );
});
