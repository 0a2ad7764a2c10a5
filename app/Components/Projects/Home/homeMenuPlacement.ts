// The albums page's menus (sort, a workflow button's caret) open below their trigger in small
// items, at least 200 px wide however narrow the trigger is.
export const HOME_MENU_PLACEMENT = { itemSize: "sm", contentSide: "bottom", matchTriggerWidth: false, contentFitWidth: 200, contentFitMode: "min" } as const;
