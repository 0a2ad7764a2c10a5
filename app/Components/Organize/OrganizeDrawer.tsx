// The organize page's right-hand drawer: the import cards before import, the album's next steps
// after it, and the folder and ingest buttons at its foot.
import { useCullingStore } from "../../stores/culling/index.ts";
import { AlbumTypeDrawer } from "./AlbumTypeDrawer.tsx";
import { IngestFolderPicker } from "./IngestFolderPicker.tsx";
import { OrganizeCullDrawer } from "./OrganizeCullDrawer.tsx";
import { drawerShowsAlbumTypes, drawerShowsFolderPicker } from "./organizeRules.ts";

export interface OrganizeDrawerProps {
  importStep: number;
  setImportStep(step: number): void;
}

export function OrganizeDrawer({ importStep, setImportStep }: OrganizeDrawerProps) {
  const status = useCullingStore((state) => state.album.status);
  const source = useCullingStore((state) => state.project.source);
  return (
    <aside data-testid="organize-drawer" style={{ width: 320, flexShrink: 0, display: "flex", flexDirection: "column", borderLeft: "1px solid var(--ui-edge-4)", background: "var(--ui-surface-1)" }}>
      <div style={{ flex: 1, overflow: "auto", padding: 16 }}>{drawerShowsAlbumTypes(status, false) ? <AlbumTypeDrawer /> : <OrganizeCullDrawer importStep={importStep} />}</div>
      {drawerShowsFolderPicker(source, status) ? (
        <div style={{ padding: 16, borderTop: "1px solid var(--ui-edge-4)" }}>
          <IngestFolderPicker importStep={importStep} setImportStep={setImportStep} />
        </div>
      ) : null}
    </aside>
  );
}
