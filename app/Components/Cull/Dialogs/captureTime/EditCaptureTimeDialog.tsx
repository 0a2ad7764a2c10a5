// Correcting a wrong camera clock: the current picture's capture time, corrected for that picture
// or for every picture from the same camera as a backend TimeSync job, whose progress follows.
import { useEffect, useMemo, useState } from "react";
import { LoggerScope } from "../../../../../common/logging/index.ts";
import { IpcChannels } from "../../../../../common/types/IpcChannels.ts";
import { Process } from "../../../../../common/types/jobs.ts";
import { Box, Button, Typography } from "../../../../design-system/index.ts";
import { ImageAPI } from "../../../../services/backend/ImageAPI.ts";
import { Quarnel } from "../../../../services/backend/pictures/Quarnel.ts";
import { eventBus } from "../../../../services/jobs/jobsDeps.ts";
import { PIDManager } from "../../../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../../../services/platform/env/EnvAdapter.ts";
import { BrowserErrorClient } from "../../../../services/platform/errors/BrowserErrorClient.ts";
import { move } from "../../../../stores/actions/navigation/index.ts";
import { useCullingStore, type CullImage } from "../../../../stores/culling/index.ts";
import { useDialogStore } from "../../../../stores/dialog/useDialogStore.ts";
import { GenericDialog } from "../../../Dialogs/frames/GenericDialog.tsx";
import { AlbumJobDialog, useAlbumJob } from "../../../Dialogs/frames/AlbumJobDialog.tsx";
import { Txt, useCullDialogText } from "../texts.tsx";
import { CaptureTimeField } from "./CaptureTimeField.tsx";

/** The backend calls and the move; tests replace fields. */
export const captureTimeDeps = {
  getCount: (projectId: number, imageId: number, signal: AbortSignal) => ImageAPI.getCaptureTimeSyncCount(projectId, imageId, signal),
  edit: (projectId: number, imageId: number, pid: number, body: { sync_all: boolean; new_timestamp: number; old_timestamp: number }) => ImageAPI.editCaptureTime(projectId, imageId, pid, body),
  move: (step: number) => move(step),
  refreshSocket: () => eventBus().emit(IpcChannels.RefreshSocket),
};

export function CaptureTimeThumbnail({ currentImage, projectGlobalId }: { currentImage: CullImage; projectGlobalId?: string | null }) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  // one address per picture: a new one each drawing would load the picture again
  const src = useMemo(() => Quarnel.getSrc(currentImage, projectGlobalId), [currentImage?.id, currentImage?.path, projectGlobalId]);
  useEffect(() => setState("loading"), [src]);
  return (
    <div style={{ position: "relative", width: 160, height: 120, background: state === "loading" ? "#333" : "transparent", display: "flex", alignItems: "center", justifyContent: "center" }}>
      {state === "failed" ? (
        <span role="img" aria-label="Image Not Found" style={{ color: "#999" }}>
          ⊘
        </span>
      ) : (
        <img
          src={src}
          alt="Grid Thumbnail"
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
          style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain", opacity: state === "loaded" ? 1 : 0 }}
        />
      )}
    </div>
  );
}

export function EditCaptureTimeDialog() {
  const image = useCullingStore((s) => s.currentImage);
  const project = useCullingStore((s) => s.project);
  const text = useCullDialogText();
  const original = typeof image?.timestamp === "number" ? (image.timestamp as number) : Number(image?.timestamp ?? 0);
  const [chosen, setChosen] = useState<number | null>(null);
  const [error, setError] = useState(false);
  const [count, setCount] = useState<number | null>(null);
  const close = () => useDialogStore.setState({ editCaptureTimeDialog: false });

  // moving to another picture reads it afresh
  useEffect(() => {
    setChosen(null);
    setError(false);
  }, [image?.id]);

  useEffect(() => {
    if (!project?.id || !image?.id) return undefined;
    const abort = new AbortController();
    setCount(null);
    void captureTimeDeps.getCount(project.id, image.id, abort.signal).then((answer) => {
      if (abort.signal.aborted) return;
      if (answer.error || !answer.data) {
        EnvAdapter.getLogger(LoggerScope.RENDER).captureException(answer.error ?? new Error("no count"), {
          scope: ["EditCaptureTimeDialog", "getCaptureTimeSyncCount"],
          message: "Failed to fetch capture time sync count",
        });
        BrowserErrorClient.getInstance().captureException(answer.error ?? new Error("no count"), { scope: ["EditCaptureTimeDialog", "getCaptureTimeSyncCount"] });
        return;
      }
      setCount(answer.data.to_update);
    });
    return () => abort.abort();
  }, [project?.id, image?.id]);

  const update = (syncAll: boolean) => {
    if (error || !project?.id || !image?.id) return;
    captureTimeDeps.refreshSocket();
    const pid = PIDManager.getInstance().generatePID(project.id, Process.TimeSync);
    useDialogStore.setState({ editCaptureTimeDialog: false, updatingCaptureTime: true });
    void captureTimeDeps.edit(project.id, image.id, pid, { sync_all: syncAll, new_timestamp: chosen ?? original, old_timestamp: original });
  };

  const allText = count === null ? text("UPDATE_ALL_FROM_THIS_CAMERA") : `${text("UPDATE_ALL_FROM_THIS_CAMERA")} (${count})`;
  return (
    <GenericDialog close={close} clearIcon data-testid="edit-capture-time-dialog" title={<Txt k="UPDATE_CAPTURE_TIME" />} positiveButton={{ onClick: close }} className="capture-time">
      <hr style={{ width: "100%", border: 0, borderTop: "1px solid #444" }} />
      <Box display="flex" spacing={4} style={{ minWidth: "34vw", alignItems: "flex-start", textAlign: "left" }}>
        <CaptureTimeThumbnail currentImage={image} projectGlobalId={project?.global_id} />
        <Box display="flex" flexDirection="column" spacing={2} style={{ flex: 1 }}>
          <Typography variant="12-r" color="secondary">
            <Txt k="ORIGINAL_TIME" />
          </Typography>
          <CaptureTimeField key={`original-${image?.id}`} value={original} disabled data-testid="capture-time-original" />
          <Typography variant="12-r" color="secondary">
            <Txt k="CORRECTED_TIME" />
          </Typography>
          <CaptureTimeField key={`corrected-${image?.id}`} value={original} error={error} setError={setError} setActiveDate={setChosen} data-testid="TIME_INPUT_FIELD" />
          <Box display="flex" spacing={2} style={{ alignItems: "center" }}>
            <Button variant="text" size="sm" onClick={() => captureTimeDeps.move(-1)} data-testid="capture-time-previous" aria-label="previous">
              ←
            </Button>
            <Typography variant="14-r" title={image?.name ?? ""} style={{ flex: 1, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }} data-testid="capture-time-name">
              {image?.name ?? ""}
            </Typography>
            <Button variant="text" size="sm" onClick={() => captureTimeDeps.move(1)} data-testid="capture-time-next" aria-label="next">
              →
            </Button>
          </Box>
        </Box>
      </Box>
      <hr style={{ width: "100%", border: 0, borderTop: "1px solid #444" }} />
      <Box display="flex" spacing={2} justifyContent="flex-end" data-testid="UPDATE_IMAGE_BTN">
        <Button variant={error ? "negative" : "secondary"} size="md" disabled={error} onClick={() => update(false)} data-testid="update-this-image">
          <Txt k="UPDATE_THIS_IMAGE" />
        </Button>
        <Button variant={error ? "negative" : "primary"} size="md" disabled={error || count === 0} onClick={() => update(true)} data-testid="update-all-from-camera">
          {allText}
        </Button>
      </Box>
    </GenericDialog>
  );
}

export function UpdatingCaptureTime() {
  const update = useAlbumJob(Process.TimeSync);
  const percentage = update?.percentage ?? null;
  return (
    <AlbumJobDialog
      testId="updating-capture-time-dialog"
      title={<Txt k="UPDATING_CAPTURE_TIME" />}
      description={<Txt k="COPY_PHOTO_DESC" />}
      percentage={percentage}
      determinate={percentage !== null}
      barTestId="updating-capture-time-progress"
      left={<Txt k="HANG_TIGHT_THIS_WONT_BE_LONG" />}
      right={percentage === null ? "" : `${Math.round(percentage)}%`}
      rightTestId="updating-capture-time-percent"
    />
  );
}
