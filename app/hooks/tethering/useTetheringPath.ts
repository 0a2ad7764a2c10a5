// The capture destination and file naming of a tethered shoot as a screen edits them: a local
// copy seeded from the store, a folder picker, and a commit that writes the store and tells the
// daemon. With `autoCommit` every choice (and a committed prefix) goes out at once; without it,
// nothing leaves until the caller runs `updatePath`.
import { useCallback, useEffect, useRef, useState } from "react";
import { LoggerScope } from "../../../common/logging/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { TetheringCommands } from "../../services/tethering/TetheringCommands.ts";
import { TetheringTracker } from "../../services/tethering/TetheringTracker.ts";
import { TetheringNamingScheme } from "../../services/tethering/tetheringVocabulary.ts";
import { TetheringService } from "../../stores/tethering/TetheringService.ts";
import { useTetheringStore } from "../../stores/tethering/useTetheringStore.ts";

export interface PathOverrides {
  path?: string;
  namingScheme?: TetheringNamingScheme;
  namingPrefix?: string;
  lastSequence?: number;
}

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export function useTetheringPath(projectGlobalId: string | null | undefined, { autoCommit = false }: { autoCommit?: boolean } = {}) {
  const [path, setPath] = useState("");
  const [namingScheme, setScheme] = useState<TetheringNamingScheme>(TetheringNamingScheme.None);
  const [namingPrefix, setNamingPrefix] = useState("");
  const details = useTetheringStore((s) => s.outputTetherDetails);
  // the latest local values, for commits started from callbacks made earlier
  const local = useRef({ path, namingScheme, namingPrefix });
  local.current = { path, namingScheme, namingPrefix };

  const seedFromStore = useCallback(() => {
    const stored = useTetheringStore.getState().outputTetherDetails;
    setPath(stored.tetherOutputPath);
    setScheme(stored.namingScheme);
    setNamingPrefix(stored.namingPrefix);
  }, []);

  useEffect(seedFromStore, [projectGlobalId, seedFromStore]);
  useEffect(() => {
    if (autoCommit) seedFromStore();
  }, [autoCommit, details, seedFromStore]);

  const updatePath = useCallback(
    async (overrides: PathOverrides = {}) => {
      const next = {
        tetherOutputPath: overrides.path ?? local.current.path,
        namingScheme: overrides.namingScheme ?? local.current.namingScheme,
        namingPrefix: overrides.namingPrefix ?? local.current.namingPrefix,
        lastSequence: overrides.lastSequence ?? 0,
      };
      useTetheringStore.getState().updateOutputTetherDetails(next);
      if (next.tetherOutputPath !== "") {
        const sent = await TetheringCommands.updateTetheringFolder(next.tetherOutputPath);
        if (sent.error) render().captureException(sent.error, { scope: ["useTetheringPath", "updatePath", "updateTetheringFolder"] });
        else if (projectGlobalId) TetheringTracker.outputFolderChanged({ project_global_id: projectGlobalId, folder_path: next.tetherOutputPath });
      }
      await TetheringService.applyNaming(next.namingScheme, next.namingPrefix, next.lastSequence);
    },
    [projectGlobalId],
  );

  const selectFolder = useCallback(async () => {
    try {
      const chosen = await IpcUtils.openDialog(translateString("SELECT_TETHERING_DESTINATION", "Choose where captures are saved"), translateString("SET_TETHERING_DESTINATION", "Save Captures Here"), [
        "openDirectory",
        "createDirectory",
      ]);
      const first = chosen?.[0];
      if (!first) return;
      setPath(first);
      if (autoCommit) await updatePath({ path: first });
    } catch (error) {
      render().captureException(error, { scope: ["useTetheringPath", "selectFolder"], message: "Failed to select tethering destination folder" } as never);
    }
  }, [autoCommit, updatePath]);

  const setNamingScheme = useCallback(
    (scheme: TetheringNamingScheme) => {
      setScheme(scheme);
      if (autoCommit) void updatePath({ namingScheme: scheme });
    },
    [autoCommit, updatePath],
  );

  const commitPrefix = useCallback(() => {
    if (autoCommit) void updatePath();
  }, [autoCommit, updatePath]);

  return { path, selectFolder, namingScheme, setNamingScheme, namingPrefix, setNamingPrefix, commitPrefix, updatePath, seedFromStore };
}
