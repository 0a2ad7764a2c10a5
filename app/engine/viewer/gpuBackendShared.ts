// What the two GPU back ends do alike around the engine's calls: how an upload is logged and how
// its low-resolution companion becomes call arguments, and how the engine's replies are read (a
// mask's header, the histogram lists, a log line), so both report and read them the same way.
import { encodingFromCode, type Histogram, type ImageUploadParams, type JsonRecord, type LowResRecord, type MaskBitmap, type PixelRecord } from "./api.ts";
import { LogLevel, LogSource, type ViewerLog } from "./logger.ts";

export const present = (value: unknown) => (value === undefined || value === null ? "not present" : "present");
export const json = (value: unknown, empty: string) => (value === undefined || value === null ? empty : JSON.stringify(value));

/** The upload records that carry pixels. */
export type PixelUpload = Extract<ImageUploadParams, { image: PixelRecord }>;

export function logPixelUpload(log: ViewerLog, line: string, params: PixelUpload, more: JsonRecord = {}): void {
  const low = params.image_low_res;
  log.info(LogSource.Tessellon, line, {
    imageId: String(params.image_id),
    width: params.image.width,
    height: params.image.height,
    lowResWidth: low?.width ?? "not provided",
    lowResHeight: low?.height ?? "not provided",
    channels: params.image.channels,
    bitDepth: params.image.bit_depth,
    iccProfile: present(params.icc_profile),
    ...more,
    type: params.type,
  });
}

/** The low-resolution picture as the engine's three arguments; `none` stands for its bytes when there is none. */
export function lowResArguments<N>(low: LowResRecord | undefined, none: N): [Uint8Array | N, number, number] {
  return [low?.data ?? none, low?.width ?? 0, low?.height ?? 0];
}

/**
 * A pixel upload's picture as the engine's run of arguments from the pixels to the colour profile:
 * `data` goes for the pixels, `none` for the bytes of a missing low-resolution picture.
 */
export function pictureArguments<D, N>(params: PixelUpload, data: D, none: N): [D, number, number, Uint8Array | N, number, number, number, number, string] {
  return [data, params.image.width, params.image.height, ...lowResArguments(params.image_low_res, none), params.image.channels, params.image.bit_depth, params.icc_profile ?? ""];
}

/** A downloaded mask: width, height and encoding code as little-endian words from the header's start. */
export function downloadedMask(log: ViewerLog, header: DataView, buffer: Uint8Array): MaskBitmap {
  const width = header.getUint32(0, true);
  const height = header.getUint32(4, true);
  const encoding = encodingFromCode(header.getUint32(8, true));
  log.info(LogSource.Tessellon, "Mask downloaded", { width, height, dataSize: width * height, encoding });
  return { buffer, width, height, encoding };
}

/** The engine's histogram lists: red, green, blue, one the viewer does not show, then luminance. */
export function histogramFromLists(lists: number[][]): Histogram {
  return { red: lists[0] ?? [], green: lists[1] ?? [], blue: lists[2] ?? [], luminance: lists[4] ?? [] };
}

export interface EngineLogRecord {
  level?: string;
  target?: string;
  message?: string;
  timestamp?: number | string;
}

const ENGINE_LEVELS: Record<string, LogLevel> = { error: LogLevel.Error, warn: LogLevel.Warn, debug: LogLevel.Debug, trace: LogLevel.Trace };

/** An engine log line's level (info unless it names another), text and time (now when it gives none; as given when it does not read as one). */
export function readEngineLogLine(record: EngineLogRecord): { level: LogLevel; text: string; timestamp: string } {
  const level = ENGINE_LEVELS[String(record.level).toLowerCase()] ?? LogLevel.Info;
  const at = record.timestamp === undefined ? new Date() : new Date(record.timestamp);
  return {
    level,
    text: `[${String(record.target)}] ${String(record.message)}`,
    timestamp: Number.isNaN(at.getTime()) ? String(record.timestamp) : at.toISOString(),
  };
}
