// The way retouched pictures go back to Lightroom Classic over their own files: the retouching
// round-trip export, which the retouching store owns; the export menus and the Lightroom export
// dialog reach it through this record (tests swap it through swapDeps).
import { exportRetouchedImagesForPlugin } from "../retouching/retouchingHistoryMoves.ts";

export interface RoundTripSettings {
  quality?: number;
  color_space?: string;
}

export interface RoundTripPicture {
  global_id: string;
  id: number;
  path?: string;
}

export interface RoundTripResult {
  /** The pictures whose export started. */
  images: RoundTripPicture[];
  /** The settings the export used. */
  settings: { image_type: string | null; quality: number; color_space: string | null };
}

export interface LightroomRoundTrip {
  /** Decides the file type from the pictures, refuses mixed or unsupported ones with its own message, starts one export per source folder. */
  exportRetouchedImagesForPlugin(settings?: RoundTripSettings, pictures?: readonly RoundTripPicture[]): Promise<RoundTripResult>;
}

export const lightroomRoundTripDeps: LightroomRoundTrip = {
  exportRetouchedImagesForPlugin: (settings, pictures) => exportRetouchedImagesForPlugin(settings, pictures),
};
