// The key faces panel's rules: which faces can be drawn, the header's count, the grid's columns,
// the panel height fitting uses, the load key, and when scores show.
import { CullStatus, View } from "../../../../../common/types/culling.ts";
import { DEFAULT_KEY_FACES_PANEL_HEIGHT } from "../../../../stores/culling/rules/cullUiConstants.ts";

export interface FaceRecord {
  id: number | string;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  blur_class?: number;
  cle_class?: number;
}

export const asFaceList = (faces: unknown): FaceRecord[] => (Array.isArray(faces) ? (faces as FaceRecord[]) : []);

/** A face is drawn only when its four box values are finite numbers. */
export const isDrawableFace = (face: Partial<FaceRecord> | null | undefined): face is FaceRecord =>
  face != null && [face.x1, face.y1, face.x2, face.y2].every((v) => typeof v === "number" && Number.isFinite(v));

export const drawableFaces = (faces: unknown): FaceRecord[] => asFaceList(faces).filter(isDrawableFace);

/** "Key Faces (n)": every face counts, drawable or not, while the source is there. */
export function keyFacesTitle(label: string, faces: unknown, sourceAvailable: boolean): string {
  const count = asFaceList(faces).length;
  return count > 0 && sourceAvailable ? `${label} (${count})` : label;
}

/** A whole size n gives n equal columns; a fractional size gives (size minus f) columns f of the width wide. */
export function gridColumns(size: number): { columns: number; fraction: number } {
  const whole = Math.floor(size);
  const fraction = size - whole;
  if (fraction === 0) return { columns: whole, fraction: 0 };
  return { columns: Math.max(1, whole), fraction };
}

/** The CSS column template of a size. */
export function gridTemplate(size: number): string {
  const { columns, fraction } = gridColumns(size);
  return fraction === 0 ? `repeat(${columns}, 1fr)` : `repeat(${columns}, ${fraction * 100}%)`;
}

/** The height fitting measures against: the loupe's filled panel, else the stored or default height. */
export function fittingHeight(view: View, maxPanelHeight: boolean, measured: number, resizeHeight: number | null | undefined): number {
  if (view === View.Loupe && maxPanelHeight) return measured;
  return resizeHeight ?? DEFAULT_KEY_FACES_PANEL_HEIGHT;
}

/** A new picture or a rotation starts a new load. */
export const loadKey = (imageId: unknown, orientation: unknown): string => `${String(imageId)}-${String(orientation ?? "")}`;

export const canLoadFaces = (picture: { path?: string; source_available?: boolean; faces?: unknown }): boolean =>
  Boolean(picture.path) && picture.source_available !== false && asFaceList(picture.faces).length > 0;

/** Scores only on a completed cull, whatever the album's switch says. */
export const showScores = (showAlbumFaceScores: boolean, status: CullStatus): boolean => showAlbumFaceScores && status === CullStatus.Completed;

/** Progressive everywhere but the loupe, where the flag decides. */
export const isProgressive = (view: View, useProgressiveLoupe: boolean): boolean => view !== View.Loupe || useProgressiveLoupe;
