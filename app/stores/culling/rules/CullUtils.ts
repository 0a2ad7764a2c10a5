// The culling rules as one class of static members; each member lives in the module of its rule.
import * as modes from "./albumModes.ts";
import * as buckets from "./buckets.ts";
import * as categories from "./albumCategories.ts";
import * as filters from "./filters.ts";
import * as filterBar from "./filterBar.ts";
import * as automated from "./automatedCull.ts";
import * as photoOps from "./photoOps.ts";
import * as layout from "./layout.ts";
import * as orientation from "./orientation.ts";
import * as photoList from "./photoList.ts";
import * as prefs from "./cullPreferences.ts";
import * as ratingBits from "./ratingBits.ts";
import * as stacks from "./stacks.ts";
import { useCullingStore } from "../useCullingStore.ts";
import type { CullImage } from "../types.ts";

const rows = () => useCullingStore.getState();

export class CullUtils {
  private constructor() {}

  // ratings
  static getDisplayStarRating = ratingBits.getDisplayStarRating;
  static getStarRatingBitsFromFilter = ratingBits.getStarRatingBitsFromFilter;

  // album modes and labels
  static isHighlightsTagFeatureEnabled = modes.isHighlightsTagFeatureEnabled;
  static resolveHighlightsTagForAlbum = modes.resolveHighlightsTagForAlbum;
  static isHighlightsTagEnabled = modes.isHighlightsTagEnabled;
  static resolveMaybeBucketForAlbum = modes.resolveMaybeBucketForAlbum;
  static hasMaybeBucket = modes.hasMaybeBucket;
  static shouldMoveHighlightsToReview = modes.shouldMoveHighlightsToReview;
  static isHighlightsReplacedByMaybe = modes.isHighlightsReplacedByMaybe;
  static getShowMaybeQuickFilter = modes.getShowMaybeQuickFilter;
  static getShowMaybeQuickFilterSpeculatively = modes.getShowMaybeQuickFilterSpeculatively;
  static isSameLabel = modes.isSameLabel;
  static getUserDefinedLabelFromColor = modes.getUserDefinedLabelFromColor;
  static getColorFromUserDefinedLabel = modes.getColorFromUserDefinedLabel;

  // buckets
  static isBucketPresentInImage = buckets.isBucketPresentInImage;
  static addBucketToImage = buckets.addBucketToImage;
  static removeBucketFromImage = buckets.removeBucketFromImage;
  static isHighlightImage = buckets.isHighlightImage;
  static setHighlightTag = buckets.setHighlightTag;
  static updateImageBucketAccordingToStarColor = buckets.updateImageBucketAccordingToStarColor;
  static updateTaggedImageBucket = buckets.updateTaggedImageBucket;
  static sanitizeFilterMappings = buckets.sanitizeFilterMappings;

  // filters
  static getBucketFromQuickFilter = filters.getBucketFromQuickFilter;
  static getBucketFromQuickFilterForExport = filters.getBucketFromQuickFilterForExport;
  static filterQuickFiltersToAllowed = filters.filterQuickFiltersToAllowed;
  static hasFiltersOtherThanAllowed = filters.hasFiltersOtherThanAllowed;
  static checkImageForCurrentFilters = filters.checkImageForCurrentFilters;
  static getColorStateFromFilter = filterBar.getColorStateFromFilter;
  static applyFlagExclusivity = filterBar.applyFlagExclusivity;
  static hasQuickFilterChanged = filterBar.hasQuickFilterChanged;
  static isNoColorSelectedAgainstRating = filterBar.isNoColorSelectedAgainstRating;
  static removeHighlightTagOnStarColorChange = filterBar.removeHighlightTagOnStarColorChange;

  // stacks, swaps, locks
  static getStackKeeperChecks = stacks.getStackKeeperChecks;
  static findStackKeeper = stacks.findStackKeeper;
  static isStackKeeper = stacks.isStackKeeper;
  static hasSameSwapState = stacks.hasSameSwapState;
  static swapImagesData = stacks.swapImagesData;

  // orientation and layout
  static getImageFlipFromRotatedDirection = orientation.getImageFlipFromRotatedDirection;
  static rotateImageFaces = orientation.rotateImageFaces;
  static getResolutionAfterRotation = orientation.getResolutionAfterRotation;
  static calculateOptimalGridSize = layout.calculateOptimalGridSize;
  static getDuplicateGroup = layout.getDuplicateGroup;

  // the open album's photo list
  static getImageFromIndex = (index: number): CullImage | undefined => photoList.getImageFromIndex(rows().photos, index, rows().photosPerRow);
  static getXYFromIndex = (index: number): { x: number; y: number } => photoList.getXYFromIndex(index, rows().photosPerRow);
  static elementWithIndexExists = (index: number): boolean => CullUtils.getImageFromIndex(index) !== undefined;
  static getIndexFromImageId = (id: number): number | undefined => photoList.getIndexFromImageId(rows().photos, id);
  static getIndexFromImageGlobalId = (globalId: string): number => photoList.getIndexFromImageGlobalId(rows().photos, globalId);
  static getImageFromImageGlobalId = (globalId: string): CullImage => {
    const at = CullUtils.getIndexFromImageGlobalId(globalId);
    return (at < 0 ? undefined : CullUtils.getImageFromIndex(at)) ?? ({ id: "" } as unknown as CullImage);
  };
  static getPhotosLength = (): number => photoList.getPhotosLength(rows().photos);
  static isMultiSelect = (): boolean => rows().selectedIDs.size > 1;
  static shouldMove = (step: number): boolean => photoOps.shouldMove(step);
  static getDeleteTargets = photoOps.getDeleteTargets;
  static getFoldersWithSourceNotAvailable = photoOps.getFoldersWithSourceNotAvailable;
  static checkIfImagesAreThere = photoOps.checkIfImagesAreThere;
  static rotateImage = photoOps.rotateImage;
  static isClone = photoOps.isClone;
  static hasClones = photoOps.hasClones;
  static withClones = photoOps.withClones;
  static withoutImages = photoOps.withoutImages;
  static getIndexAfterRemoval = photoOps.getIndexAfterRemoval;

  // genres and cull preferences
  static isCullingCategorySupported = categories.isCullingCategorySupported;
  static isSchoolOrSportsPhotoGraphy = categories.isSchoolOrSportsPhotoGraphy;
  static getOptionsForPersonalisedCullingSliders = prefs.getOptionsForPersonalisedCullingSliders;
  static getCttTarget = prefs.getCttTarget;
  static calculateCTTCount = prefs.calculateCTTCount;
  static clampToRange = prefs.clampToRange;
  static resolveCttBySubjectConfig = prefs.resolveCttBySubjectConfig;
  static getCttBySubjectLabels = prefs.getCttBySubjectLabels;
  static isCttGenreSupported = prefs.isCttGenreSupported;
  static isCttBySubjectGenreSupported = prefs.isCttBySubjectGenreSupported;
  static getSprayButtonFunction = prefs.getSprayButtonFunction;
  static isSprayMode = prefs.isSprayMode;
  static persistAutomatedCullTab = automated.persistAutomatedCullTab;
  static getPersistedAutomatedCullTab = automated.getPersistedAutomatedCullTab;
  static resolveInitialAutomatedCullTab = automated.resolveInitialAutomatedCullTab;
  static autoShowCullingPreference = automated.autoShowCullingPreference;
  static isHighlightsSprayOptionSupported = automated.isHighlightsSprayOptionSupported;
  static getSprayModeWithSelectedFallback = automated.getSprayModeWithSelectedFallback;
  static getActiveInputDevice = automated.getActiveInputDevice;
  static getCurrentZoomLevelKey = automated.getCurrentZoomLevelKey;
  static getCurrentZoomLevelKeyForSurveyMode = automated.getCurrentZoomLevelKeyForSurveyMode;
}
