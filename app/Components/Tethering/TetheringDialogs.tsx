// The five tethering dialogs the window-wide dialog host draws from the dialog store's
// `tetheringState`: a camera connected on the home page, lost, not usable, trouble connecting,
// and the release asked for before a cull or an edit starts.
import { useEffect, useState, type ReactNode } from "react";
import { ProjectSource, ProjectType } from "../../../common/types/index.ts";
import { Button, DesignSystemIcons, Modal, ModalBody, ModalFooter, ModalHeader, ModalSubtext, ModalTitle, Typography } from "../../design-system/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { TetheringTracker } from "../../services/tethering/TetheringTracker.ts";
import { TetheringDialogType } from "../../services/tethering/tetheringVocabulary.ts";
import { createProject } from "../../stores/project/projectActions.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { TetheringService } from "../../stores/actions/tethering/TetheringService.ts";
import { supportDeps } from "../../stores/support/supportDeps.ts";
import { goToTetheringTab } from "../../stores/workspace/tabActions.ts";
import { performCameraDisconnection } from "./hooks/cameraConnection.ts";
import { tetherId } from "./tetheringXPath.ts";
import { keyHoldingDialogOpen } from "../../design-system/utils/typingTarget.ts";

export const DIALOG_ACTIONS = { CLOSE: "close", DISMISS: "dismiss", RELEASE: "release", CONTACT_SUPPORT: "contact_support" } as const;

const albumId = () => useCullingStore.getState().project.global_id ?? undefined;
const emptyState = () => useDialogStore.setState({ tetheringState: {} });
const text = (key: string, english: string) => translateString(key, english);

function Frame({
  testId,
  title,
  description,
  width = 512,
  corner = false,
  onClose,
  children,
  footer,
}: {
  testId: string;
  title: ReactNode;
  description?: ReactNode;
  width?: number;
  corner?: boolean;
  onClose?: () => void;
  children?: ReactNode;
  footer?: ReactNode;
}) {
  return (
    <Modal
      open
      size="sm"
      onClose={onClose}
      closeOnEscape={onClose !== undefined}
      closeOnBackdropClick={onClose !== undefined}
      data-testid={testId}
      style={corner ? { alignItems: "flex-end", justifyContent: "flex-end", padding: 24 } : undefined}
    >
      <div style={{ width, maxWidth: "100%" }}>
        {onClose ? (
          <button
            type="button"
            aria-label={text("CLOSE", "Close")}
            data-testid={`${testId}-close`}
            onClick={onClose}
            style={{ position: "absolute", top: 12, right: 12, background: "none", border: 0, color: "inherit", cursor: "pointer" }}
          >
            ✕
          </button>
        ) : null}
        <ModalHeader style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 6, textAlign: "left" }}>
          <ModalTitle>{title}</ModalTitle>
          {description ? <ModalSubtext>{description}</ModalSubtext> : null}
        </ModalHeader>
        {children ? <ModalBody>{children}</ModalBody> : null}
        {footer ? <ModalFooter style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>{footer}</ModalFooter> : null}
      </div>
    </Modal>
  );
}

/** A translation key and its English default. */
type Text = readonly [key: string, english: string];

function Tips({ heading, items }: { heading: Text; items: readonly Text[] }) {
  return (
    <div style={{ padding: 12, borderRadius: 8, background: "var(--ui-surface-3, #2a2a2a)", textAlign: "left" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <DesignSystemIcons.InfoFillIcon width={16} height={16} />
        <Typography variant="14-sb">{text(...heading)}</Typography>
      </div>
      <ul style={{ margin: "8px 0 0", paddingLeft: 18 }}>
        {items.map(([key, english]) => (
          <li key={key}>
            <Typography variant="12-r" color="secondary" component="span">
              {text(key, english)}
            </Typography>
          </li>
        ))}
      </ul>
    </div>
  );
}

const closeStep = (dialogType: string, onClose?: () => void) => () => {
  TetheringTracker.dialogDismissed({ dialog_type: dialogType, action: DIALOG_ACTIONS.CLOSE, project_global_id: albumId() });
  onClose?.();
};

const TROUBLESHOOTING_TIPS: Text = ["TROUBLESHOOTING_TIPS", "Troubleshooting tips"];
const NO_OTHER_APPLICATION: Text = ["NO_OTHER_APPLICATION_USING_CAMERA", "Make sure no other application is using the camera."];
const TRY_SWITCHING_PORTS: Text = ["TRY_SWITCHING_PORTS", "Try another USB port."];

/** The dialogs that say what went wrong with the camera and what to try; a close is reported as such. */
const TIPS_DIALOGS: Record<string, { testId: string; title: Text; description: Text; tips: { heading: Text; items: readonly Text[] } }> = {
  [TetheringDialogType.CameraDisconnected]: {
    testId: "tethering-camera-disconnected-dialog",
    title: ["CAMERA_DISCONNECTED", "Camera disconnected"],
    description: ["CAMERA_CONNECTION_LOST", "The connection to your camera was lost. The photos captured so far are kept."],
    tips: {
      heading: TROUBLESHOOTING_TIPS,
      items: [["MAKE_SURE_CAMERA_CONNECTED", "Make sure the camera is switched on and connected."], ["CHECK_CAMERA_CABLE", "Check the camera's cable."], NO_OTHER_APPLICATION, TRY_SWITCHING_PORTS],
    },
  },
  [TetheringDialogType.CameraConnectedNotUsable]: {
    testId: "tethering-camera-not-usable-dialog",
    title: ["CAMERA_CONNECTED_NOT_USABLE", "Camera connected but not usable"],
    description: ["CAMERA_CONNECTED_NOT_USABLE_DESCRIPTION", "The camera is connected, but it cannot be used for tethered shooting right now."],
    tips: { heading: TROUBLESHOOTING_TIPS, items: [NO_OTHER_APPLICATION, TRY_SWITCHING_PORTS] },
  },
  [TetheringDialogType.TroubleConnectingCamera]: {
    testId: "tethering-trouble-connecting-dialog",
    title: ["HAVING_TROUBLE_TETHERED_SHOOTING", "Having trouble with tethered shooting?"],
    description: ["RAN_INTO_PROBLEM_LET_US_HELP", "We ran into a problem connecting your camera. Let us help."],
    tips: {
      heading: ["QUICK_THINGS_TO_TRY_FIRST", "Quick things to try first"],
      items: [
        ["NO_OTHER_APP_USING_CAMERA_TETHERING", "Make sure no other app is using the camera."],
        ["CLOSE_BACKGROUND_CAMERA_APPS", "Close camera apps running in the background."],
      ],
    },
  },
};

const translated = ([key, english]: Text) => <TranslatedText id={key} defaultText={english} />;

function TipsDialog({ dialogType, onClose, footer }: { dialogType: string; onClose?: () => void; footer?: ReactNode }) {
  const dialog = TIPS_DIALOGS[dialogType]!;
  return (
    <Frame testId={dialog.testId} onClose={closeStep(dialogType, onClose)} title={translated(dialog.title)} description={translated(dialog.description)} footer={footer}>
      <Tips {...dialog.tips} />
    </Frame>
  );
}

export async function createTetheringAlbum(): Promise<void> {
  emptyState();
  await createProject({ name: text("UNTITLED_ALBUM", "Untitled Album"), projectType: ProjectType.UNIFIED, source: ProjectSource.RawAndJpeg, createdFromTethering: true });
  const id = albumId();
  if (!id) return;
  TetheringTracker.createAlbumClicked({ project_global_id: id, project_type: ProjectType.UNIFIED });
  goToTetheringTab();
  await TetheringService.enableProjectForTethering(id);
}

const CAMERA_CONNECTED_TEST_ID = "tethering-camera-connected-dialog";

/**
 * Whether another dialog that asks something is on screen (the first-run questionnaire, a
 * confirmation), by the window's one rule: the camera's notice waits until it closes. A frame that
 * only shows the window's own work (saving a turn) does not hold it back.
 */
function useOtherDialogShown(): boolean {
  const read = () => typeof document !== "undefined" && keyHoldingDialogOpen(document, { except: (layer) => layer.closest(`[data-testid="${CAMERA_CONNECTED_TEST_ID}"]`) !== null });
  const [shown, setShown] = useState(read);
  useEffect(() => {
    let frame = 0;
    // one look per frame at most, and only while the notice is pending
    const observer = new MutationObserver(() => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setShown(read());
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, []);
  return shown;
}

function CameraConnectedDialog() {
  if (useOtherDialogShown()) return null;
  return (
    <Frame
      testId={CAMERA_CONNECTED_TEST_ID}
      corner
      width={448}
      title={<TranslatedText id="CAMERA_CONNECTED_FOR_TETHERING" defaultText="Camera connected for tethering" />}
      description={<TranslatedText id="CREATE_NEW_ALBUM_TO_START" defaultText="Create a new album to start shooting tethered." />}
      footer={
        <>
          <Button variant="primary" data-testid={tetherId("CAMERA_CONNECTED_DIALOG_CREATE_ALBUM_BTN")} onClick={() => void createTetheringAlbum()}>
            <TranslatedText id="CREATE_NEW_ALBUM" defaultText="Create New Album" />
          </Button>
          <Button
            variant="secondary"
            data-testid={tetherId("CAMERA_CONNECTED_DIALOG_DISMISS_BTN")}
            onClick={() => {
              emptyState();
              TetheringTracker.dialogDismissed({ dialog_type: TetheringDialogType.CameraConnected, action: DIALOG_ACTIONS.DISMISS });
            }}
          >
            <TranslatedText id="DISMISS" defaultText="Dismiss" />
          </Button>
        </>
      }
    />
  );
}

const RELEASE_TITLES: Record<string, [string, string]> = {
  cull: ["PROCEED_WITH_CULLING", "Proceed with culling?"],
  edit: ["PROCEED_WITH_AI_EDITING", "Proceed with AI editing?"],
  oneClickCullEdit: ["ONE_CLICK_CULL_AND_EDIT", "One-Click Cull & Edit"],
};

export async function releaseForPendingAction(): Promise<void> {
  const pending = useDialogStore.getState().postCameraReleaseAction;
  const album = albumId();
  emptyState();
  useDialogStore.setState({ postCameraReleaseAction: undefined });
  const released = await performCameraDisconnection(true);
  if (!released) return;
  TetheringTracker.cameraReleased({ project_global_id: album, post_release_action: pending?.operation });
  TetheringTracker.dialogDismissed({ dialog_type: TetheringDialogType.ReleaseCamera, action: DIALOG_ACTIONS.RELEASE, project_global_id: album });
  pending?.callback();
}

function ReleaseCameraDialog({ onClose }: { onClose?: () => void }) {
  const pending = useDialogStore((s) => s.postCameraReleaseAction);
  const title = pending ? RELEASE_TITLES[pending.operation] : undefined;
  const dismiss = () => {
    useDialogStore.setState({ postCameraReleaseAction: undefined });
    TetheringTracker.dialogDismissed({ dialog_type: TetheringDialogType.ReleaseCamera, action: DIALOG_ACTIONS.DISMISS, project_global_id: albumId() });
    onClose?.();
  };
  return (
    <Frame
      testId="tethering-release-camera-dialog"
      onClose={dismiss}
      title={title ? text(title[0], title[1]) : null}
      description={<TranslatedText id="TETHERING_WONT_WORK_WHILE_CULL_EDIT" defaultText="Tethering won't work while a cull or an edit runs. Disconnect the camera to go on." />}
      footer={
        <>
          <Button variant="secondary" data-testid={tetherId("RELEASE_CAMERA_DIALOG_DISMISS_BTN")} onClick={dismiss}>
            <TranslatedText id="DISMISS" defaultText="Dismiss" />
          </Button>
          <Button variant="negative" data-testid={tetherId("RELEASE_CAMERA_DIALOG_DISCONNECT_BTN")} onClick={() => void releaseForPendingAction()}>
            <TranslatedText id="DISCONNECT_CAMERA" defaultText="Disconnect Camera" />
          </Button>
        </>
      }
    />
  );
}

function TroubleConnectingCameraDialog({ onClose }: { onClose?: () => void }) {
  return (
    <TipsDialog
      dialogType={TetheringDialogType.TroubleConnectingCamera}
      onClose={onClose}
      footer={
        <Button
          variant="primary"
          data-testid={tetherId("TROUBLE_CONNECTING_DIALOG_CONTACT_SUPPORT_BTN")}
          onClick={() => {
            TetheringTracker.dialogDismissed({ dialog_type: TetheringDialogType.TroubleConnectingCamera, action: DIALOG_ACTIONS.CONTACT_SUPPORT });
            supportDeps().showSupportMessenger();
          }}
        >
          <TranslatedText id="CONTACT_SUPPORT" defaultText="Contact Support" />
        </Button>
      }
    />
  );
}

/** The camera went away mid-shoot: the troubleshooting tips for a lost connection. */
function CameraDisconnectedDialog({ onClose }: { onClose?: () => void }) {
  return <TipsDialog dialogType={TetheringDialogType.CameraDisconnected} onClose={onClose} />;
}

/** A camera answers but cannot be driven: the tips for a camera in the wrong mode. */
function CameraConnectedNotUsableDialog({ onClose }: { onClose?: () => void }) {
  return <TipsDialog dialogType={TetheringDialogType.CameraConnectedNotUsable} onClose={onClose} />;
}

export function TetheringDialogs() {
  const state = useDialogStore((s) => s.tetheringState);
  const onClose = state?.onClose;
  switch (state?.dialogType) {
    case TetheringDialogType.CameraConnected:
      return <CameraConnectedDialog />;
    case TetheringDialogType.CameraDisconnected:
      return <CameraDisconnectedDialog onClose={onClose} />;
    case TetheringDialogType.CameraConnectedNotUsable:
      return <CameraConnectedNotUsableDialog onClose={onClose} />;
    case TetheringDialogType.ReleaseCamera:
      return <ReleaseCameraDialog onClose={onClose} />;
    case TetheringDialogType.TroubleConnectingCamera:
      return <TroubleConnectingCameraDialog onClose={onClose} />;
    default:
      return null;
  }
}
