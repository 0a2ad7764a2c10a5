// The export choices of a culled album: to a folder (the export-to-folder dialog), into another
// photo application (their stars and colours in the XMP sidecars), or on to editing.
import { ThirdPartyApp } from "../../../../../common/types/system.ts";
import { Box, Button, Typography } from "../../../../design-system/index.ts";
import { EXTERNAL_APPS, type HandOffApp, type HandOffPhoto } from "../../../../stores/actions/export/index.ts";
import type { HandOffActions } from "../../../Dialogs/hostActions.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { useDialogStore } from "../../../../stores/dialog/useDialogStore.ts";
import { GenericDialog } from "../../../Dialogs/frames/GenericDialog.tsx";
import { Txt } from "../texts.tsx";

// each application in the order shown, with the host's action that hands the photos to it
const HAND_OFF_APPS: readonly (readonly [HandOffApp, keyof HandOffActions])[] = [
  [ThirdPartyApp.LightroomClassic, "openLightRoomClassic"],
  [ThirdPartyApp.LightroomCC, "openLightRoom"],
  [ThirdPartyApp.CaptureOne, "openCaptureOne"],
  [ThirdPartyApp.Bridge, "openBridge"],
  [ThirdPartyApp.AdobePhotoshop, "openAdobeCameraRaw"],
];

/** The photos a hand-off takes: the selection when there is one, else the album's photos. */
export function handOffPhotos(): HandOffPhoto[] {
  // Reads the store at the moment of the call, so a click on an application takes the selection as
  // it is then.
  const { photos, selectedIDs } = useCullingStore.getState();
  const out: HandOffPhoto[] = [];
  // Collected in the same pass as the selection, so either list comes out in grid order, row by
  // row.
  const all: HandOffPhoto[] = [];
  // the selection holds flat grid positions
  let position = 0;
  for (const row of photos)
    for (const photo of row) {
      // The position moves on before the path is looked at, so a photo without a path still uses
      // up its place. If position 1 has no path, the next photo is still position 2; counting
      // after the check would shift the selection by one from there on.
      const at = position++;
      if (typeof photo.path !== "string") continue;
      all.push({ id: photo.id, path: photo.path });
      if (selectedIDs.has(at)) out.push({ id: photo.id, path: photo.path });
    }
  return out.length > 0 ? out : all;
}

/**
 * Comes in two forms: with onClick it adds a button that repeats the title and has the test id
 * with "-button" appended; without it, the children bring their own buttons, as the row of
 * applications does.
 */
function Choice({ title, description, testId, onClick, children }: { title: React.ReactNode; description: React.ReactNode; testId: string; onClick?: () => void; children?: React.ReactNode }) {
  return (
    <Box display="flex" flexDirection="column" spacing={2} style={{ textAlign: "left", padding: 12, borderRadius: 8, border: "1px solid var(--ui-border, #333)" }} data-testid={testId}>
      <Typography variant="16-sb">{title}</Typography>
      <Typography variant="14-r" color="secondary">
        {description}
      </Typography>
      {onClick && (
        <Button variant="primary" size="md" onClick={onClick} data-testid={`${testId}-button`}>
          {title}
        </Button>
      )}
      {children}
    </Box>
  );
}

/**
 * The rest props gather the host's hand-off actions under one object, so each entry of
 * HAND_OFF_APPS can look up its action by name. The photos are worked out inside the click
 * handler, not while rendering.
 */
export function ExportPhotos({ onClose, onContinueEditing, ...handOff }: { onClose: () => void; onContinueEditing: () => void } & HandOffActions) {
  // Both flags change in one update, so this dialog gives way to the folder dialog without a
  // render that shows both or neither.
  const toFolder = () => useDialogStore.setState({ exportPhotosDialog: false, exportToFolderDialog: true });
  return (
    <GenericDialog close={onClose} clearIcon data-testid="export-photos-dialog" title={<Txt k="EXPORT_PHOTOS" />} description={<Txt k="EXPORT_PHOTOS_DESC" />}>
      <Box display="flex" flexDirection="column" spacing={3}>
        <Choice title={<Txt k="EXPORT_TO_FOLDER" />} description={<Txt k="EXPORT_TO_FOLDER_DESC" />} testId="export-choice-folder" onClick={toFolder} />
        <Choice title={<Txt k="EXPORT_TO_APP" />} description={<Txt k="EXPORT_TO_APP_DESC" />} testId="export-choice-app">
          <Box display="flex" spacing={2} style={{ flexWrap: "wrap" }}>
            {HAND_OFF_APPS.map(([app, action]) => (
              <Button key={app} variant="secondary" size="sm" onClick={() => void handOff[action](handOffPhotos())} data-testid={`export-app-${app}`}>
                {EXTERNAL_APPS[app].name}
              </Button>
            ))}
          </Box>
        </Choice>
        <Choice title={<Txt k="CONTINUE_TO_EDIT" />} description={<Txt k="CONTINUE_TO_EDIT_DESC" />} testId="export-choice-edit" onClick={onContinueEditing} />
      </Box>
    </GenericDialog>
  );
}
