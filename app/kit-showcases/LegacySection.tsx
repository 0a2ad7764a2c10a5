// The showcase page's older-kit sections, with the kit's widgets joined to the running window (by the
// page's own joins, which join the kit with the pages); two album buttons give the manual-editing
// notice an open album to be dismissed in.
import { LegacyIconsSection } from "../design-system/legacy/showcases/LegacyIconsSection.tsx";
import { LegacyWidgetsSection } from "../design-system/legacy/showcases/LegacyWidgetsSection.tsx";
import { OlderKitSection } from "../design-system/legacy/showcases/OlderKitSection.tsx";
import { useCullingStore } from "../stores/culling/index.ts";
import { LegacyHotKeysSection } from "./LegacyHotKeysSection.tsx";

const openAlbum = (globalId: string) => useCullingStore.setState((s) => ({ project: { ...s.project, global_id: globalId } }));

function AlbumSwitch() {
  const current = useCullingStore((s) => s.project.global_id);
  return (
    <div className="flex items-center gap-2 text-sm text-grey-300">
      <span data-testid="showcase-open-album">{`Open album: ${current ?? "none"}`}</span>
      {["showcase-album-1", "showcase-album-2"].map((id) => (
        <button key={id} type="button" data-testid={`open-${id}`} onClick={() => openAlbum(id)} className="cursor-pointer rounded border border-grey-600 bg-transparent px-2 py-0.5 text-light">
          {id}
        </button>
      ))}
    </div>
  );
}

export function LegacySection() {
  return (
    <>
      <OlderKitSection />
      <LegacyIconsSection />
      <LegacyHotKeysSection />
      <LegacyWidgetsSection albumSwitch={<AlbumSwitch />} />
    </>
  );
}
