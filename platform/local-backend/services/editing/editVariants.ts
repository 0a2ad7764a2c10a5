// What an extract address's `edit_type` names: "Latest" the picture's develop settings as they are
// saved, {"QuickProfile": <profile cloud id>} the sliders that profile gives it (its fast edit).
// Anything else, and a picture with no settings, is the original as it is.
import type { ImageSliders } from "../../../../common/engine/viewerModule.ts";
import type { ImageRow } from "../../state/catalog.ts";
import type { PictureEdits } from "./pictureEdits.ts";

export type QuickProfileSliders = (image: ImageRow, profileCloudId: string) => Promise<ImageSliders | null>;

export class EditVariants {
  private quickProfile: QuickProfileSliders = async () => null;

  constructor(private readonly edits: PictureEdits) {}

  /** Installed by the profiles' service once it exists. */
  useQuickProfile(lookup: QuickProfileSliders): void {
    this.quickProfile = lookup;
  }

  async sliders(image: ImageRow, editType: unknown): Promise<ImageSliders | null> {
    const kind = typeof editType === "string" ? editType : editType && typeof editType === "object" ? Object.keys(editType)[0] : undefined;
    if (kind === "Latest") {
      const read = await this.edits.read(image);
      return Object.keys(read).length > 0 ? read : null;
    }
    if (kind === "QuickProfile") {
      const id = (editType as Record<string, unknown>).QuickProfile;
      return typeof id === "string" && id !== "" ? this.quickProfile(image, id) : null;
    }
    return null;
  }
}
