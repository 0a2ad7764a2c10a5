// The background controls of each person of a picture and the part of the picture each person's
// controls reach: the window sends a person's controls under that person's attribute, and they lay
// the new background behind that person alone, over the "All" controls.
import type { RetouchingDoc } from "../../state/retouchingPictures.ts";

const ALL = "All";

/** The background controls as the compositor reads them, each with its default filled in. */
export interface BackgroundControls {
  refine: number;
  fill: boolean;
  zoom: number;
  quarterTurns: number;
  panX: number;
  panY: number;
  opacity: number;
  shadow: boolean;
  shadowIntensity: number;
  greenSpill: boolean;
}

/** A face as the areas need it: its centre (0..1 of the picture), its group tag and its individual. */
export interface AreaFace {
  centre: [number, number];
  tag: string;
  person?: string;
}

const BACKGROUND_KEYS = ["bgRefine", "bgFill", "bgZoom", "bgRot", "bgPan", "bgOpacity", "shadowToggle", "shadowIntensity", "greenSpillRemoval"] as const;

/** The person's background sliders: "All", then the face's group, then the face's individual, each over the one before. */
function recordFor(doc: Pick<RetouchingDoc, "sliders">, face: AreaFace | null): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const tags = face ? [ALL, face.tag, face.person] : [ALL];
  for (const tag of new Set(tags)) {
    if (!tag) continue;
    const own = doc.sliders[tag];
    if (!own) continue;
    for (const key of BACKGROUND_KEYS) if (own[key] !== undefined && own[key] !== null) out[key] = own[key];
  }
  return out;
}

const finite = (v: unknown, fallback: number) => (typeof v === "number" && Number.isFinite(v) ? v : fallback);

export function controlsOf(record: Record<string, unknown>): BackgroundControls {
  const pan = (record.bgPan ?? {}) as { x?: unknown; y?: unknown };
  return {
    refine: finite(record.bgRefine, 50),
    fill: record.bgFill !== false,
    zoom: finite(record.bgZoom, 100),
    quarterTurns: finite(record.bgRot, 0),
    panX: finite(pan.x, 0),
    panY: finite(pan.y, 0),
    opacity: finite(record.bgOpacity, 100),
    shadow: record.shadowToggle === true,
    shadowIntensity: finite(record.shadowIntensity, 50),
    greenSpill: record.greenSpillRemoval === true,
  };
}

export interface BackgroundAreas {
  /** One entry per distinct set of controls. */
  controls: BackgroundControls[];
  /** Per pixel, the index into `controls` of the controls laid there; null when one set covers the whole picture. */
  owner: Uint8Array | null;
}

/**
 * Splits the picture between the people: each pixel belongs to the face nearest to it, and takes
 * that face's person's controls. Faces whose controls agree share one set, so a picture whose
 * people have no controls of their own is one area with the "All" controls.
 */
export function backgroundAreas(doc: Pick<RetouchingDoc, "sliders">, faces: readonly AreaFace[], width: number, height: number): BackgroundAreas {
  if (faces.length === 0) return { controls: [controlsOf(recordFor(doc, null))], owner: null };
  const controls: BackgroundControls[] = [];
  const keys: string[] = [];
  const setOfFace = faces.map((f) => {
    const c = controlsOf(recordFor(doc, f));
    const key = JSON.stringify(c);
    let at = keys.indexOf(key);
    if (at < 0) {
      at = keys.length;
      keys.push(key);
      controls.push(c);
    }
    return at;
  });
  if (controls.length === 1) return { controls, owner: null };
  const owner = new Uint8Array(width * height);
  const centres = faces.map((f) => [f.centre[0] * width, f.centre[1] * height] as const);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let best = 0;
      let bestD = Number.POSITIVE_INFINITY;
      for (let i = 0; i < centres.length; i++) {
        const d = (x + 0.5 - centres[i]![0]) ** 2 + (y + 0.5 - centres[i]![1]) ** 2;
        if (d < bestD) {
          bestD = d;
          best = i;
        }
      }
      owner[y * width + x] = setOfFace[best]!;
    }
  }
  return { controls, owner };
}
