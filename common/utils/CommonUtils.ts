// The shared toolbox of the host, the window and the render worker: static operations only,
// each implemented in the module of its role and gathered here under one name.
import { getDefaultObjectByType } from "../defaults/kvStoreDocuments.ts";
import { getBase64FromUrl } from "./data-url.ts";
import { calculateDifferenceInDays, getShorthandDate, getVerboseReadableDate, isBefore } from "./dates.ts";
import { getGenerateDriveId } from "./drive-id.ts";
import { cyrb53Hash } from "./hashing.ts";
import { CullingType } from "./neighbour-vocabulary.ts";
import { getFileExtension, getFileNameFromPath, normalizeUNCPath, removeExtensionFromName, shortenPath } from "./paths.ts";
import { clampDimensions, decodeImage, decodeImageFromPixels, isPortrait } from "./picture-decoding.ts";
import { hasMouseMoved } from "./pointer.ts";
import { getColorHash } from "./profile-colour.ts";
import { getRandomElementsFromArray, randomInt } from "./random.ts";
import { arrayToDropdownData, cleanJson, getDeepDifferences, getKeyByValue, getNestedValue, isNilOrEmpty, safeObjectGet, safeParse, safeStringify, setNestedValue } from "./records.ts";
import { getSourceFromPath } from "./route-source.ts";
import { convertBytesToMemoryUnit, convertToBig, sizeFromBytes } from "./sizes.ts";
import { b64EncodeUnicode, capitalizeFirstLetter, formatTemplateString, getRenamedVariable, getTruncatedName, getTwoLetterOrInitials } from "./text.ts";
import { debouncePromise, defer, executeWithRetry, promisify, runSettledWithConcurrency, safelyRun, shortCircuitTimedPromise, sleep, timeoutPromise } from "./timing.ts";
import { bufferToUUID, parseRetouchOutputHeader } from "./binary-frames.ts";
import { isVersionLessThan, parseAppVersion, sortVersions } from "./versions.ts";

/**
 * `CullingType` is read here at run time, so its import cannot become type-only. The array is
 * frozen because one instance lasts as long as the module; callers get copies of it.
 */
const ZERO_STAR_SUPPORTED_CULL_TYPES: readonly CullingType[] = Object.freeze([CullingType.AssistedCull, CullingType.AutoCull]);

/**
 * Each field holds the imported function itself, not a wrapper, so `CommonUtils.sleep === sleep`.
 * Replacing a field, in a test for example, therefore leaves code that imports the function from
 * its own module untouched. The fields are filled while this module loads: if a listed module
 * imports this one back, the cycle can reach a `const` function before it is initialised and fail
 * with a ReferenceError. `readonly` is checked by the compiler only.
 */
export class CommonUtils {
  /**
   * Keeps the class a mere namespace: the compiler rejects both `new CommonUtils()` and a
   * subclass.
   */
  private constructor() {}

  // timing, retries and concurrency
  static readonly timeoutPromise = timeoutPromise;
  static readonly sleep = sleep;
  static readonly shortCircuitTimedPromise = shortCircuitTimedPromise;
  static readonly defer = defer;
  static readonly debouncePromise = debouncePromise;
  static readonly executeWithRetry = executeWithRetry;
  static readonly runSettledWithConcurrency = runSettledWithConcurrency;
  static readonly promisify = promisify;
  static readonly safelyRun = safelyRun;

  // safe parsing, texts and records
  static readonly safeParse = safeParse;
  static readonly safeStringify = safeStringify;
  static readonly cleanJson = cleanJson;
  static readonly formatTemplateString = formatTemplateString;
  static readonly capitalizeFirstLetter = capitalizeFirstLetter;
  static readonly getTwoLetterOrInitials = getTwoLetterOrInitials;
  static readonly getTruncatedName = getTruncatedName;
  static readonly arrayToDropdownData = arrayToDropdownData;
  static readonly b64EncodeUnicode = b64EncodeUnicode;
  /**
   * Comes from data-url.ts, while its neighbour `b64EncodeUnicode` comes from text.ts.
   */
  static readonly getBase64FromUrl = getBase64FromUrl;
  static readonly getNestedValue = getNestedValue;
  static readonly setNestedValue = setNestedValue;
  static readonly safeObjectGet = safeObjectGet;
  static readonly isNilOrEmpty = isNilOrEmpty;
  static readonly getKeyByValue = getKeyByValue;
  static readonly getDeepDifferences = getDeepDifferences;

  // sizes and numbers
  static readonly randomInt = randomInt;
  static readonly getRandomElementsFromArray = getRandomElementsFromArray;
  static readonly sizeFromBytes = sizeFromBytes;
  static readonly convertToBig = convertToBig;
  static readonly convertBytesToMemoryUnit = convertBytesToMemoryUnit;
  static readonly getColorHash = getColorHash;
  static readonly cyrb53Hash = cyrb53Hash;

  // dates and versions
  static readonly getShorthandDate = getShorthandDate;
  static readonly getVerboseReadableDate = getVerboseReadableDate;
  /**
   * Not a date or version operation: it comes from the defaults folder, the one member taken from
   * outside this directory.
   */
  static readonly getDefaultObjectByType = getDefaultObjectByType;
  static readonly calculateDifferenceInDays = calculateDifferenceInDays;
  static readonly isBefore = isBefore;
  static readonly parseAppVersion = parseAppVersion;
  static readonly isVersionLessThan = isVersionLessThan;
  static readonly sortVersions = sortVersions;

  // paths, drives and routes
  static readonly getFileNameFromPath = getFileNameFromPath;
  static readonly removeExtensionFromName = removeExtensionFromName;
  static readonly getFileExtension = getFileExtension;
  static readonly shortenPath = shortenPath;
  static readonly normalizeUNCPath = normalizeUNCPath;
  static readonly getSourceFromPath = getSourceFromPath;
  static readonly getGenerateDriveId = getGenerateDriveId;

  // pictures, pointer and binary frames
  static readonly isPortrait = isPortrait;
  static readonly clampDimensions = clampDimensions;
  static readonly decodeImage = decodeImage;
  static readonly decodeImageFromPixels = decodeImageFromPixels;
  /**
   * Tolerates a small jitter: from (10, 10), a pointer at (11, 9) has not moved, but one at (12,
   * 10) has. Without a start point the answer is false.
   */
  static readonly hasMouseMoved = hasMouseMoved;
  /**
   * Takes an optional offset as its second parameter, so handing it straight to `map` would pass
   * the index as the offset: the second 16-byte buffer would be read from byte 1 and raise a
   * RangeError.
   */
  static readonly bufferToUUID = bufferToUUID;
  /**
   * Gives back only the id (bytes 0 to 15) and the upload type (bytes 16 and 17). A caller that
   * needs the payload has to skip the header itself; its length, `RETOUCH_OUTPUT_HEADER_BYTES`, is
   * exported by binary-frames.ts and not gathered here.
   */
  static readonly parseRetouchOutputHeader = parseRetouchOutputHeader;
  /**
   * Comes from text.ts. The rule for naming copied files, `renamedStem` in copyRenaming.ts, is
   * separate and not part of this class.
   */
  static readonly getRenamedVariable = getRenamedVariable;

  /** The cull types that accept zero-star selections. */
  static getZeroStarSupportedCullTypes(): CullingType[] {
    // A fresh array per call lets a caller sort or extend its result without touching the shared
    // list. Two calls are thus equal in content but never `===`, so compare the members, not the
    // reference.
    return [...ZERO_STAR_SUPPORTED_CULL_TYPES];
  }
}

export { isStoragePathContext, toggleInSet, typedObjectEntries } from "./records.ts";
export { updateTooltipStateAfterDelay, wait } from "./timing.ts";
export { formatSessionLoggerMessage } from "../session/session-log.ts";
