// The first-shoot set-up: offered once when the album has no hot-folder settings yet, it shows the
// camera, where captures are saved and whether they also stay on the camera's card, and lets the
// photographer start. Closing it any way ends the offer for this opening of the album.
import { Button, Modal, ModalBody, ModalFooter, ModalHeader, ModalTitle, Typography } from "../../design-system/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { isSaveToCardOn, saveToFromSwitch } from "../../services/tethering/tetheringUtils.ts";
import { TetheringService } from "../../stores/actions/tethering/TetheringService.ts";
import { useTetheringStore } from "../../stores/tethering/useTetheringStore.ts";
import { shortenFolderPath } from "../../stores/tethering/rules/shortenFolderPath.ts";
import { SwitchRow } from "./SettingControls.tsx";
import { tetherId } from "./tetheringXPath.ts";

const done = () => useTetheringStore.getState().updateTetheringState({ needsInitialTetherSetup: false });

export function TetheringSetupModal({ folder }: { folder: string }) {
  const open = useTetheringStore((s) => s.needsInitialTetherSetup);
  const connected = useTetheringStore((s) => s.isCameraConnected);
  const model = useTetheringStore((s) => (s.cameraConfig as { model?: string } | null)?.model ?? null);
  const saveTo = useTetheringStore((s) => s.cameraRichConfig?.import_settings?.save_to ?? null);
  const changeSaveTo = (on: boolean) => {
    const raw = saveToFromSwitch(on);
    useTetheringStore.getState().updateTetheringState({ saveTo: raw });
    void TetheringService.setCameraSetting("save_to", raw);
  };
  return (
    <Modal open={open} size="xs" onClose={done} data-testid={tetherId("SETUP_MODAL")}>
      <ModalHeader>
        <ModalTitle>
          <TranslatedText id="SET_UP_TETHERED_SHOOT" defaultText="Set up your tethered shoot" />
        </ModalTitle>
      </ModalHeader>
      <ModalBody style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <div data-testid={tetherId("SETUP_MODAL_CAMERA_INFO")} data-connected={connected ? "true" : "false"}>
          <Typography variant="14-sb">{connected ? model || translateString("UNKNOWN_CAMERA", "Unknown Camera") : translateString("NO_CAMERA_DETECTED", "No Camera Detected")}</Typography>
          <Typography variant="12-r" color="secondary">
            {translateString("CAPTURES_SAVED_TO", "Captures are saved to")} {shortenFolderPath(folder)}
          </Typography>
        </div>
        <SwitchRow
          textId="SAVE_TO_SD_CARD"
          defaultText="Save to SD Card"
          testId={tetherId("SETUP_MODAL_SAVE_TO_SD_CARD_SWITCH")}
          disabled={!connected || !saveTo?.can_modify}
          checked={isSaveToCardOn(saveTo)}
          onChange={changeSaveTo}
        />
      </ModalBody>
      <ModalFooter style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
        <Button variant="secondary" size="lg" onClick={done} data-testid={tetherId("SETUP_MODAL_CLOSE_BTN")}>
          <TranslatedText id="CLOSE" defaultText="Close" />
        </Button>
        <Button variant="primary" size="lg" onClick={done} data-testid={tetherId("SETUP_MODAL_START_SHOOTING_BTN")}>
          <TranslatedText id="START_SHOOTING" defaultText="Start Shooting" />
        </Button>
      </ModalFooter>
    </Modal>
  );
}
