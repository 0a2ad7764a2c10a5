// Events of the DNG converter's check, download and installation; each status goes out as itself
// (`dng_state`) and as the coarser `dng_status`.
import { EditingComponentStatus } from "../../../common/types/editing.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../app/useAppStore.ts";

/**
 * The Record type makes the compiler demand an entry for each status, so a new enum member can't
 * be left unmapped. Several statuses share one value: INSTALLING and INSTALL_FAILED both give
 * "install_required", and only dng_state tells them apart.
 */
export const DNG_STATUS_OF: Readonly<Record<EditingComponentStatus, string>> = Object.freeze({
  [EditingComponentStatus.CHECKING]: "download_and_install",
  [EditingComponentStatus.ERROR]: "download_and_install",
  [EditingComponentStatus.DOWNLOAD_REQUIRED]: "download_and_install",
  [EditingComponentStatus.DOWNLOADING]: "downloading",
  [EditingComponentStatus.DOWNLOADING_UPDATE]: "downloading",
  [EditingComponentStatus.UPDATE_REQUIRED]: "download_and_update",
  [EditingComponentStatus.INSTALL_REQUIRED]: "install_required",
  [EditingComponentStatus.INSTALLING]: "install_required",
  [EditingComponentStatus.INSTALL_FAILED]: "install_required",
  [EditingComponentStatus.INSTALL_UPDATE]: "install_update",
  [EditingComponentStatus.SUCCESS]: "success",
});

/**
 * Shared by the modal, button and failure events, which carry the status pair without the
 * versions.
 */
const states = (status: EditingComponentStatus) => ({ dng_state: status, dng_status: DNG_STATUS_OF[status] });
/**
 * Reads the store at the moment of the call, so an event carries the versions known when it is
 * sent, not those at load time.
 */
const versions = () => {
  const { installedDNGVersion, minimumRequiredDNGVersion } = useAppStore.getState().editComponents.dngConverter;
  return { installed_dng_version: installedDNGVersion, minimum_required_dng_version: minimumRequiredDNGVersion };
};

/**
 * Static members only; the private constructor keeps the class from being instantiated outside.
 */
export default class DngConverterTracker {
  private constructor() {}

  static appStartCheck(status: EditingComponentStatus): void {
    TrackerAdapter.sendEvent("dng/app_start_check", { dng_status: DNG_STATUS_OF[status], dng_state: status, ...versions() });
  }

  /**
   * Sends the version and status fields of appStartCheck plus where the check came from. The
   * converter path is read from the app settings at sending time, and an unset path or profile id
   * goes out as null, so both keys stay present in the event.
   */
  static statusCheck(status: EditingComponentStatus, source: string, profileCloudId?: string | null): void {
    TrackerAdapter.sendEvent("dng/status_check", {
      dng_status: DNG_STATUS_OF[status],
      source,
      dng_state: status,
      ...versions(),
      dng_converter_path: EnvAdapter.getStoreManager("app").get<string>("dng_converter_path") ?? null,
      profileCloudId: profileCloudId ?? null,
    });
  }

  /**
   * This and the events below are arrow fields that don't use `this`, so they can be passed
   * directly as callbacks. They return what sendEvent returns, unlike the two void methods above.
   */
  static downloadComplete = (timeTaken: number) => TrackerAdapter.sendEvent("dng/DNG_download_complete", { time_taken: timeTaken });
  static installationModal = (status: EditingComponentStatus) => TrackerAdapter.sendEvent("dng/installation_modal", states(status));
  static primaryCTA = (status: EditingComponentStatus) => TrackerAdapter.sendEvent("dng/primary_CTA", states(status));
  static secondaryCTA = (status: EditingComponentStatus) => TrackerAdapter.sendEvent("dng/secondary_CTA", states(status));
  static failureInfo = (status: EditingComponentStatus) => TrackerAdapter.sendEvent("dng/failure_info", states(status));
  static installSuccess = () => TrackerAdapter.sendEvent("dng/install_success", {});
  /**
   * The error code goes out exactly as received, whatever its type.
   */
  static installFailure = (errorCode: unknown) => TrackerAdapter.sendEvent("dng/install_failure", { error_code: errorCode });
}
