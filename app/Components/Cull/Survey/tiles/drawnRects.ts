// Where each survey picture was last drawn, by picture id; emptied when survey mode closes.
import type { DrawnRecord } from "./tileDrawing.ts";

export const surveyDrawnRects = new Map<number, DrawnRecord>();
