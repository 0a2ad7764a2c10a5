// The culling model download's pop-over: the check or download with its progress, or after a
// failure the card of its error code with the action that helps.
import type { MouseEvent, ReactNode } from "react";
import { useShallow } from "zustand/react/shallow";
import { CullingModelDownloadStatus } from "../../../../common/types/culling.ts";
import { CommonEntityIds, Process } from "../../../../common/types/jobs.ts";
import { IconButton, ProgressBar, Typography } from "../../../design-system/index.ts";
import { XRegularIcon } from "../../../design-system/icons/index.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { openFolder } from "../../../services/platform/shell/openOutside.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { supportDeps } from "../../../stores/support/supportDeps.ts";
import { alertFor, getCullingModelDownloadAlertConfig, INSUFFICIENT_PERMISSIONS } from "./alertConfig.ts";
import { getFormattedTimeV2 } from "./formatTime.ts";

/**
 * The two actions that leave the pop-over, passed in as a prop so that a test can record the calls
 * instead of opening a folder or the messenger.
 */
export interface ModelDownloadDeps {
  openHomeFolder(): void;
  showSupportMessenger(): void;
}

export const modelDownloadDeps: ModelDownloadDeps = {
  // The folder is read from the store at the moment of the click, not when the module loads. With
  // no home stored the click does nothing.
  openHomeFolder: () => {
    const home = EnvAdapter.getStoreManager("app").get<string>("home", "");
    if (home) void openFolder(home);
  },
  // The support dependencies are looked up on each call, so whatever is installed at click time is
  // used.
  showSupportMessenger: () => void supportDeps().showSupportMessenger(),
};

/**
 * Kept at module level so that the progress hook receives the same object on each render.
 */
const MODEL = { id: CommonEntityIds.CullingModel };

/**
 * The panel keeps no open state of its own: the close button just calls `handleClose`, and the
 * caller has to stop rendering the panel.
 */
export interface AlertPanelProps {
  icon?: ReactNode;
  description: ReactNode;
  buttonText?: string;
  onButtonClick?: () => void;
  /**
   * `buttonText` alone draws nothing; the action appears when this is true.
   */
  showButton?: boolean;
  handleClose?: () => void;
}

/** A closable alert card with an optional action. */
export function AlertPanel({ icon, description, buttonText, onButtonClick, showButton = false, handleClose }: AlertPanelProps) {
  const { translate } = useTranslation();
  return (
    <div data-testid="alert-panel" style={{ display: "flex", gap: 8, alignItems: "flex-start", border: "1px solid var(--ui-edge-4, #444)", borderRadius: 8, padding: 12 }}>
      {icon}
      <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: 4 }}>
        <Typography component="span" variant="12-r" color="primary">
          {description}
        </Typography>
        {showButton && (
          <button
            type="button"
            data-testid="alert-panel-action"
            onClick={onButtonClick}
            style={{ all: "unset", cursor: "pointer", textDecoration: "underline", fontSize: 12, fontWeight: 500, color: "var(--ui-type-2, #aaa)" }}
          >
            {buttonText}
          </button>
        )}
      </div>
      <IconButton data-testid="alert-panel-close" size="xs" variant="text" aria-label={translate("CLOSE", "Close")} onClick={handleClose} style={{ width: 20, height: 20 }}>
        <XRegularIcon width={16} height={16} />
      </IconButton>
    </div>
  );
}

/**
 * Shows the error card for ERROR and the progress panel for any other status, including an unset
 * one, so the caller decides when the pop-over is worth showing. The hooks all run before that
 * branch, which keeps their order the same when the status changes between renders.
 */
export function CullModelDownloadPopover({ ports = modelDownloadDeps }: { ports?: ModelDownloadDeps }) {
  const { translate } = useTranslation();
  // The selector builds a new object on each call. The shallow comparison looks at the two fields
  // instead, so unrelated store changes do not count as a new result.
  const { status, code } = useCullingStore(useShallow((s) => ({ status: s.modelDownloadStatus, code: s.cullingModelDownloadErrorCode })));
  const progress = useSocketProgress(MODEL, Process.DownloadCullModel);
  // React passes clicks up the component tree, even out of a portal. Both panels stop them here so
  // that a click inside does not also trigger a handler of an enclosing component.
  const stop = (event: MouseEvent) => event.stopPropagation();
  if (status === CullingModelDownloadStatus.ERROR) {
    // Built while rendering so that the texts come from the current `translate`. An unknown or
    // unset code gets the default card.
    const record = alertFor(getCullingModelDownloadAlertConfig(translate, ports.openHomeFolder), code);
    // The permissions record has a button text but no `onClick`, so its action is chosen here by
    // code. Other records run their own: 7001 opens the home folder through the port given to the
    // table. A new card with a button needs either an `onClick` in the table or a case here.
    const act = () => (code === INSUFFICIENT_PERMISSIONS ? ports.showSupportMessenger() : record.onClick?.());
    return (
      <div data-testid="model-download-error" data-code={code ?? ""} onClick={stop} style={{ width: 324, display: "flex", gap: 8, padding: 12 }}>
        <span style={{ flex: "none", paddingTop: 2 }}>{record.icon}</span>
        <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          <Typography component="span" variant="12-m" color="primary" data-testid="model-download-error-title">
            {record.title}
          </Typography>
          <Typography component="span" variant="12-r" color="secondary">
            {record.description}
          </Typography>
          {record.buttonText && (
            <button
              type="button"
              data-testid="model-download-error-action"
              onClick={act}
              style={{ all: "unset", cursor: "pointer", textDecoration: "underline", fontSize: 12, alignSelf: "flex-start" }}
            >
              {record.buttonText}
            </button>
          )}
        </div>
      </div>
    );
  }
  // Undefined stands for "no usable number" and covers missing progress as well as NaN and
  // infinite values. A percentage of 0 is kept, so a download that has just begun shows a
  // determinate bar at 0% and not the indeterminate one.
  const percentage = typeof progress?.percentage === "number" && Number.isFinite(progress.percentage) ? progress.percentage : undefined;
  const eta = progress?.eta;
  const calculating = translate("CALCULATING_CONTINUE", "Calculating...");
  // CHECKING has its own header; the remaining statuses that reach this point share the download
  // text.
  const header =
    status === CullingModelDownloadStatus.CHECKING
      ? translate("CHECKING_CULLING_CONFIGURATION", "Checking Culling Configuration")
      : translate("DOWNLOADING_NEW_AI_CULLING_MODELS", "Downloading new AI culling models");
  // The labels have three cases. Without a percentage the main label says "Calculating..." and the
  // time label is empty, so the text is not shown twice. With 42 but no finite time left they are
  // "42%" and "Calculating...". With 42 and 200 seconds they are "42%" and "3 min left", as 200 /
  // 60 rounds to 3.
  return (
    <div data-testid="model-download-progress" data-variant={percentage === undefined ? "indeterminate" : "determinate"} onClick={stop} style={{ width: 344, padding: 12 }}>
      <ProgressBar
        state="inProgress"
        variant={percentage === undefined ? "indeterminate" : "determinate"}
        value={percentage}
        header={header}
        subtext={translate("SMARTER_DUPLICATE_GROUPINGS_AND_BETTER_SELECTIONS", "Smarter duplicate groupings and better selections")}
        label={percentage === undefined ? calculating : `${Math.round(percentage)}%`}
        timeLabel={percentage === undefined ? "" : typeof eta === "number" && Number.isFinite(eta) ? getFormattedTimeV2(eta) : calculating}
        showDivider
      />
    </div>
  );
}
