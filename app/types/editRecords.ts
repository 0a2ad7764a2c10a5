// Records of the editor that the dialog store carries as well as the editing stores.

/** A picture of the edit grid, as copy and paste name it. */
export interface GridPicture {
  id: number;
  global_id: string;
  source_available?: boolean;
}

/** A picture's slider values by key. */
export type SlidersRecord = Record<string, unknown>;
