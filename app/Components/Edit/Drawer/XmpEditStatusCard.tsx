// The edit drawer's sticky progress card while a folder album's AI edit is queued or runs: the
// step, the photo count, the percentage and time left of the backend's own frames, and Cancel.
import { useMemo, useRef } from "react";
import { Process } from "../../../../common/types/jobs.ts";
import { ProgressBar } from "../../../design-system/index.ts";
import { vars } from "../../../design-system/tokens/tokens.ts";
import { EditingComponentStatus } from "../../../../common/types/editing.ts";
import { cancelDngConvDownload } from "../../../stores/edit/dngConverterCancel.ts";
import { cancelEdit } from "../../../stores/edit/editRunActions.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { editPhotoCountText, editProgressView, editStepText, FIRST_STEP_TEXT } from "../../../stores/edit/rules/editStatusCardText.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import { translateString as t } from "../../../services/platform/translations/translationService.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useProjectStore } from "../../../stores/project/useProjectStore.ts";
import { FaultyCameraProfileBanner } from "./FaultyCameraProfileBanner.tsx";

export function XmpEditStatusCard() {
  const album = useEditAlbumStore((s) => s.album);
  const edited = useEditAlbumStore((s) => s.photoCount);
  const project = useProjectStore((s) => s.projects.find((p) => p.id === album.project));
  const converter = useAppStore((s) => s.editComponents.dngConverter);
  const entity = useMemo(() => ({ id: album.id }), [album.id]);
  const update = useSocketProgress(entity, Process.Edit);
  // the step text follows the status and the converter; statuses without a text keep the last one
  const step = useRef({ status: -1 as number, converter: "" as string, text: "" });
  if (step.current.status !== album.status || step.current.converter !== converter.status) {
    step.current = { status: album.status, converter: converter.status, text: editStepText(album.status, converter.status, step.current.text || FIRST_STEP_TEXT()) };
  }
  // the album's photos: the project's count (the grid may show only the filter's)
  const photos = project?.total_images ?? edited;
  const view = editProgressView(converter, update);
  const faulty = useEditAlbumStore((s) => s.faulty_camera_profile_for_edit[album.id]);
  return (
    <div data-testid="xmp-edit-status-card" style={{ position: "sticky", top: 0, zIndex: 1, padding: 12, background: vars.surface[1], borderBottom: `1px solid ${vars.surface[3]}` }}>
      {faulty && faulty.cameras.length > 0 && (
        <div style={{ marginBottom: 8 }}>
          <FaultyCameraProfileBanner variant="info" text={t("CAMERA_PROFILE_IS_NOT_COMPATIBLE_FOR_EDIT", "Some cameras of this album have no colour profile this AI profile can use")} />
        </div>
      )}
      <ProgressBar
        size="md"
        state="inProgress"
        variant={view.value === null ? "indeterminate" : "determinate"}
        value={view.value ?? 0}
        header={`${t("EDITING", "Editing")} ${project?.name ?? ""}`}
        subtext={<span data-testid="xmp-edit-status-subtext">{`${step.current.text} · ${editPhotoCountText(edited, photos)}`}</span>}
        showDivider
        label={<span data-testid="xmp-edit-status-label">{view.label}</span>}
        timeLabel={<span data-testid="xmp-edit-status-time">{view.timeLabel}</span>}
        showController
        controller={{
          label: <span style={{ color: vars.type.accentError }}>{t("CANCEL", "Cancel")}</span>,
          onClick: () => {
            cancelEdit();
            // an edit waiting for the converter stops its download with it
            const status = useAppStore.getState().editComponents.dngConverter.status;
            if (status === EditingComponentStatus.DOWNLOADING || status === EditingComponentStatus.DOWNLOADING_UPDATE) void cancelDngConvDownload(album.id, project?.global_id);
          },
          buttonProps: { "data-testid": "xmp-edit-status-cancel" },
        }}
      />
    </div>
  );
}
