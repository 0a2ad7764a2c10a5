// Two request bodies of the local backend: the XMP metadata write and "delete_from_disk".
import { captureIssue } from "../logging/index.ts";
import { DiskDeleteType } from "../types/index.ts";

export type XMPMetadataValue = string | number | boolean | null | undefined;

export interface XMPWriteOptions {
  /** The picture's file path. */
  path: string;
  /** Metadata field name to its text form; null and absent values travel unchanged. */
  metadata: Record<string, string | null | undefined>;
}

/** The input of `getOptionsForDiskDeleteApi`, by kind. */
export type DiskDeleteInput =
  | { type: DiskDeleteType.Reset | DiskDeleteType.Cache | DiskDeleteType.CullingModel }
  | { type: DiskDeleteType.ProfileModel; userId: string; cloudId: string }
  | { type: DiskDeleteType.Project; globalId: string }
  | { type: DiskDeleteType.Files; files: string[] }
  | { type: DiskDeleteType.Images; images: (string | number)[] }
  | { type: DiskDeleteType.InstantProfileCache; presetGlobalId: string };

/** A kind without parameters travels as its bare name in JSON; the others as a one-field record. */
export type DiskDeleteBody = string | Record<string, unknown>;

function textOf(value: XMPMetadataValue): string | null | undefined {
  return value === null || value === undefined ? value : String(value);
}

export class APIUtils {
  /**
   * The XMP write options, or null when there is nothing to write: the names and values are not
   * two lists of one length or a single name and a single value. An empty write would look like
   * a successful one to the caller, so it is never built; the mismatch is logged as an issue.
   */
  static getOptionsForXMPWriteApi(path: string, names: string | readonly string[], values: XMPMetadataValue | readonly XMPMetadataValue[]): XMPWriteOptions | null {
    const metadata: XMPWriteOptions["metadata"] = {};
    if (Array.isArray(names) && Array.isArray(values) && names.length === values.length) {
      names.forEach((name: string, i: number) => (metadata[name] = textOf(values[i] as XMPMetadataValue)));
    } else if (!Array.isArray(names) && !Array.isArray(values)) {
      metadata[names as string] = textOf(values as XMPMetadataValue);
    }
    if (Object.keys(metadata).length === 0) {
      captureIssue(console, "Nothing to write: names and values must be two lists of one length, or one name and one value", {
        scope: ["APIUtils", "getOptionsForXMPWriteApi"],
        path,
        names,
        valueCount: Array.isArray(values) ? values.length : 1,
      });
      return null;
    }
    return { path, metadata };
  }

  /** The body of the backend route "delete_from_disk". */
  static getOptionsForDiskDeleteApi(input: DiskDeleteInput): DiskDeleteBody {
    switch (input.type) {
      case DiskDeleteType.Reset:
      case DiskDeleteType.Cache:
      case DiskDeleteType.CullingModel:
        return JSON.stringify(input.type);
      case DiskDeleteType.ProfileModel:
        return { [DiskDeleteType.ProfileModel]: { user_id: input.userId, profile_key: input.cloudId } };
      case DiskDeleteType.Project:
        return { [DiskDeleteType.Project]: { global_id: input.globalId } };
      case DiskDeleteType.Files:
        return { [DiskDeleteType.Files]: input.files };
      case DiskDeleteType.Images:
        return { [DiskDeleteType.Images]: input.images };
      case DiskDeleteType.InstantProfileCache:
        return { [DiskDeleteType.InstantProfileCache]: { preset_global_id: input.presetGlobalId } };
      default:
        return {};
    }
  }
}
