// The builders of the request bodies of the filter, database-write, culling, editing, retouching
// and feature-store routes. Stateless; every builder returns a new record and changes nothing.
import type { IAdvancedFilters, ICustomFilters } from "../../../common/defaults/index.ts";
import type { AutoCullThresholdOptout, ColorProfileType, CullingCategory, CullingType, EditStatus, FeatureStoreType, ImageType, ProjectSource, Tab } from "../../../common/types/index.ts";
import { neighbour, type BucketMeta, type BucketSettings, type ColorMapping } from "./slots.ts";
import { buildCullingBody, getCttCullOptionsPayload, type CttConfig, type CttCullFields, type CullingBody } from "./requestBodies/cullingBody.ts";
import { buildEditingBody, type EditingAlbum, type EditingBody, type EditingProfile } from "./requestBodies/editingBody.ts";
import { createOptionsForFilterApi, getOptionsForFilterApi, getOptionsForXMPFilterApi, type FilterBody, type XmpFilterBody, type XmpFilters } from "./requestBodies/filterBodies.ts";

export interface DBWriteBody {
  files: Record<string, unknown>[];
  bucket_meta: BucketMeta;
}

export interface RetouchingSlider {
  id: unknown;
  key: string;
  slider_type: "control" | "apply" | "toggle";
  value: unknown;
  mask_info?: { mask_type: unknown; mask_id: unknown } | null;
  bg_image?: unknown;
}

export interface RetouchingBody {
  attributes: string[];
  sliders: RetouchingSlider[];
}

export interface FeatureStoreQueryBody {
  type: FeatureStoreType;
  user_id: string | number;
  features: string[];
  meta: Record<string, unknown>;
}

const listOf = <T>(one: T | readonly T[]): readonly T[] => (Array.isArray(one) ? one : [one as T]);

export class ApiOptionsBuilder {
  static getOptionsForFilterApi(
    tab: Tab | string,
    quickFilter: string,
    quickFilters: readonly string[],
    customFilters: ICustomFilters,
    advancedFilters: IAdvancedFilters,
    cullType: number,
    aiThreshold: number,
    aiThresholdC2T: number,
    cullStatus: number,
    peopleFiltersEnabled: boolean,
    profileImageType: ImageType | null | undefined,
    includeBucketsOnImport?: boolean,
    markedForRetouching?: unknown,
  ): FilterBody {
    return getOptionsForFilterApi({
      tab,
      quickFilter,
      quickFilters,
      customFilters,
      advancedFilters,
      cullType,
      aiThreshold,
      aiThresholdC2T,
      cullStatus,
      peopleFiltersEnabled,
      profileImageType,
      includeBucketsOnImport,
      markedForRetouching,
    });
  }

  static createOptionsForFilterApi = createOptionsForFilterApi;

  static getOptionsForXMPFilterApi(xmpFilters: XmpFilters, profileImageType: ImageType | null | undefined, profileId: string | number | null | undefined, editStatus: EditStatus): XmpFilterBody {
    return getOptionsForXMPFilterApi(xmpFilters, profileImageType, profileId, editStatus);
  }

  /** One record per picture with its id and the named fields, and the bucket meta of the mappings. */
  static getOptionsForDBWriteApi(
    pictures: Record<string, unknown> | readonly Record<string, unknown>[],
    fields: string | readonly string[],
    starColorMapping?: BucketSettings,
    colorLabelMapping?: ColorMapping,
  ): DBWriteBody {
    const names = listOf(fields);
    const files = listOf(pictures).map((picture) => {
      const file: Record<string, unknown> = { id: picture.id };
      for (const name of names) file[name] = picture[name];
      return file;
    });
    return { files, bucket_meta: neighbour("bodies").getBucketMeta(starColorMapping, colorLabelMapping) };
  }

  static getCttCullOptionsPayload(config: CttConfig): CttCullFields {
    return getCttCullOptionsPayload(config);
  }

  static getOptionsForCullingApi(
    albumCategory: CullingCategory,
    cullType: CullingType,
    bucketSettings: BucketSettings,
    colorMapping: ColorMapping,
    aiThreshold: AutoCullThresholdOptout,
    improvedPipeline?: boolean | null,
    perBucket?: boolean,
    engagementsAsWeddings?: boolean,
    ctt?: CttConfig | null,
    cttEnabled = false,
  ): CullingBody | undefined {
    return buildCullingBody({ albumCategory, cullType, bucketSettings, colorMapping, aiThreshold, improvedPipeline, perBucket, engagementsAsWeddings, ctt, cttEnabled });
  }

  static getOptionsForEditingApi(
    adjustments: unknown,
    album: EditingAlbum,
    source: ProjectSource,
    profile?: EditingProfile | null,
    uploadImages = true,
    colorProfileType?: ColorProfileType,
    filters?: unknown,
  ): EditingBody | undefined {
    return buildEditingBody({ adjustments, album, source, profile, uploadImages, colorProfileType, filters });
  }

  static getOptionsForRetouchingApi(attributes: readonly string[], sliders: readonly RetouchingSlider[]): RetouchingBody {
    return {
      attributes: attributes.length > 0 ? [...attributes] : ["All"],
      sliders: sliders.map((slider) => ({
        id: slider.id,
        key: slider.key,
        slider_type: slider.slider_type,
        value: slider.value,
        ...(slider.mask_info ? { mask_info: { mask_type: slider.mask_info.mask_type, mask_id: slider.mask_info.mask_id } } : {}),
        bg_image: slider.bg_image,
      })),
    };
  }

  static getOptionsForFeatureApi(type: FeatureStoreType, features: readonly string[], userId: string | number, meta: Record<string, unknown> = {}): FeatureStoreQueryBody {
    return { type, user_id: userId, features: [...features], meta: { ...meta } };
  }
}
