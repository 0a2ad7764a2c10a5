// The loupe's analytics calls under the culling tracker's names; the culling tracker joins through
// `provideLoupeTracking`, until then they go nowhere.
export interface LoupeTracking {
  trackDuplicateViewed(source: string, view: string): void;
  reportSelectionIssue(name: string, id: number, context: string, projectGlobalId: string): void;
  reportWrongDuplicateGrouping(name: string, id: number, context: string, projectGlobalId: string): void;
}

const none: LoupeTracking = { trackDuplicateViewed() {}, reportSelectionIssue() {}, reportWrongDuplicateGrouping() {} };
let provided = none;
export const loupeTracking = (): LoupeTracking => provided;
export function provideLoupeTracking(tracking: LoupeTracking): () => void {
  const before = provided;
  provided = tracking;
  return () => {
    provided = before;
  };
}
