export { OnboardingBanner } from "./Banner/OnboardingBanner.tsx";
export { Checklist } from "./Checklist/Checklist.tsx";
export { QuickStart } from "./QuickStart/QuickStart.tsx";
export { CullDoneNudge } from "./Nudges/CullDoneNudge.tsx";
export { EditDoneNudge } from "./Nudges/EditDoneNudge.tsx";
export { OnboardingSurfaces, useOnboardingRefresh } from "./OnboardingSurfaces.tsx";
export { OverlayDiv } from "./OverlayDiv.tsx";
