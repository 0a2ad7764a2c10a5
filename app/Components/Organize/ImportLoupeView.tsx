// The Import tab's loupe: the current photo alone on a dark background, the thumbnail first and
// the full picture right after it, with the floating image information over it; a right-click
// opens the import menu for it.
import { useEffect, useState } from "react";
import { QuarnelResolution } from "../../../common/types/backendData.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { Typography } from "../../design-system/index.ts";
import { Quarnel } from "../../services/backend/pictures/Quarnel.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore } from "../../stores/culling/index.ts";
import { ContextMenu } from "../Workspace/menus/PictureMenus.tsx";
import { DraggableImageInfoPanel } from "../Cull/Widgets/DraggableImageInfoPanel.tsx";

export function ImportLoupeView() {
  const photo = useCullingStore((state) => state.currentImage);
  const globalId = useCullingStore((state) => state.project.global_id);
  const cached = useCullingStore((state) => state.project.cached);
  const [src, setSrc] = useState("");
  const readable = Boolean(photo.path) && photo.source_available !== false;

  useEffect(() => {
    if (!readable) {
      setSrc("");
      return undefined;
    }
    // thumbnail first, full size after it; a change of photo cancels both before it sets its own
    let second: ReturnType<typeof setTimeout> | undefined;
    const first = setTimeout(() => {
      setSrc(Quarnel.getSrc(photo, globalId, QuarnelResolution.Thumbnail, Tab.Import));
      second = setTimeout(() => setSrc(Quarnel.getSrc(photo, globalId, QuarnelResolution.Full, Tab.Import)), 0);
    }, 0);
    return () => {
      clearTimeout(first);
      if (second !== undefined) clearTimeout(second);
      setSrc("");
    };
  }, [photo.id, photo.orientation, photo.source_available, globalId, cached, readable]);

  return (
    <ContextMenu triggeredFrom={Tab.Import}>
      <div
        data-testid="import-loupe"
        data-photo-id={photo.id}
        style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center", background: "#111" }}
      >
        {readable ? (
          src ? (
            <img alt={photo.name ?? ""} src={src} style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }} />
          ) : null
        ) : (
          <Typography variant="14-r" color="secondary" data-testid="import-loupe-broken" data-reason={photo.source_available === false ? "missing" : "corrupted"}>
            {photo.source_available === false ? (
              <TranslatedText id="IMAGE_MISSING" defaultText="This photo's file is missing" />
            ) : (
              <TranslatedText id="IMAGE_CORRUPTED" defaultText="This photo cannot be shown" />
            )}
          </Typography>
        )}
        <DraggableImageInfoPanel />
      </div>
    </ContextMenu>
  );
}
