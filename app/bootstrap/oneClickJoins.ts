// Joins One-Click Cull & Edit to the edit side: the camera colour-profile check that queues the
// album's edit behind its cull, whether the open album's retouching shows the AI edits, and the open edit
// album's one-click filters.
import { faultyCameraProfileCheck } from "../stores/edit/editRunActions.ts";
import { useEditAlbumStore } from "../stores/edit/useEditAlbumStore.ts";
import { clearOneClickFilters } from "../Components/DialogHost/OneClickCullEdit/oneClickStart.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { oneClickEditSide } from "../stores/actions/album/oneClickCullEdit.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { useRetouchingStore } from "../stores/retouching/useRetouchingStore.ts";

export function joinOneClick(): void {
  oneClickEditSide.install({
    showEdits: () => useRetouchingStore.getState().album.show_edits === true,
    cameraProfileCheck: (check) => faultyCameraProfileCheck({ ...check, albumCategory: check.albumCategory ?? null, projectGlobalId: useCullingStore.getState().project.global_id ?? undefined }),
    editFilters: {
      openId: () => useEditAlbumStore.getState().album.id || null,
      clear: () => void clearOneClickFilters().catch((error: unknown) => EnvAdapter.getLogger("render").captureException(error, { scope: ["oneClickJoins", "clear"] })),
    },
  });
}
