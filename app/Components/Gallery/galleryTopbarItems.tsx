// The gallery items of the project top bars: the main button (Create Gallery, or Gallery Preview
// for a live gallery, joined on its right by the upload button as one split button) and the
// add-more-images item. The tethering bar takes the finished list; the cull bar builds its own.
import { createElement } from "react";
import { useShallow } from "zustand/react/shallow";
import { Button, Typography } from "../../design-system/index.ts";
import { AddImageCustomIcon, CheckCircleFillIcon, CloudArrowUpRegularIcon } from "../../design-system/icons/index.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { getGalleryStatusForProject, handleUploadImagesInit, openOrCreateAndOpenClientGallery, type GalleryProject } from "../../stores/gallery/galleryService.ts";
import { galleryText } from "../../stores/gallery/galleryTexts.ts";
import { useUploadGalleryDailogStore } from "../../stores/gallery/useUploadGalleryDailogStore.ts";
import type { TopbarButtonItem, TopbarCustomItem, TopbarItem } from "../Workspace/topbar/topbarConfig.ts";

export const GALLERY_EXPORT_ENABLED_FLAG = "gallery-export-enabled";
const LIGHT_GREY = "#c7c7cc";

/** A "button" item with exactly the fields given. */
export const createButtonConfigProps = (fields: Omit<TopbarButtonItem, "type">): TopbarButtonItem => ({ type: "button", ...fields });

export function createUploadImagesButtonConfig({
  onClick,
  onPreviewClick,
  hasGallery = false,
  disabled = false,
  isAlbumDeleted = false,
}: {
  onClick?: () => void;
  onPreviewClick?: () => void;
  hasGallery?: boolean;
  disabled?: boolean;
  isAlbumDeleted?: boolean;
}): TopbarButtonItem {
  if (hasGallery && !isAlbumDeleted)
    return createButtonConfigProps({
      variant: "secondary",
      size: "md",
      label: galleryText("GALLERY_PREVIEW"),
      prefixIcon: createElement(CheckCircleFillIcon, { width: 16, height: 16, color: "#34c759" }),
      // a live gallery's preview stays open while the upload is closed
      disabled: false,
      onClick: onPreviewClick,
      UNSAFE__borderRadius: "4px 0 0 4px",
      dataAttrs: { "data-testid": "gallery-preview-btn" },
    });
  return createButtonConfigProps({
    variant: "secondary",
    size: "md",
    label: galleryText("CREATE_GALLERY"),
    onClick,
    disabled,
    UNSAFE__flexShrink: 0,
    dataAttrs: { "data-testid": "create-gallery-btn" },
  });
}

export function createUploadPlayButtonConfig(disabled: boolean, onClick?: () => void, dim = false): TopbarButtonItem {
  const color = dim && disabled ? undefined : LIGHT_GREY;
  return createButtonConfigProps({
    variant: "secondary",
    size: "md",
    label: createElement(CloudArrowUpRegularIcon, { width: 12, height: 12, ...(color ? { color } : {}) }),
    onClick,
    disabled,
    UNSAFE__width: 32,
    UNSAFE__minWidth: 0,
    UNSAFE__marginLeft: -8,
    UNSAFE__borderRadius: "0 4px 4px 0",
    UNSAFE__borderLeft: "1px solid var(--ui-edge-4, #3a3a3c)",
    dataAttrs: { "aria-label": galleryText("GALLERY_UPLOAD_PLAY_BUTTON_ARIA"), "data-testid": "gallery-upload-play-btn" },
  });
}

export function createAddImagesButtonConfig(onClick?: () => void, disabled = false): TopbarCustomItem {
  return {
    type: "custom",
    deps: [disabled],
    render: () =>
      createElement(
        Button,
        { variant: "hyperlink", size: "xs", onClick, disabled, prefixIcon: createElement(AddImageCustomIcon, { width: 12, height: 12 }), style: { padding: 0, minWidth: 0 } },
        createElement(Typography, { variant: "12-m", color: "secondary" }, galleryText("ADD_MORE_IMAGES")),
      ),
  };
}

export function getAddMoreImagesButtonConfig(merged: boolean | undefined, onClick?: () => void, disabled = false): TopbarItem {
  if (merged === false) return createButtonConfigProps({ label: galleryText("ADD_MORE_IMAGES"), variant: "hyperlink", onClick, disabled });
  return createAddImagesButtonConfig(onClick, disabled);
}

function useGalleryState() {
  const project = useCullingStore(
    useShallow((s) => {
      const p = s.project as unknown as GalleryProject;
      return { id: p.id, global_id: p.global_id, name: p.name, gallery_id: p.gallery_id };
    }),
  );
  const snapshot = useUploadGalleryDailogStore((s) => s.galleryAlbumSnapshot);
  const enabled = FeatureFlags.getValue<boolean>(GALLERY_EXPORT_ENABLED_FLAG, false) === true;
  return { project, status: getGalleryStatusForProject(project, snapshot), enabled };
}

/** The upload button, and the play button beside it once the gallery is live (dimmed in tethering). */
function galleryItems(project: GalleryProject, status: ReturnType<typeof getGalleryStatusForProject>, disabled: boolean, dimPlay: boolean): TopbarItem[] {
  const upload = () => void handleUploadImagesInit(project);
  const main = createUploadImagesButtonConfig({
    onClick: upload,
    onPreviewClick: () => void openOrCreateAndOpenClientGallery(project),
    hasGallery: status.hasGallery,
    isAlbumDeleted: status.isAlbumDeleted,
    disabled,
  });
  return status.hasGallery && !status.isAlbumDeleted ? [main, createUploadPlayButtonConfig(disabled, upload, dimPlay)] : [main];
}

/** The tethering bar's gallery items: placeholders while the project's snapshot is on its way. */
export function useGalleryTopbarItems(disabled: boolean): TopbarItem[] {
  const { project, status, enabled } = useGalleryState();
  if (!enabled) return [];
  // the preview is never closed once live, but this one only holds its place
  if (status.isGalleryStatusLoading) return [{ ...createUploadImagesButtonConfig({ hasGallery: true }), disabled: true }, createUploadPlayButtonConfig(true, undefined, true)];
  return galleryItems(project, status, disabled, true);
}

/** The cull bar's gallery items: nothing while the status loads. */
export function useCullGalleryTopbarItems(disabled: boolean): TopbarItem[] {
  const { project, status, enabled } = useGalleryState();
  if (!enabled || status.isGalleryStatusLoading) return [];
  return galleryItems(project, status, disabled, false);
}
