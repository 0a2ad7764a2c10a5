// The organize page's right-hand drawer: the one-click offer once the photos are in, the import
// cards before import, the album's next steps after it, and the folder and ingest buttons at its foot.
import { isRetouchingOnlyAlbum, ProjectSource } from "../../../common/types/culling.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { OneClickCard } from "../Cull/DrawerCards/ImportCards/OnboardingCards.tsx";
import type { OneClickPreferences } from "../../stores/organize/rules/importCardRules.ts";
import { AlbumTypeDrawer } from "./AlbumTypeDrawer.tsx";
import { oneClickCardShown } from "../../stores/organize/rules/importDrawerRules.ts";
import { IngestFolderPicker } from "./IngestFolderPicker.tsx";
import { OrganizeCullDrawer } from "./OrganizeCullDrawer.tsx";
import { drawerShowsAlbumTypes, drawerShowsFolderPicker } from "../../stores/organize/rules/organizeRules.ts";
import { useEnableOneClick } from "./useEnableOneClick.ts";
import { isEditSideUsable } from "../../stores/dialog/rules/oneClickRules.ts";
import { useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import { fetchProfiles } from "../../stores/profiles/profileActions.ts";

export interface OrganizeDrawerProps {
  importStep: number;
  setImportStep(step: number): void;
}

/**
 * A saved edit choice fits while it crops and straightens, or names an installed profile of the
 * album's kind of photos. The list is read from the backend first when the window holds none yet,
 * so a profile list still loading never drops the saved choice.
 */
const savedEditFits =
  (source: ProjectSource) =>
  async (edit: NonNullable<OneClickPreferences["edit"]>): Promise<boolean> => {
    if (useProfileStore.getState().profiles.length === 0) await fetchProfiles();
    return isEditSideUsable(edit, source, useProfileStore.getState().profiles);
  };

export function OrganizeDrawer({ importStep, setImportStep }: OrganizeDrawerProps) {
  const status = useCullingStore((state) => state.album.status);
  const project = useCullingStore((state) => state.project);
  const enabled = useEnableOneClick();
  const oneClick = oneClickCardShown({ status, source: project.source, retouchingOnly: isRetouchingOnlyAlbum(project.project_type), oneClickEnabled: enabled });
  return (
    <aside
      data-testid="organize-drawer"
      style={{ width: 320, flexShrink: 0, display: "flex", flexDirection: "column", borderLeft: "1px solid var(--ui-edge-4)", background: "var(--ui-surface-1)", color: "var(--ui-type-1, #f5f5f7)" }}
    >
      <div style={{ flex: 1, overflow: "auto", padding: 16, display: "flex", flexDirection: "column", gap: 12 }}>
        {oneClick ? (
          <div style={{ margin: "0 -12px" }}>
            <OneClickCard editFits={savedEditFits(project.source as ProjectSource)} />
          </div>
        ) : null}
        {drawerShowsAlbumTypes(status, false) ? <AlbumTypeDrawer /> : <OrganizeCullDrawer importStep={importStep} />}
      </div>
      {drawerShowsFolderPicker(project.source, status) ? (
        <div style={{ padding: 16, borderTop: "1px solid var(--ui-edge-4)" }}>
          <IngestFolderPicker importStep={importStep} setImportStep={setImportStep} />
        </div>
      ) : null}
    </aside>
  );
}
