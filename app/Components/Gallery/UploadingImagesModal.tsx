// The progress modal of a running gallery upload, its finished state with retry, edit and preview,
// and the cancel confirmation that hides it while open.
import { useEffect, useMemo, useState, type CSSProperties } from "react";
import { Button, Modal, ModalBody, ModalFooter, ModalHeader, ModalTitle, ProgressBar } from "../../design-system/index.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { retryGalleryUploadFromStore } from "../../stores/gallery/galleryService.ts";
import { cancelGalleryUpload, closeUploadingImagesModal, editGalleryFromModal, previewGalleryFromModal } from "../../stores/gallery/galleryDialogActions.ts";
import { useUploadGalleryDailogStore, type GalleryUploadProgress } from "../../stores/gallery/useUploadGalleryDailogStore.ts";
import { useGalleryText } from "./useGalleryText.ts";

/**
 * Draws a running upload from the store's uploadingImagesDailog: null removes everything, a
 * payload shows the modal, and isCompleted turns it into the finished state. UploadingImagesModal
 * holds the one flag that swaps the progress modal for the cancel question.
 * GalleryUploadProgressBody derives the title, counts and buttons from the payload on each render
 * and keeps no progress itself, while Slides turns through pictures that come from a feature flag.
 * Cancelling, retrying, editing and previewing are left to the store's actions.
 */
export const GALLERY_UPLOAD_PROGRESS_IMAGES_FLAG = "gallery-upload-progress-images";
/**
 * The time from one slide to the next; the 700 ms fade takes place within it.
 */
const SLIDE_MS = 2500;
/**
 * 45 minutes, the pause between two pushes of the cloud token while the body is mounted.
 */
const TOKEN_PUSH_MS = 2_700_000;

/**
 * A slide that passed the checks: image is not blank, while title and icon may be empty. The icon
 * is SVG markup rather than an address, and is encoded into a data URL when drawn.
 */
export interface ProgressSlide {
  title: string;
  icon: string;
  image: string;
}

/** The flag's slides: entries without a picture address are dropped. */
export function progressSlidesOf(value: unknown): ProgressSlide[] {
  // The flag's value is unknown, so null, undefined and plain values fall through to the empty
  // list.
  const raw = (value as { raw?: unknown } | null | undefined)?.raw;
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((entry) => {
    const e = (entry ?? {}) as Record<string, unknown>;
    if (typeof e.image !== "string" || e.image.trim() === "") return [];
    // A title or icon of the wrong type becomes empty text but does not cost the slide: { image:
    // "b.jpg", title: 3 } keeps its picture.
    return [{ title: typeof e.title === "string" ? e.title : "", icon: typeof e.icon === "string" ? e.icon : "", image: e.image }];
  });
}

/**
 * Closing the modal and the continue button both call onClose, which leaves the upload running;
 * the button labelled CANCEL is the one that cancels the upload. isNewGallery changes nothing but
 * the wording.
 */
export function CancelGalleryUploadDialog({ onClose, onConfirmCancel, isNewGallery }: { onClose(): void; onConfirmCancel(): void; isNewGallery: boolean }) {
  const text = useGalleryText();
  return (
    <Modal open size="2xs" onClose={onClose} closeOnBackdropClick={false} preventCloseOnClickOutside aria-labelledby="gallery-cancel-title" data-testid="gallery-cancel-dialog">
      <ModalHeader>
        <ModalTitle id="gallery-cancel-title">{isNewGallery ? text("GALLERY_UPLOAD_CANCEL_CREATION_TITLE") : text("GALLERY_UPLOAD_CANCEL_CONFIRM_TITLE")}</ModalTitle>
      </ModalHeader>
      <ModalBody>
        <p style={{ margin: 0, fontSize: 14, color: "var(--ui-type-2, #c7c7cc)" }}>{isNewGallery ? text("GALLERY_UPLOAD_CANCEL_CREATION_DESC") : text("GALLERY_UPLOAD_CANCEL_CONFIRM_DESC")}</p>
      </ModalBody>
      <ModalFooter>
        <Button variant="secondary" onClick={onClose} data-testid="gallery-cancel-continue">
          {text("CONTINUE")}
        </Button>
        <Button variant="negative" onClick={onConfirmCancel} data-testid="gallery-cancel-confirm">
          {text("CANCEL")}
        </Button>
      </ModalFooter>
    </Modal>
  );
}

/**
 * The slides lie on top of one another and the one at index has opacity 1, so a change is a
 * cross-fade between pictures that are already in the DOM.
 */
function Slides({ slides }: { slides: ProgressSlide[] }) {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    // Going from three slides to two could otherwise leave the index at 2, with no slide visible
    // until the next tick.
    setIndex(0);
    if (slides.length <= 1) return;
    // The updater form is needed because the timer outlives many renders and would keep seeing its
    // first index. With three slides the index runs 0, 1, 2, 0.
    const timer = setInterval(() => setIndex((i) => (i + 1) % slides.length), SLIDE_MS);
    return () => clearInterval(timer);
  }, [slides.length]);
  // Placed after the hooks, since they must run on every render even when the flag goes from empty
  // to filled. A gradient stands in for the pictures.
  if (slides.length === 0) return <div style={{ position: "absolute", inset: 0, background: "linear-gradient(135deg, #2b2f3a 0%, #3f3551 55%, #6b4f4a 100%)" }} />;
  return (
    <>
      {slides.map((slide, i) => (
        <div key={i} style={{ position: "absolute", inset: 0, display: "flex", opacity: i === index ? 1 : 0, transition: "opacity 700ms" }}>
          <img src={slide.image} alt="" style={{ width: "60%", height: "100%", objectFit: "cover" }} />
          <div style={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "center", gap: 12, padding: 24 }}>
            {slide.icon.trim() !== "" && <img alt="" width={48} height={48} src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(slide.icon)}`} />}
            <span style={{ fontSize: 18 }}>{slide.title}</span>
          </div>
        </div>
      ))}
      {slides.length > 1 && (
        <div style={{ position: "absolute", bottom: 12, left: 0, right: 0, display: "flex", justifyContent: "center", gap: 6 }}>
          {slides.map((_, i) => (
            <span key={i} style={{ height: 6, width: i === index ? 18 : 6, borderRadius: 3, background: "rgba(255,255,255,.8)" }} />
          ))}
        </div>
      )}
    </>
  );
}

export function GalleryUploadProgressBody({ progressLabel, payload, onCancel }: { progressLabel: string; payload: GalleryUploadProgress; onCancel(): void }) {
  const text = useGalleryText();
  const flag = FeatureFlags.getValue<unknown>(GALLERY_UPLOAD_PROGRESS_IMAGES_FLAG, { raw: [] });
  // Progress updates redraw this component, and the list is rebuilt only when the flag's value is
  // a different one.
  const slides = useMemo(() => progressSlidesOf(flag), [flag]);
  const finished = payload.isCompleted === true;
  const failed = payload.failedCount ?? 0;
  // Failures counted during the run do not change the look; the error state waits for the upload
  // to finish.
  const withFailures = finished && failed > 0;
  const succeeded = payload.totalCount - failed;
  // Failures are taken off once the upload is finished: with 10 processed, 10 in total and 3
  // failed, the line reads 7 / 10 and the title counts 7.
  const done = withFailures ? payload.processedCount - failed : payload.processedCount;

  // The empty dependency list ties the timer to the mounted body, so new payloads do not restart
  // it. The first push comes after one full interval, not at mount.
  useEffect(() => {
    const timer = setInterval(() => void SystemApi.updateCloudTokenInBackend(), TOKEN_PUSH_MS);
    return () => clearInterval(timer);
  }, []);

  const title = withFailures ? text("GALLERY_CREATED_WITH_IMAGES", { count: succeeded }) : finished ? text("GALLERY_CREATED_SUCCESSFULLY") : text("CONVERTING_RAW_TO_JPEG");
  return (
    <>
      <div style={{ position: "relative", height: "min(320px, 34vh)", overflow: "hidden", borderRadius: "8px 8px 0 0" }}>
        <Slides slides={slides} />
        {finished && (
          <button
            type="button"
            aria-label={text("CLOSE")}
            data-testid="gallery-progress-close"
            onClick={closeUploadingImagesModal}
            style={{ position: "absolute", top: 10, right: 12, background: "rgba(0,0,0,.35)", border: "none", borderRadius: 14, width: 28, height: 28, color: "#fff", cursor: "pointer" }}
          >
            ×
          </button>
        )}
      </div>
      <ModalHeader>
        <div>
          <ModalTitle>
            <span data-testid="gallery-progress-title">{title}</span>
          </ModalTitle>
          <p style={{ margin: "4px 0 0", fontSize: 13, color: "var(--ui-type-3, #8e8e93)" }}>{finished ? text("GALLERY_UPLOAD_COMPLETION_SUBTEXT") : text("OPTIMIZING_YOUR_IMAGES_FOR_WEB")}</p>
        </div>
      </ModalHeader>
      <ModalBody>
        <ProgressBar
          data-testid="gallery-progress-bar"
          data-state={withFailures ? "error" : finished ? "success" : "inProgress"}
          variant="determinate"
          value={payload.percentage}
          max={100}
          state={withFailures ? "error" : finished ? "success" : "inProgress"}
          // the kit has no error fill of its own
          style={withFailures ? ({ "--progress-bar-fill": "var(--ui-error, #ef4444)" } as CSSProperties) : undefined}
        />
        <p data-testid="gallery-progress-count" style={{ margin: "8px 0 0", fontSize: 13 }}>
          {`${done} / ${payload.totalCount} ${progressLabel}`}
        </p>
      </ModalBody>
      <ModalFooter>
        {!finished && (
          <Button variant="negative" size="lg" onClick={onCancel} data-testid="gallery-progress-cancel">
            {text("CANCEL_UPLOAD")}
          </Button>
        )}
        {withFailures && (
          <Button variant="secondary" size="lg" onClick={() => void retryGalleryUploadFromStore()} data-testid="gallery-progress-retry">
            {text("RETRY_FAILED_IMAGES", { count: failed })}
          </Button>
        )}
        {finished && !withFailures && (
          <Button variant="secondary" size="lg" onClick={() => void editGalleryFromModal(false)} data-testid="gallery-progress-edit">
            {text("EDIT_GALLERY")}
          </Button>
        )}
        {finished && (
          <Button variant="primary" size="lg" onClick={() => void previewGalleryFromModal(withFailures)} data-testid="gallery-progress-preview">
            {text("GALLERY_UPLOAD_PREVIEW_GALLERY")}
          </Button>
        )}
      </ModalFooter>
    </>
  );
}

/**
 * The confirmation and the progress modal are not open together: confirming closes the one and
 * draws the other, while the payload goes on updating in the store.
 */
export function UploadingImagesModal() {
  const payload = useUploadGalleryDailogStore((s) => s.uploadingImagesDailog);
  const isNewGallery = useUploadGalleryDailogStore((s) => s.galleryAlbumSnapshot?.isNewGallery ?? false);
  const [confirming, setConfirming] = useState(false);
  const text = useGalleryText();
  // The component stays mounted between uploads. If one ended while the question was open, the
  // flag would survive and the next upload would start on the cancel question.
  useEffect(() => {
    if (!payload) setConfirming(false);
  }, [payload]);
  if (!payload) return null;
  return (
    <>
      <Modal open={!confirming} size="md" closeOnEscape={false} closeOnBackdropClick={false} preventCloseOnClickOutside UNSAFE__zIndex={9999} data-testid="gallery-progress-modal">
        <GalleryUploadProgressBody progressLabel={text("GALLERY_UPLOAD_UPLOADED_LABEL")} payload={payload} onCancel={() => setConfirming(true)} />
      </Modal>
      {confirming && (
        <CancelGalleryUploadDialog
          isNewGallery={isNewGallery}
          onClose={() => setConfirming(false)}
          onConfirmCancel={() => {
            // Cleared first, so the confirmation closes whatever the cancel action does with the
            // payload.
            setConfirming(false);
            cancelGalleryUpload();
          }}
        />
      )}
    </>
  );
}
