// Display information, as each window's page sees its screen.
import type { PageMetrics } from "./web/protocol.ts";

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Display {
  id: number;
  bounds: Rect;
  workArea: Rect;
  size: { width: number; height: number };
  workAreaSize: { width: number; height: number };
  scaleFactor: number;
  rotation: number;
  internal: boolean;
}

/** Before any page has reported, a common screen stands in. */
const FALLBACK: PageMetrics["screen"] & { devicePixelRatio: number } = {
  width: 1920,
  height: 1080,
  availWidth: 1920,
  availHeight: 1080,
  availLeft: 0,
  availTop: 0,
  devicePixelRatio: 1,
};

/**
 * Builds a display from what a page can see of its screen; rotation and internal are fixed values,
 * not measurements.
 */
function toDisplay(screen: PageMetrics["screen"], scaleFactor: number): Display {
  const bounds = { x: screen.availLeft, y: screen.availTop, width: screen.width, height: screen.height };
  const workArea = { x: screen.availLeft, y: screen.availTop, width: screen.availWidth, height: screen.availHeight };
  // Derived from the bounds alone, so two windows reporting the same screen get the same id. A
  // 1920 by 1080 screen at 0,0 gives 1920 * 31 + 1080 = 60600. The shift keeps the result an
  // unsigned 32-bit number, also for negative positions.
  const id = (((bounds.x * 31 + bounds.y) * 31 + bounds.width) * 31 + bounds.height) >>> 0;
  return {
    id,
    bounds,
    workArea,
    size: { width: bounds.width, height: bounds.height },
    workAreaSize: { width: workArea.width, height: workArea.height },
    scaleFactor,
    rotation: 0,
    internal: false,
  };
}

/**
 * The shared area of two rectangles. Both sides must be positive, otherwise two negative ones
 * would multiply to a positive area; rectangles that only touch give 0.
 */
function overlap(a: Rect, b: Rect): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

export class ShellScreen {
  private readonly byWindow = new Map<number, Display>();

  /** A window's page reported its screen. */
  update(windowId: number, metrics: PageMetrics): void {
    this.byWindow.set(windowId, toDisplay(metrics.screen, metrics.devicePixelRatio));
  }

  forget(windowId: number): void {
    this.byWindow.delete(windowId);
  }

  /** The display of that window, as its page last reported it. */
  displayOfWindow(windowId: number): Display {
    return this.byWindow.get(windowId) ?? this.getPrimaryDisplay();
  }

  getAllDisplays(): Display[] {
    // Keyed by id, so windows on one screen yield one display, carrying the values of the last of
    // them in map order.
    const unique = new Map<number, Display>();
    for (const d of this.byWindow.values()) unique.set(d.id, d);
    // The list is never empty, which getPrimaryDisplay and getDisplayMatching rely on when they
    // take its first element.
    return unique.size ? [...unique.values()] : [toDisplay(FALLBACK, FALLBACK.devicePixelRatio)];
  }

  getPrimaryDisplay(): Display {
    return this.getAllDisplays()[0];
  }

  getDisplayMatching(rect: Rect): Display {
    const displays = this.getAllDisplays();
    // Strictly greater, so on a tie, or when nothing overlaps, the earlier display stays.
    return displays.reduce((best, d) => (overlap(d.bounds, rect) > overlap(best.bounds, rect) ? d : best), displays[0]);
  }

  getDisplayNearestPoint(point: { x: number; y: number }): Display {
    // The point becomes a rectangle of one by one, since one without size would overlap nothing.
    return this.getDisplayMatching({ x: point.x, y: point.y, width: 1, height: 1 });
  }
}
