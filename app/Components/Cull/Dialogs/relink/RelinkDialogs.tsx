// Repairing moved originals: choosing a photo's file at its new place (asking first when its name
// differs), the Relink job's progress, and the notice that sources are missing.
import { useState } from "react";
import type { RelinkRequest } from "../../../../../common/api/routes.ts";
import { Process } from "../../../../../common/types/jobs.ts";
import { Box, Typography } from "../../../../design-system/index.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { useDialogStore } from "../../../../stores/dialog/useDialogStore.ts";
import { GenericDialog } from "../../../Dialogs/frames/GenericDialog.tsx";
import { cullDialogDeps } from "../../../../stores/culling/cullDialogDeps.ts";
import { baseNameOf } from "../../../../stores/export/rules/failedList.ts";
import { CullAlert } from "../cullAlert.tsx";
import { AlbumJobDialog, useAlbumJob } from "../../../Dialogs/frames/AlbumJobDialog.tsx";
import { useTimeLeft } from "../useTimeLeft.ts";
import { Txt, useCullDialogText } from "../texts.tsx";
import { continueAnyway as continueExport, onRelink as sendRelink } from "../../../../stores/actions/album/relinkApi.ts";

function relinkTarget(): { id: number; path: string } {
  const target = useDialogStore.getState().relinkImageTarget;
  if (target?.id && target.path) return { id: target.id, path: target.path };
  const current = useCullingStore.getState().currentImage;
  return { id: current.id, path: current.path ?? "" };
}

export function RelinkImages({ onClose, onRelink = sendRelink }: { onClose: () => void; onRelink?: (request: RelinkRequest) => unknown }) {
  const text = useCullDialogText();
  const [target] = useState(relinkTarget);
  const [chosen, setChosen] = useState(target.path);
  const [batch, setBatch] = useState(true);
  const [confirming, setConfirming] = useState(false);
  const unchanged = chosen === target.path;
  const request = (): RelinkRequest => ({ file_path: chosen, img_id: target.id, relink_type: batch ? "Batch" : "Single" });

  const choose = async () => {
    const picked = await cullDialogDeps.openDialog(`${text("SELECT_YOUR_FILE")}: ${baseNameOf(target.path)}`, text("SELECT_FILE"), ["openFile"]);
    if (picked && picked[0]) setChosen(picked[0]);
  };
  const relink = () => {
    if (unchanged) return;
    if (baseNameOf(chosen) !== baseNameOf(target.path)) setConfirming(true);
    else void onRelink(request());
  };

  if (confirming) {
    return (
      <CullAlert
        close={onClose}
        data-testid="relink-confirm-dialog"
        title={<Txt k="ARE_YOU_SURE_THIS_IS_THE_CORRECT_FILE" />}
        description={<span style={{ whiteSpace: "pre-wrap" }}>{`${text("THE_FILE_YOU_SELECTED")} "${baseNameOf(chosen)}" ${text("HAS_A_DIFFERENT_NAME")} (\n\t\t\t${baseNameOf(target.path)})`}</span>}
        positiveButton={{ text: <Txt k="YES_CONFIRM" />, dataTestId: "relink-confirm-yes", onClick: () => void onRelink(request()) }}
        negativeButton={{ text: <Txt k="CANCEL_IMPORT" />, variant: "secondary", onClick: onClose }}
      />
    );
  }
  return (
    <GenericDialog
      close={onClose}
      icon={<span style={{ fontSize: 32 }}>⊘</span>}
      data-testid="relink-images-dialog"
      title={<Txt k="SOURCE_IMAGE_MOVED" />}
      description={<Txt k="ENTER_THE_NEW_ADDRESS_OF_THE_IMAGE" />}
      positiveButton={{ text: <Txt k="RELINK_IMAGE" />, disabled: unchanged, dataTestId: "relink-confirm", onClick: relink }}
      negativeButton={{ text: <Txt k="CANCEL_IMPORT" />, variant: "secondary", onClick: onClose }}
    >
      <Box display="flex" flexDirection="column" spacing={3} style={{ textAlign: "left", minWidth: "28vw" }}>
        <button
          type="button"
          title={chosen}
          data-testid="RELINK_DIALOG_PATH_ROW"
          onClick={() => void choose()}
          style={{
            display: "flex",
            gap: 8,
            alignItems: "center",
            padding: "8px 10px",
            border: "1px solid #555",
            borderRadius: 6,
            background: "transparent",
            color: "inherit",
            cursor: "pointer",
            textAlign: "left",
          }}
        >
          <span data-testid="relink-path" style={{ flex: 1, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {chosen}
          </span>
          <span aria-hidden>{unchanged ? "⟲" : "✓"}</span>
        </button>
        <div role="presentation" onClick={() => setBatch((on) => !on)} data-testid="relink-batch" data-checked={batch} style={{ display: "flex", gap: 8, alignItems: "center", cursor: "pointer" }}>
          <input type="checkbox" readOnly checked={batch} tabIndex={-1} />
          <Typography variant="14-r">
            <Txt k="RELINK_NEIGHBOURING_FILES" />
          </Typography>
        </div>
      </Box>
    </GenericDialog>
  );
}

export function FixingSourceFolders() {
  const update = useAlbumJob(Process.Relink);
  const text = useCullDialogText();
  const percentage = update?.percentage ?? null;
  const left = useTimeLeft(update);
  return (
    <AlbumJobDialog
      testId="fixing-source-dialog"
      title={<Txt k="RELINKING_FILES" />}
      description={<Txt k="RELINKING_YOUR_MISSING_FILE" />}
      percentage={percentage}
      determinate={update !== null}
      left={left}
      right={percentage ? `${Math.round(percentage)}% ${text("DONE")}` : ""}
      rightTestId="fixing-source-percent"
    />
  );
}

export function SourceNotFound({ onClose, continueAnyway = continueExport }: { onClose: () => void; continueAnyway?: () => void }) {
  const exporting = useCullingStore((s) => s.exporting);
  const text = useCullDialogText();
  return (
    <CullAlert
      close={onClose}
      clearIcon
      data-testid="source-not-found-dialog"
      title={<Txt k="RELINK_ISSUES_TITLE" />}
      description={
        <>
          {text("RELINK_ISSUES_DESC1")}
          <br />
          <br />
          {`${text("CLICK_ON")} `}
          <strong style={{ color: "#FFB224" }}>{`"${text("SOURCE_IMAGE_MOVED")}"`}</strong>
          {` ${text("BELOW_THE_IMAGE_TO_RELINK_IT_TO_ITS_NEW_PATH")}.`}
        </>
      }
      positiveButton={{ text: <Txt k="OKAY" />, onClick: onClose, dataTestId: "source-not-found-okay" }}
      negativeButton={exporting ? { text: <Txt k="SKIP" />, variant: "secondary", onClick: continueAnyway, dataTestId: "source-not-found-skip" } : undefined}
    />
  );
}
