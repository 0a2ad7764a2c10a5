// The gallery flow's dialogs as the dialog host draws them: the upload dialog while its record is
// set, the progress modal and the error dialog, which follow their own fields.
import { useUploadGalleryDailogStore } from "../../stores/gallery/useUploadGalleryDailogStore.ts";
import { GalleryUploadErrorDialog } from "./GalleryUploadErrorDialog.tsx";
import { UploadGalleryDialog } from "./UploadGalleryDialog.tsx";
import { UploadingImagesModal } from "./UploadingImagesModal.tsx";

export function GalleryDialogHost() {
  const record = useUploadGalleryDailogStore((s) => s.uploadGalleryDailog);
  const snapshot = useUploadGalleryDailogStore((s) => s.galleryAlbumSnapshot);
  const pending = useUploadGalleryDailogStore((s) => s.uploadGalleryInitApiPending);
  return (
    <>
      {pending && <div data-testid="gallery-init-pending" aria-busy="true" style={{ position: "fixed", inset: 0, zIndex: 1400, cursor: "progress" }} />}
      {record && <UploadGalleryDialog key={`${record.projectId}:${record.imageIds.length}`} record={record} snapshot={snapshot} />}
      <UploadingImagesModal />
      <GalleryUploadErrorDialog />
    </>
  );
}
