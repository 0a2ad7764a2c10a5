// The hot folder's edit of one capture, by what the load's `editing` holds: the sliders of a
// reference picture synced onto it, or the AI edit of the album's edit start body on it alone.
import type { ImageSliders } from "../../../../common/engine/viewerModule.ts";
import { EditingOptionsType } from "../../../../common/types/editing.ts";
import type { Catalog, ImageRow } from "../../state/catalog.ts";
import type { AlbumEdits, EditingStartBody } from "../albumEdit/albumEditJob.ts";
import type { PictureEdits } from "../editing/pictureEdits.ts";
import type { EditRenders } from "../render/editRender.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";

export interface HotfolderEditDeps {
  catalog: Catalog;
  edits: PictureEdits;
  renders: EditRenders;
  albumEdits: AlbumEdits;
}

/** Why a capture was not edited, when it was not. */
export type EditOutcome = { edited: true } | { edited: false; why: string };

export class HotfolderEditor {
  constructor(private readonly deps: HotfolderEditDeps) {}

  async edit(image: ImageRow, editing: unknown, signal: AbortSignal): Promise<EditOutcome> {
    if (!isRecord(editing)) return { edited: false, why: "the hot folder edits nothing" };
    const d = this.deps;
    if (typeof editing.sync_from_image_id === "string" && editing.sync_from_image_id) {
      const source = d.catalog.imageByGlobalId(editing.sync_from_image_id);
      if (!source || source.project !== image.project) throw new Error(`the reference picture ${editing.sync_from_image_id} is not in the album`);
      const reference = d.edits.stored(source.id);
      if (!reference || Object.keys(reference).length === 0) return { edited: false, why: "the reference picture has no edit" };
      const merged: ImageSliders = { ...(d.edits.stored(image.id) ?? {}), ...reference };
      const saved = await d.edits.save(image, merged, new Map(), { signal, copyMasksFrom: source });
      await d.renders.jpeg(image, saved, 512, signal);
      return { edited: true };
    }
    if (isRecord(editing.editor_payload)) {
      const payload = editing.editor_payload as EditingStartBody;
      if (payload.type !== EditingOptionsType.Profile && payload.type !== EditingOptionsType.CsmOnly) throw new Error(`the edit type ${String(payload.type)} is not known`);
      await d.albumEdits.editOne(image, payload, signal);
      return { edited: true };
    }
    return { edited: false, why: "the hot folder edits nothing" };
  }
}
