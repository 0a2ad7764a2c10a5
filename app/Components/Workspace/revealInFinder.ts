// The picture menus' reveal: the file in the file manager, or the relink dialog when the original
// is gone or was moved away by an export.
import { ExportStatus } from "../../../common/types/culling.ts";
import { Utils } from "../../services/platform/utils/Utils.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { neighbour } from "./workspaceNeighbours.ts";

/** Sent by the import and edit menus' reveal row. */
export const REVEAL_IN_FINDER_CLICK_EVENT_FROM_IMPORT_TAB = "Reveal in finder clicked from import tab";

export interface RevealTarget {
  id?: number;
  path?: string;
  source_available?: boolean;
  exported?: unknown;
}

export function revealInFinder(picture: RevealTarget): void {
  if (picture.source_available === false || picture.exported === ExportStatus.Exported) {
    useDialogStore.setState({ relinkImagesDialog: true, relinkImageTarget: picture.id === undefined ? null : { id: picture.id, path: picture.path } } as never);
    return;
  }
  if (!picture.path) return;
  Utils.openFileInFolder(picture.path);
  neighbour("trackAppEvent")(REVEAL_IN_FINDER_CLICK_EVENT_FROM_IMPORT_TAB);
}
