// The migration and new-culling choices over the host settings, the stores, the task queue and
// the backend.
import { createElement } from "react";
import { LoggerScope } from "../../../common/logging/index.ts";
import { CommonEntityIds, Process } from "../../../common/types/jobs.ts";
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { CloudIdentityUtils } from "../../services/cloud/CloudIdentityUtils.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { TaskQueue } from "../../services/jobs/TaskQueue.ts";
import { MigrationActions, type MigrationDeps } from "../../services/migration/migrationActions.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { trackAppEvent } from "../../services/analytics/TrackerAdapter.ts";
import { lookupTranslation } from "../../services/platform/translations/translationService.ts";
import { resetCullAlbumStatusInDB } from "../actions/photos/guards.ts";
import { resetEditAlbumStatusInDB } from "../edit/editRunActions.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { fetchProjects } from "../project/projectActions.ts";

const logger = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export function defaultMigrationDeps(): MigrationDeps {
  return {
    setting: (key) => EnvAdapter.getStoreManager("app").get(key),
    setSetting: (key, value) => EnvAdapter.getStoreManager("app").set(key, value),
    closeDialogs: (keys) => useDialogStore.setState(Object.fromEntries(keys.map((k) => [k, k === "fullScreenCullingIntro" ? false : null]))),
    track: (record) => trackAppEvent(record),
    breadcrumb: (message, scope) => logger().addStep(message, { scope }),
    report: (error, scope) => logger().captureException(error, { scope }),
    restartApp: () => IpcUtils.restartApp(),
    later: (ms, run) => void setTimeout(run, ms),
    newProcessId: () => PIDManager.getInstance().generatePID(CommonEntityIds.DbMigrations, Process.DBMigrations),
    triggerMigration: (processId, albums) => SystemApi.triggerDBMigrations(processId, albums),
    triggerAlbumLevelMigration: (processId, albums) => SystemApi.triggerAlbumLevelDBMigration(processId, albums),
    runningMigrationPid: () => PIDManager.getInstance().getPID(CommonEntityIds.DbMigrations, Process.DBMigrations) ?? undefined,
    cancelProcess: (processId) => SystemApi.cancelProcess(processId),
    killTasksInQueue: async () => void TaskQueue.getInstance().killRunningTasks(),
    fetchAlbums: () => fetchProjects(),
    resetCullStatuses: (albums) => resetCullAlbumStatusInDB(albums as never),
    // an edit left queued or running by the killed tasks starts again from the catalog choice
    resetEditStatuses: (albums) => resetEditAlbumStatusInDB(albums.flatMap((album) => (typeof (album as { id?: unknown }).id === "number" ? [(album as { id: number }).id] : []))),
    setNewCullingOptIn: (answer) => useAppStore.setState({ newCullingOptIn: answer }),
    newCullingOptIn: () => useAppStore.getState().newCullingOptIn,
    newCullingEnabled: () => {
      try {
        return FeatureFlags.getValue<boolean>("enable-new-culling", false) === true;
      } catch {
        return false;
      }
    },
    openCullingIntro: () => useDialogStore.setState({ fullScreenCullingIntro: true }),
    updateCloudUser: async (fields) => {
      const uid = EnvAdapter.getStoreManager("estore").get<{ uid?: string; id?: string } | undefined>("User");
      const id = uid?.uid ?? uid?.id;
      if (!id) return undefined;
      const answer = await CloudIdentityUtils.updateCloudUser(id, fields);
      if (answer.error) throw answer.error;
      return answer;
    },
    showStartFailure: (retry) => {
      const button = createElement("button", { type: "button", "data-testid": "migration-retry", onClick: retry, style: { marginLeft: 8 } }, lookupTranslation("RETRY") ?? "Retry");
      showSnackbar(createElement("span", null, lookupTranslation("MIGRATION_COULD_NOT_START") ?? "The migration could not start.", button), "error", { duration: 10_000 });
    },
    events: {
      DOIT_LATER: ANALYTICS_EVENTS.DOIT_LATER_BUTTON_CLICKED,
      DECLINED: ANALYTICS_EVENTS.MIGRATEDECLINED_BUTTON_CLICKED,
      MIGRATE_NOW: ANALYTICS_EVENTS.MIGRATENOW_BUTTON_CLICKED,
      NEW_CULLING_SUB: ANALYTICS_EVENTS.NEW_CULLING_SUB,
      NEW_CULLING_UNSUB: ANALYTICS_EVENTS.NEW_CULLING_UNSUB,
    },
  };
}

let actions: MigrationActions | undefined;
const migration = (): MigrationActions => (actions ??= new MigrationActions(defaultMigrationDeps()));
export const startMigration = (albums: unknown[]) => migration().startMigration(albums);
export const startAlbumLevelDbMigration = (albums: unknown[]) => migration().startAlbumLevelDbMigration(albums);
export const cancelMigration = () => migration().cancelMigration();
export const delayMigration = () => migration().delayMigration();
export const declineMigration = () => migration().declineMigration();
export const prepareForMigration = () => migration().prepareForMigration();
export const optInNewCulling = () => migration().optInNewCulling();
export const delayOptinNewCulling = () => migration().delayOptinNewCulling();
export const checkForNewCullingDialog = () => migration().checkForNewCullingDialog();
