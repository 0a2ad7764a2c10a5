// Where a tethered shoot's captures go and how they are named, as a screen edits them: a local
// copy seeded from the store, a folder picker, and a commit that writes the store and tells the
// daemon. With `autoCommit` every choice (and a committed prefix) goes out at once; without it,
// nothing leaves until the caller runs `updatePath`.
import { useCallback, useEffect, useRef, useState } from "react";
import { LoggerScope } from "../../../common/logging/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { TetheringTracker } from "../../services/tethering/TetheringTracker.ts";
import { namingSchemeUsesPrefix } from "../../services/tethering/tetheringUtils.ts";
import { TetheringNamingScheme } from "../../services/tethering/tetheringVocabulary.ts";
import { TetheringService } from "../../stores/actions/tethering/TetheringService.ts";
import { prefixError } from "../../stores/tethering/rules/prefixRule.ts";
import { useTetheringStore } from "../../stores/tethering/useTetheringStore.ts";

export interface PathOverrides {
  path?: string;
  namingScheme?: TetheringNamingScheme;
  namingPrefix?: string;
  lastSequence?: number;
}

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const store = () => useTetheringStore.getState();

/** Asks for a capture folder (one the photographer may create); null when none was chosen. */
export async function pickTetheringFolder(): Promise<string | null> {
  const chosen = await IpcUtils.openDialog(translateString("SELECT_TETHERING_DESTINATION", "Choose where captures are saved"), translateString("SET_TETHERING_DESTINATION", "Save Captures Here"), [
    "openDirectory",
    "createDirectory",
  ]);
  return chosen?.[0] || null;
}

/**
 * Tells the daemon to write the captures into `folder`. The tracker hears of it once the daemon
 * writes there, and only when that is a change: resending the folder with the naming is not one.
 */
export async function sendTetheringFolder(projectGlobalId: string | null | undefined, folder: string, scope: string[]): Promise<boolean> {
  const before = TetheringService.daemonFolder;
  const accepted = await TetheringService.updateTetheringFolder(folder, scope);
  if (accepted && projectGlobalId && before !== folder) TetheringTracker.outputFolderChanged({ project_global_id: projectGlobalId, folder_path: folder });
  return accepted;
}

/** The folder an album's captures go to: its own, else the shoot's. */
function storedPath(projectGlobalId: string | null | undefined): string {
  return projectGlobalId ? store().getTetheringFolder(projectGlobalId) : store().outputTetherDetails.tetherOutputPath;
}

/** The prefix kept with a scheme: a prefix the naming rule refuses never reaches the store or the camera. */
function keptPrefix(scheme: TetheringNamingScheme, prefix: string): string {
  if (!prefixError(prefix)) return prefix.trim();
  return namingSchemeUsesPrefix(scheme) ? "" : store().outputTetherDetails.namingPrefix;
}

export function useTetheringPath(projectGlobalId: string | null | undefined, { autoCommit = false }: { autoCommit?: boolean } = {}) {
  const [path, setPath] = useState("");
  const [namingScheme, setScheme] = useState<TetheringNamingScheme>(TetheringNamingScheme.None);
  const [namingPrefix, setNamingPrefix] = useState("");
  const albumFolder = useTetheringStore((s) => (projectGlobalId ? s.tetheringFolders[projectGlobalId] : undefined));
  const details = useTetheringStore((s) => s.outputTetherDetails);
  // the latest local values, for commits started from callbacks made earlier
  const local = useRef({ path, namingScheme, namingPrefix });
  local.current = { path, namingScheme, namingPrefix };

  const seedFromStore = useCallback(() => {
    const stored = store().outputTetherDetails;
    setPath(storedPath(projectGlobalId));
    setScheme(stored.namingScheme);
    setNamingPrefix(stored.namingPrefix);
  }, [projectGlobalId]);

  useEffect(seedFromStore, [seedFromStore]);
  // each value follows the store on its own, so a restore that writes the naming does not wipe a
  // folder being chosen, nor a new folder the prefix being typed
  const storedFolder = albumFolder ?? details.tetherOutputPath;
  useEffect(() => {
    if (autoCommit) setPath(storedPath(projectGlobalId));
  }, [autoCommit, projectGlobalId, storedFolder]);
  useEffect(() => {
    if (autoCommit) setScheme(details.namingScheme);
  }, [autoCommit, details.namingScheme]);
  useEffect(() => {
    if (autoCommit) setNamingPrefix(details.namingPrefix);
  }, [autoCommit, details.namingPrefix]);

  const updatePath = useCallback(
    async (overrides: PathOverrides = {}) => {
      const scheme = overrides.namingScheme ?? local.current.namingScheme;
      const next = {
        tetherOutputPath: overrides.path ?? local.current.path,
        namingScheme: scheme,
        namingPrefix: keptPrefix(scheme, overrides.namingPrefix ?? local.current.namingPrefix),
        lastSequence: overrides.lastSequence ?? 0,
      };
      store().updateOutputTetherDetails(next);
      if (next.tetherOutputPath !== "") {
        if (projectGlobalId) store().setTetheringFolder(projectGlobalId, next.tetherOutputPath);
        await sendTetheringFolder(projectGlobalId, next.tetherOutputPath, ["useTetheringPath", "updatePath", "updateTetheringFolder"]);
      }
      await TetheringService.applyNaming(next.namingScheme, next.namingPrefix, next.lastSequence);
    },
    [projectGlobalId],
  );

  const selectFolder = useCallback(async () => {
    try {
      const chosen = await pickTetheringFolder();
      if (!chosen) return;
      setPath(chosen);
      if (autoCommit) await updatePath({ path: chosen });
    } catch (error) {
      render().captureException(error, { scope: ["useTetheringPath", "selectFolder"], message: "Failed to select tethering destination folder" });
    }
  }, [autoCommit, updatePath]);

  const setNamingScheme = useCallback(
    (scheme: TetheringNamingScheme) => {
      setScheme(scheme);
      if (autoCommit) void updatePath({ namingScheme: scheme });
    },
    [autoCommit, updatePath],
  );

  // typing sends nothing; leaving the field sends a changed prefix the rule accepts
  const commitPrefix = useCallback(() => {
    const typed = local.current.namingPrefix;
    if (!autoCommit || prefixError(typed) || typed.trim() === store().outputTetherDetails.namingPrefix) return;
    void updatePath();
  }, [autoCommit, updatePath]);

  return { path, selectFolder, namingScheme, setNamingScheme, namingPrefix, setNamingPrefix, commitPrefix, updatePath, seedFromStore };
}
