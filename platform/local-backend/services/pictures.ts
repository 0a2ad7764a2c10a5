// Registered pictures for the picture servers and sockets: found by id or path (a path the
// backend does not know is refused), rendered through the bounded file work.
import { badRequest, forbidden, notFound } from "../http/errors.ts";
import type { FileWork } from "../files/fileWork.ts";
import type { RenditionRequest, Renditions } from "../pictures/renditions.ts";
import type { Catalog, ImageRow } from "../state/catalog.ts";

export class PictureService {
  constructor(
    private readonly catalog: Catalog,
    private readonly renditions: Renditions,
    private readonly fileWork: FileWork,
  ) {}

  /** The picture an address names by id, path or both; both must agree. */
  find(id: number | undefined, file: string | undefined): ImageRow {
    if (id === undefined && file === undefined) throw badRequest('either "img_id" or "path" is required');
    if (file !== undefined) {
      const image = id === undefined ? this.catalog.imageByPath(file) : this.catalog.image(id);
      if (!image || image.path !== file) throw forbidden("the backend does not know this picture");
      return image;
    }
    const image = this.catalog.image(id!);
    if (!image) throw notFound(`no picture has the id ${id}`);
    return image;
  }

  byPath(file: string): ImageRow | undefined {
    return this.catalog.imageByPath(file);
  }

  /** JPEG bytes of the picture; `signal` fires when nobody waits for them any more. */
  render(image: ImageRow, req: RenditionRequest, signal?: AbortSignal): Promise<Buffer> {
    return this.fileWork.run((stop) => this.renditions.render(image, req, stop), signal);
  }
}
