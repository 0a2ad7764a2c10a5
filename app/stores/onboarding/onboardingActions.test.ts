// The onboarding's album choice over the window's stores: an album of the listed ones is judged by
// its own type, never by the album that happens to be open.
import { afterEach, describe, expect, it } from "vitest";
import { ProjectType } from "../../../common/types/culling.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import { configureSnackbarDeps, resetSnackbarDeps } from "../../services/notices/snackbarDeps.ts";
import { defaultOnboardingDeps } from "./onboardingActions.ts";

installFakeEnv({ stores: { app: { language: "EN" } } });

afterEach(() => resetSnackbarDeps());

describe("a listed album is retouching-only by its own type", () => {
  it.each([
    ["a retouching album while an ordinary one is open", ProjectType.RETOUCHING, false, true],
    ["an ordinary album while a retouching one is open", ProjectType.UNIFIED, true, false],
    ["an ordinary album while an ordinary one is open", ProjectType.UNIFIED, false, false],
    ["an album without a type while a retouching one is open", undefined, true, false],
  ] as const)("%s", (_case, projectType, openIsRetouching, expected) => {
    configureSnackbarDeps({ isRetouchingOnlyProject: () => openIsRetouching });
    const album = { id: 4, global_id: "album-4", ...(projectType === undefined ? {} : { project_type: projectType }) };
    expect(defaultOnboardingDeps().go.isRetouchingOnly(album)).toBe(expected);
  });
});
