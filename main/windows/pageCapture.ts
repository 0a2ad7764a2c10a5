// A picture of part of the calling page, for the product tours: the rectangle is cut to the page
// and is at least one pixel either way.
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import type { HostIpc } from "../channels/hostIpc.ts";
import type { BrowserWindow, WebContents } from "../../platform/shell/index.ts";

export interface CaptureRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

function finite(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** The region to capture within a page of `pageWidth` by `pageHeight`. */
export function clampCaptureRect(rect: unknown, pageWidth: number | undefined, pageHeight: number | undefined): CaptureRect {
  const r = (typeof rect === "object" && rect !== null ? rect : {}) as Record<string, unknown>;
  const width = Math.round(finite(r.width));
  const height = Math.round(finite(r.height));
  const W = pageWidth ?? width;
  const H = pageHeight ?? height;
  const x = Math.max(0, Math.round(finite(r.x)));
  const y = Math.max(0, Math.round(finite(r.y)));
  return { x, y, width: Math.max(1, Math.min(width, W - x)), height: Math.max(1, Math.min(height, H - y)) };
}

/** Installs the page-capture handler; a second call replaces the first. */
export function registerTourIpcHandlers(ipc: HostIpc, windowOf: (contents: WebContents) => BrowserWindow | null): () => void {
  return ipc.handle(IpcChannels.TOUR_CAPTURE_PAGE, async (event, rect) => {
    const window = windowOf(event.sender);
    const [W, H] = window ? window.getContentSize() : [undefined, undefined];
    const image = await event.sender.capturePage(clampCaptureRect(rect, W, H));
    return image.toDataURL();
  });
}
