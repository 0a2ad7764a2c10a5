// Joins the album chooser to the window: an album opened on its tab, the adjust dialog, the new
// edit of a completed one, a new album and the open album's profile.
import { LoggerScope } from "../../common/logging/index.ts";
import { Tab } from "../../common/types/viewState.ts";
import { albumChooserPorts } from "../Components/Profiles/albumChooser/albumChooserPorts.ts";
import { profileCardActions } from "../Components/Profiles/profileCardActions.ts";
import { openProjectOnTab } from "../Components/Projects/Home/nudgeActions.ts";
import { editXMPsAgain } from "../Edit/stores/editAgainActions.ts";
import { updateEditProfile } from "../Edit/stores/editRunActions.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { Utils } from "../services/platform/utils/Utils.ts";
import { createProject } from "../stores/project/projectActions.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export function joinAlbumChooser(): void {
  albumChooserPorts.install({
    openAlbumOnTab: async (projectId, tab, globalId) => {
      await openProjectOnTab(projectId, tab === "Edit" ? Tab.Edit : Tab.Import, globalId);
    },
    openProfileAdjustmentsDialog: (cloudId) => profileCardActions.get("openProfileAdjustmentsDialog")(cloudId),
    // a catalog album's edit runs again through the same road once it is open on its Edit tab
    editAgain: () => editXMPsAgain(),
    createProject: (name) => createProject({ name }),
    updateEditProfile: (cloudId) => updateEditProfile({ cloud_id: cloudId }),
    currentPath: () => (globalThis.location?.hash ?? "").replace(/^#/, "").split("?")[0] ?? "",
    track: (event, properties) => Utils.trackAppEvent({ event: `edit/${event}`, ...properties }),
    report: (error, scope, message) => render().captureException(error, { scope, ...(message ? { message } : {}) }),
    snackbar: (message, kind) => Utils.showSnackbar(message, kind),
  });
}
