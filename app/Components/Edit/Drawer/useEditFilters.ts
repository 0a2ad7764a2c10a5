// The edit tab's editing filter over the tab's life: built from the album's photos once the album
// is open, the grid reloaded when the album's profile (its file type) or completion changes, and
// the culling's own list given back when the tab goes away.
import { useEffect, useRef } from "react";
import { EditStatus } from "../../../../common/types/editing.ts";
import { editFilterNarrows, rebuildEditFilters, reloadEditGrid } from "../../../stores/edit/editFilterActions.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { fetchPhotos } from "../../../stores/actions/photos/index.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";

export function useEditFilters(projectId: number): void {
  const cullingOpen = useCullingStore((s) => s.album.project === projectId && s.album.id !== 0);
  const editLoaded = useEditAlbumStore((s) => s.album.project === projectId);
  const profile = useEditAlbumStore((s) => s.album.profile);
  const completed = useEditAlbumStore((s) => s.album.status === EditStatus.COMPLETED);
  const built = useRef(false);
  const seen = useRef<{ profile: unknown; completed: boolean } | null>(null);
  useEffect(() => {
    if (!cullingOpen || !editLoaded) return;
    built.current = true;
    void rebuildEditFilters(projectId);
  }, [projectId, cullingOpen, editLoaded]);
  useEffect(() => {
    // only a change after the build reloads: the build itself has just loaded the grid
    const before = seen.current;
    seen.current = { profile, completed };
    if (!built.current || before === null || (before.profile === profile && before.completed === completed)) return;
    void reloadEditGrid(projectId);
  }, [profile, completed]);
  useEffect(
    () => () => {
      if (editFilterNarrows()) void fetchPhotos();
    },
    [projectId],
  );
}
