// The cull's sidecar port served by the XMP writer: stars and labels of the rated photos into
// the `.xmp` beside each original.
import type { SidecarWriter } from "../../jobs/sidecarPort.ts";
import type { BackendLog } from "../../log.ts";
import type { FolderIo } from "../../files/folderIo.ts";
import { writeStarColorSidecars } from "./writeStarColor.ts";

export function xmpSidecarWriter(log: BackendLog, io: FolderIo): SidecarWriter {
  return {
    async write(entries) {
      const outcomes = await writeStarColorSidecars(
        entries.map((e) => ({ path: e.path, rating: e.rating, label: e.label })),
        { log, io },
      );
      return { failed: outcomes.flatMap((o) => (o.error ? [{ path: o.path, message: `${o.error.message} (${o.error.code})` }] : [])) };
    },
  };
}
