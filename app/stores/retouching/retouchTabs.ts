// The retouching drawer's tabs as the store's `selectedTab` holds them. A leaf module, so the
// screens and the store's own actions read one numbering without importing the drawer's actions.
export const FACE_TAB = 0;
export const BACKGROUND_TAB = 1;
export const BRUSH_TAB = 2;
