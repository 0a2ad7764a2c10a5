// A drive too full for the export: how much is needed and how much there is; every way out clears
// the culling store's record, which closes it.
import { Box, Button, Typography } from "../../../../design-system/index.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { cullDialogDeps } from "../../../../stores/culling/cullDialogDeps.ts";
import { Txt } from "../texts.tsx";
import { CullAlert } from "../cullAlert.tsx";
import { storageSize } from "./storageSize.ts";

/**
 * Every field is optional, so readers must cope with a record that lacks its path or either size.
 */
export interface StorageRecord {
  path?: string;
  needed?: number;
  available?: number;
}

export function StorageError() {
  // The cast only asserts the shape and checks nothing at run time, which is why the sizes below
  // go through `Number` with a default of 0.
  const record = useCullingStore((s) => s.storageError) as StorageRecord | null;
  // With no record nothing is rendered, so this component can stay mounted between alerts.
  if (!record) return null;
  const close = () => useCullingStore.getState().updateCullingStore({ storageError: null });
  // The drive link does nothing when the record has no path. Sizes are in bytes: 1536 needed reads
  // "1.50 KB", and a missing size reads as zero.
  return (
    <CullAlert
      close={close}
      data-testid="storage-error-dialog"
      title={<Txt k="CRITICAL_STORAGE_ALERT" />}
      positiveButton={{ text: <Txt k="OKAY" />, onClick: close, dataTestId: "storage-error-okay" }}
    >
      <Typography variant="14-r" color="secondary">
        <Txt k="DRIVE_IS_LOW_ON_STORAGE" />
        <Txt k="PLEASE_CLEAR_UP" />{" "}
        <Button variant="hyperlink" size="sm" data-testid="storage-error-drive" onClick={() => record.path && void cullDialogDeps.openFolder(record.path)}>
          <Txt k="YOUR_DRIVE" />
        </Button>{" "}
        <Txt k="TO_PROCEED" />
      </Typography>
      <Box display="flex" flexDirection="column" spacing={1} style={{ marginTop: 12 }}>
        <Typography variant="14-r" data-testid="storage-needed">
          <Txt k="SPACE_NEEDED" />: {storageSize(Number(record.needed ?? 0))}
        </Typography>
        <Typography variant="14-r" data-testid="storage-available">
          <Txt k="SPACE_AVAILABLE" />: {storageSize(Number(record.available ?? 0))}
        </Typography>
      </Box>
    </CullAlert>
  );
}
