// The upload dialog: the gallery's name, for a new gallery its first set's name and brand kit,
// for an existing one the set to upload into, the JPEG quality and the file names; submitting
// creates the gallery when needed and starts the upload. Whatever was entered stays on a failed
// submit, so the photographer can try again at once.
import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { GALLERY_UPLOAD_QUALITY } from "../../../common/constants/general.ts";
import { StorageStatusEnum } from "../../../common/types/cloud.ts";
import { Button, Modal, ModalBody, ModalFooter, ModalHeader, ModalTitle } from "../../design-system/index.ts";
import { DialogCloseCross } from "../../design-system/utils/DialogCloseCross.tsx";
import { GalleryApi } from "../../services/cloud/GalleryApi.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { closeUploadGalleryDialog, submitUploadGalleryDialog, uploadFromWeb } from "../../stores/gallery/galleryDialogActions.ts";
import { GalleryTracker } from "../../services/analytics/GalleryTracker.ts";
import type { GalleryAlbumSnapshot, UploadGalleryDialogRecord } from "../../stores/gallery/useUploadGalleryDailogStore.ts";
import { useGalleryText } from "./useGalleryText.ts";
import { FIELD as EXPORT_FIELD } from "../Export/exportRows.tsx";

// the export dialogs' field, stretched over the row
const FIELD: CSSProperties = { ...EXPORT_FIELD, flex: 1, minWidth: 0 };

/**
 * The label element wraps its controls, so a click on the text goes to the first of them. That is
 * why the start number, second in its row, carries an aria-label of its own.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label style={{ display: "flex", alignItems: "center", gap: 12, minHeight: 36 }}>
      <span style={{ width: 120, flexShrink: 0, fontSize: 13, color: "var(--ui-type-2, #c7c7cc)" }}>{label}</span>
      <span style={{ display: "flex", gap: 8, flex: 1, minWidth: 0, alignItems: "center" }}>{children}</span>
    </label>
  );
}

/**
 * These strings must match the option values of the naming select, because its onChange casts the
 * value without checking it. Anything but Original brings up the custom name and start number
 * fields.
 */
type NamingMode = "Original" | "Suffixed" | "Prefixed";

/**
 * Gives the quality slider its starting value from the app store. A number from 1 to 100 is
 * rounded, so 84.6 becomes 85; a string, 0, 150 or NaN gives GALLERY_UPLOAD_QUALITY instead.
 */
const storedQuality = (): number => {
  try {
    const value = EnvAdapter.getStoreManager("app").get<number>("retouchExportQuality", GALLERY_UPLOAD_QUALITY);
    // The range is tested before rounding, so 0.7 is refused rather than raised to 1, and 100.4 is
    // refused rather than lowered to 100.
    return typeof value === "number" && value >= 1 && value <= 100 ? Math.round(value) : GALLERY_UPLOAD_QUALITY;
  } catch {
    // This runs while the dialog renders for the first time, so an error from the store would
    // otherwise keep the dialog from opening.
    return GALLERY_UPLOAD_QUALITY;
  }
};

/**
 * Counts 1024 to the third power bytes as one unit, with one decimal: 1610612736 gives "1.5 GB". A
 * missing, infinite or non-numeric size gives a dash, so the storage line still reads without
 * storage figures.
 */
const gib = (bytes: unknown) => (typeof bytes === "number" && Number.isFinite(bytes) ? `${(bytes / 1024 ** 3).toFixed(1)} GB` : "–");

/**
 * An id and a name ready for an option element. Brand kits are brought into the same shape as
 * album sets.
 */
interface SetRecord {
  id: string;
  name: string;
}

/**
 * Turns the snapshot's loosely typed sets into options for the set select. An entry without an id
 * is dropped, and one without a text name shows its id: { albumSetId: 7 } becomes id "7" with name
 * "7". No snapshot, or one without sets, gives an empty list.
 */
function setsOf(snapshot: GalleryAlbumSnapshot | null): SetRecord[] {
  return (snapshot?.albumSets ?? []).flatMap((set) => {
    // A null entry becomes an empty object here, so it is dropped below for lack of an id instead
    // of throwing.
    const s = (set ?? {}) as Record<string, unknown>;
    // Falls back on null or undefined alone, so an id of 0 is kept and becomes "0".
    const id = s.id ?? s.albumSetId;
    return id === undefined || id === null ? [] : [{ id: String(id), name: typeof s.name === "string" ? s.name : String(id) }];
  });
}

/**
 * The record and the snapshot seed the fields at mount only, since useState ignores later initial
 * values. The host's key, built from project id and image count, is what starts a fresh form when
 * either of them changes.
 */
export function UploadGalleryDialog({ record, snapshot }: { record: UploadGalleryDialogRecord; snapshot: GalleryAlbumSnapshot | null }) {
  const text = useGalleryText();
  // Without a snapshot the form behaves as for a new gallery.
  const isNew = snapshot?.isNewGallery ?? true;
  const sets = setsOf(snapshot);
  const [galleryName, setGalleryName] = useState(record.galleryName);
  const [setName, setSetName] = useState(() => text("GALLERY_UPLOAD_DEFAULT_SET_NAME"));
  const [brandkitId, setBrandkitId] = useState("");
  const [brandkits, setBrandkits] = useState<SetRecord[]>([]);
  // The first set is preselected. With no sets this stays null, and the select gets an empty
  // value.
  const [selectedSetId, setSelectedSetId] = useState<string | null>(sets[0]?.id ?? null);
  // Passed as a function, not called, so the store is read for the initial state and not on every
  // redraw while the slider moves.
  const [quality, setQuality] = useState(storedQuality);
  const [naming, setNaming] = useState<NamingMode>("Original");
  // Starts from the gallery's name, so choosing a suffix or prefix leaves the submit button usable
  // unless that name is blank. Later edits of the gallery name do not carry over.
  const [customName, setCustomName] = useState(record.galleryName);
  // Held as text. The input strips everything but digits and cuts at 12 characters, so "a01-5"
  // becomes "015", and clearing the field leaves an empty string.
  const [sequence, setSequence] = useState("1");
  const [submitting, setSubmitting] = useState(false);

  // Brand kits are fetched for a new gallery alone, as the form for an existing one has no field
  // for them. Until they arrive the select offers just the choice without a brand kit.
  useEffect(() => {
    if (!isNew) return;
    let live = true;
    void GalleryApi.getBrandkits().then((answer) => {
      // An answer that comes after the cleanup is ignored. One whose data is not a list leaves the
      // select as it was, so the gallery can still be created without a brand kit.
      if (!live || !Array.isArray(answer.data)) return;
      // Ids become strings because a select reports its value as a string. A kit without an id is
      // skipped, and { id: 3 } becomes id "3" with an empty name.
      setBrandkits(
        answer.data.flatMap((kit) => (kit && typeof kit === "object" && "id" in kit ? [{ id: String((kit as { id: unknown }).id), name: String((kit as { name?: unknown }).name ?? "") }] : [])),
      );
    });
    return () => {
      live = false;
    };
  }, [isNew]);

  // Hands over the whole form, including values whose fields are hidden at the moment; the empty
  // brand kit choice goes as null. The setter travels along so the action can block and release
  // the submit button while it works.
  const submit = () =>
    void submitUploadGalleryDialog(record, snapshot, { galleryName, setName, brandkitId: brandkitId || null, selectedSetId, quality, naming: { value: naming }, customName, sequence }, setSubmitting);
  // Blank or spaces-only names block the submit, but just while the field is on screen.
  const customNameMissing = naming !== "Original" && customName.trim() === "";

  return (
    <Modal open size="sm" onClose={closeUploadGalleryDialog} closeOnBackdropClick={false} aria-labelledby="gallery-upload-title" data-testid="gallery-upload-dialog">
      <ModalHeader>
        <div style={{ display: "flex", alignItems: "flex-start", width: "100%" }}>
          <div style={{ flex: 1 }}>
            <ModalTitle id="gallery-upload-title">{isNew ? text("GALLERY_UPLOAD_DIALOG_TITLE") : text("GALLERY_UPLOAD_DIALOG_TITLE_EXISTING")}</ModalTitle>
            <p data-testid="gallery-upload-count" style={{ margin: "4px 0 0", fontSize: 13, color: "var(--ui-type-3, #8e8e93)" }}>
              {text("GALLERY_UPLOAD_DIALOG_PHOTO_COUNT", { count: record.imageCount })}
            </p>
          </div>
          <DialogCloseCross label={text("CLOSE")} onClick={closeUploadGalleryDialog} />
        </div>
      </ModalHeader>
      <ModalBody>
        <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          <Row label={text("GALLERY_UPLOAD_GALLERY_NAME")}>
            <input data-testid="gallery-upload-name" style={FIELD} value={galleryName} disabled={!isNew} onChange={(e) => setGalleryName(e.target.value)} maxLength={200} />
          </Row>
          {isNew ? (
            <>
              <Row label={text("GALLERY_UPLOAD_SET_NAME")}>
                <input data-testid="gallery-upload-set-name" style={FIELD} value={setName} onChange={(e) => setSetName(e.target.value)} maxLength={120} />
              </Row>
              <Row label={text("GALLERY_UPLOAD_BRAND_KIT")}>
                <select data-testid="gallery-upload-brandkit" style={FIELD} value={brandkitId} onChange={(e) => setBrandkitId(e.target.value)}>
                  <option value="">{text("GALLERY_UPLOAD_NO_BRAND_KIT")}</option>
                  {brandkits.map((kit) => (
                    <option key={kit.id} value={kit.id}>
                      {kit.name}
                    </option>
                  ))}
                </select>
              </Row>
            </>
          ) : (
            <Row label={text("GALLERY_UPLOAD_SET")}>
              <select
                data-testid="gallery-upload-set"
                style={FIELD}
                value={selectedSetId ?? ""}
                onChange={(e) => {
                  setSelectedSetId(e.target.value);
                  // Takes the id from the event, because selectedSetId still holds the previous
                  // choice until the next render.
                  GalleryTracker.setNameSelected({ projectId: record.projectId, selectedSetId: e.target.value });
                }}
              >
                {sets.map((set) => (
                  <option key={set.id} value={set.id}>
                    {set.name}
                  </option>
                ))}
              </select>
            </Row>
          )}
          <Row label={text("GALLERY_UPLOAD_QUALITY_LABEL")}>
            <input type="range" data-testid="gallery-upload-quality" min={1} max={100} value={quality} onChange={(e) => setQuality(Math.round(Number(e.target.value)))} style={{ flex: 1 }} />
            <span data-testid="gallery-upload-quality-value" style={{ width: 28, textAlign: "right", fontSize: 13 }}>
              {quality}
            </span>
          </Row>
          <Row label={text("GALLERY_UPLOAD_FILE_NAMES")}>
            <select data-testid="gallery-upload-naming" style={FIELD} value={naming} onChange={(e) => setNaming(e.target.value as NamingMode)}>
              <option value="Original">{text("GALLERY_UPLOAD_NAMING_ORIGINAL")}</option>
              <option value="Suffixed">{text("GALLERY_UPLOAD_NAMING_SUFFIXED")}</option>
              <option value="Prefixed">{text("GALLERY_UPLOAD_NAMING_PREFIXED")}</option>
            </select>
          </Row>
          {naming !== "Original" && (
            <Row label={text("GALLERY_UPLOAD_CUSTOM_NAME")}>
              <input data-testid="gallery-upload-custom-name" style={FIELD} value={customName} onChange={(e) => setCustomName(e.target.value)} maxLength={200} />
              <input
                data-testid="gallery-upload-sequence"
                aria-label={text("GALLERY_UPLOAD_START_NUMBER")}
                inputMode="numeric"
                style={{ ...FIELD, flex: "0 0 72px" }}
                value={sequence}
                onChange={(e) => setSequence(e.target.value.replace(/\D+/g, "").slice(0, 12))}
              />
            </Row>
          )}
          <p data-testid="gallery-upload-storage" style={{ margin: "4px 0 0", fontSize: 12, color: "var(--ui-type-3, #8e8e93)" }}>
            {text("GALLERY_UPLOAD_STORAGE", { used: gib(record.storageUsed), total: gib(record.totalStorage) })}
            {record.storageStatusEnum === StorageStatusEnum.NEAR_FULL && (
              <span data-testid="gallery-upload-near-full" style={{ color: "var(--ui-warning, #f5a524)", marginLeft: 6 }}>
                {text("GALLERY_UPLOAD_STORAGE_NEAR_FULL")}
              </span>
            )}
          </p>
        </div>
      </ModalBody>
      <ModalFooter>
        <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 8, width: "100%" }}>
          <Button variant="hyperlink" size="sm" onClick={() => void uploadFromWeb(record)} data-testid="gallery-upload-from-web">
            {text("GALLERY_UPLOAD_FROM_WEB")}
          </Button>
          <div style={{ display: "flex", gap: 8 }}>
            <Button variant="outlined" onClick={closeUploadGalleryDialog} data-testid="gallery-upload-cancel">
              {text("CANCEL")}
            </Button>
            <Button variant="primary" onClick={submit} disabled={submitting || customNameMissing} data-testid="gallery-upload-submit">
              {isNew ? text("GALLERY_UPLOAD_SUBMIT_NEW") : text("GALLERY_UPLOAD_SUBMIT_EXISTING")}
            </Button>
          </div>
        </div>
      </ModalFooter>
    </Modal>
  );
}
