// The developer inspector of one key-value document of the open album, project or profile, chosen
// by key type.
import { useEffect, useState } from "react";
import { KVStoreKeys } from "../../../../common/types/backendData.ts";
import { Typography } from "../../../design-system/index.ts";
import { KVStore } from "../../../services/kvstore/KVStore.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { DatabaseDataDialog } from "./DatabaseDataDialog.tsx";
import { RecordList } from "./RecordList.tsx";

/**
 * The chooser lists its options in this order, and a key type left out here cannot be picked.
 */
export const KV_KEY_TYPES: readonly KVStoreKeys[] = [
  KVStoreKeys.CullUIStates,
  KVStoreKeys.ProjectSettings,
  KVStoreKeys.ProfileAdjustments,
  KVStoreKeys.EditSettings,
  KVStoreKeys.EditUIStates,
  KVStoreKeys.TetheringLastShootSettings,
];

/** The entity each key type is read for; none where this window holds no such entity. */
export function kvEntityId(kind: KVStoreKeys, ids: { albumId?: number; projectId?: number; profileCloudId?: string; editAlbumId?: number }): number | string | undefined {
  // The ids come from the caller and may be undefined, in which case the result is undefined too.
  // Both edit documents share the edit album's id, so just the key type tells them apart when they
  // are read.
  switch (kind) {
    case KVStoreKeys.CullUIStates:
      return ids.albumId;
    case KVStoreKeys.ProjectSettings:
      return ids.projectId;
    case KVStoreKeys.ProfileAdjustments:
      return ids.profileCloudId;
    case KVStoreKeys.EditSettings:
    case KVStoreKeys.EditUIStates:
      return ids.editAlbumId;
    default:
      // the tethering document lives under the tethering feature's own entity id
      return undefined;
  }
}

const selectStyle = { padding: "4px 8px", borderRadius: 6, border: "1px solid var(--ui-edge-4, #3a3a3c)", background: "var(--ui-surface-1, #161618)", color: "inherit", fontSize: 13 } as const;

export function KvStoreDialog({ onClose, fromProfile = false }: { onClose: () => void; fromProfile?: boolean }) {
  const { translate } = useTranslation();
  // fromProfile decides the starting key type only; after the first render the chooser owns the
  // value, and a later change of the prop has no effect on it.
  const [kind, setKind] = useState<KVStoreKeys>(fromProfile ? KVStoreKeys.ProfileAdjustments : KVStoreKeys.CullUIStates);
  // The || turns an id of 0 into undefined as well, so a store whose album or project id is 0
  // leads to no read at all.
  const albumId = useCullingStore((s) => s.album.id || undefined);
  const projectId = useCullingStore((s) => s.project.id || undefined);
  const [record, setRecord] = useState<Record<string, unknown> | null>(null);
  const id = kvEntityId(kind, { albumId, projectId });

  useEffect(() => {
    // Set to false when the key type or id changes or the dialog closes, so an answer that arrives
    // late for the previous choice is dropped.
    let live = true;
    // Emptied before the read starts; otherwise the document of the previous key type would stand
    // under the new one until the answer came.
    setRecord(null);
    // With no entity there is nothing to ask for, and the record emptied above makes the "No data
    // found" text appear.
    if (id === undefined) return;
    void KVStore.get(id, kind).then((answer) => {
      if (!live) return;
      // An error, a missing document and a value that is not an object all end as null, so a
      // stored string such as "abc" also shows "No data found". An empty object does count as a
      // record and goes to the list.
      const data = answer.error ? null : answer.data;
      setRecord(data !== null && typeof data === "object" ? (data as Record<string, unknown>) : null);
    });
    return () => {
      live = false;
    };
  }, [kind, id]);

  return (
    <DatabaseDataDialog
      testId="dev-kv-store-dialog"
      onClose={onClose}
      chooser={
        <select data-testid="dev-kv-key-type" value={kind} onChange={(event) => setKind(event.target.value as KVStoreKeys)} style={selectStyle}>
          {KV_KEY_TYPES.map((type) => (
            <option key={type} value={type}>
              {type}
            </option>
          ))}
        </select>
      }
    >
      {record ? (
        <RecordList
          record={record}
          onCopy={(text) => {
            void navigator.clipboard.writeText(text);
            showSnackbar(translate("COPIED_TO_CLIPBOARD", "Copied to clipboard"), "success");
          }}
        />
      ) : (
        <Typography variant="14-r" color="secondary" data-testid="dev-kv-no-data">
          {translate("NO_DATA_FOUND", "No data found")}
        </Typography>
      )}
    </DatabaseDataDialog>
  );
}
