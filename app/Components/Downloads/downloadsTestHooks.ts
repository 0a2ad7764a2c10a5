// Test builds only (VITE_VELMORA_TEST_HOOKS): the browser tests queue further model downloads
// through the window's own download actions (the start-up queues one), and ask for the panel as a
// screen would, to see that the flag hides it.
import { downloadMaskingModel, downloadRetouchingModels } from "../../stores/actions/cullModel/modelDownloads.ts";
import { openDownloadsDialog } from "../../stores/downloads/useDownloadsVisibilityStore.ts";
import { DownloadManager } from "../../services/jobs/downloads/DownloadManager.ts";

declare global {
  interface Window {
    __velmoraDownloads?: Readonly<Record<string, unknown>>;
  }
}

if (typeof window !== "undefined") {
  window.__velmoraDownloads = Object.freeze({
    // two downloads the queue waits for (a silent one counts as done once it started)
    queueModels: () => {
      downloadMaskingModel();
      downloadRetouchingModels();
    },
    openPanel: () => openDownloadsDialog(),
    // the names waiting or running in the common models' queue (the start-up queues the retouching models)
    commonModels: () =>
      DownloadManager.getInstance()
        .getCommonModelQueue()
        .map((item) => item.displayName ?? ""),
  });
}
