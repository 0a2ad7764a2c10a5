// The home's onboarding checklist under the real host against the stand-in cloud, for a
// photographer whose questionnaire answer says they came to edit: the steps show editing before
// culling; the Marketplace step opens the marketplace and the Create AI Profile step the new-profile
// chooser; and once a ready-made style and a profile of their own are on the machine, both steps
// count as done at the cloud when the home shows again.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ProfileStatus } from "../../common/types/editing.ts";
import { BackendRoutes } from "../../common/api/routes.ts";
import { cloudGet, cloudPut, reloadWindow, setFlag, signUpThroughScreens, startOnboardingHost, tokenOf, until, type OnboardingHost } from "./harness/onboardingSteps.ts";

let h: OnboardingHost;
let token = "";
let uid = "";

const stepOrder = () => h.t.inPage<string[]>(`[...document.querySelectorAll('[data-testid^="checklist-step-"]')].map((el) => el.getAttribute("data-testid").slice("checklist-step-".length))`);
const doneSteps = () =>
  h.t.inPage<string[]>(`[...document.querySelectorAll('[data-testid^="checklist-step-"][data-done="true"]')].map((el) => el.getAttribute("data-testid").slice("checklist-step-".length))`);
const route = () => h.t.inPage<string>("location.hash");
const cloudSteps = async () =>
  (
    (await cloudGet<{ id: string; steps_completed: string[] }[]>(h.cloud, "functions/v1/user/onboarding/checklist", token)).find((record) => record.id === "onboarding_checklist_1")?.steps_completed ??
    []
  )
    .slice()
    .sort();

const openChecklist = async () => {
  await h.waitFor('[data-testid="checklist-collapsed"], [data-testid="checklist-expanded"]', 30_000);
  if (await h.shown('[data-testid="checklist-collapsed"]')) await h.click('[data-testid="checklist-collapsed"]');
  await h.waitFor('[data-testid="checklist-expanded"]');
};
const goHome = async () => {
  await h.t.inPage(`location.hash = "#/"`);
  await h.waitFor('[data-testid="projects-home"]', 30_000);
};
/** Opens the step's row (one is open at a time) and presses its call to action. */
const takeMeThere = async (step: string) => {
  if (!(await h.shown(`[data-testid="checklist-cta-${step}"]`))) await h.click(`[data-testid="checklist-step-${step}"] button`);
  await h.waitFor(`[data-testid="checklist-cta-${step}"]`);
  await h.click(`[data-testid="checklist-cta-${step}"]`);
};

beforeAll(async () => {
  h = await startOnboardingHost("velmora-onboarding-checklist-", { env: { VELMORA_CLOUD_NEW_USER_QUESTIONNAIRE: "0" } });
  await setFlag(h.cloud, "projects-banner-version", "v2");
  const email = await signUpThroughScreens(h, "Edda Lind");
  token = await tokenOf(h.cloud, email);
  uid = await h.t.inPage<string>("window.__e2eOnboarding.auth.getState().user.id");
  // the questionnaire's answer as the stand-in keeps it: this photographer came to edit
  const answered = await fetch(`${h.cloud}/functions/v1/user/onboarding/responses`, {
    method: "POST",
    headers: { authorization: token, "content-type": "application/json" },
    body: JSON.stringify({ id: "use_velmora", options: ["use_velmora_for_editing"] }),
  });
  expect(answered.status).toBe(200);
  expect(await cloudPut(h.cloud, "functions/v1/user/onboarding/show", token, { show_onboarding_flag: false, show_checklist: true })).toBe(200);
  await reloadWindow(h.t);
  await h.waitFor('[data-testid="projects-home"]', 30_000);
}, 240_000);

afterAll(async () => {
  await h?.close();
});

describe("the checklist of a photographer who came to edit", () => {
  it("shows editing before culling, as the questionnaire said it would", async () => {
    await openChecklist();
    expect(await stepOrder()).toEqual(["CREATE_ALBUM", "EDIT", "CULL", "MARKETPLACE", "CREATE_AI_PROFILE"]);
    await h.screenshot("onboarding-checklist-editing-first.png");
  });

  it("Marketplace opens the marketplace page", async () => {
    await takeMeThere("MARKETPLACE");
    await until(route, /^#\/marketplace\//, 20_000);
    await h.waitFor('[data-testid="marketplace-page"]', 30_000);
  });

  it("Create AI Profile opens the new-profile chooser", async () => {
    await goHome();
    await openChecklist();
    await takeMeThere("CREATE_AI_PROFILE");
    await h.waitFor('[data-testid="edit-start-editing-modal"]', 20_000);
    await h.screenshot("onboarding-checklist-create-profile.png");
  });

  it("a downloaded style and a profile of their own count as those two steps done, at the cloud and on the card", async () => {
    const row = async (fields: Record<string, unknown>) => {
      const made = await h.t.backend("POST", BackendRoutes.createExistingProfile.path, { uid, image_type: 0, color_type: 0, platform: 1, source: 0, ...fields });
      expect(made.status).toBeLessThan(300);
    };
    await row({ cloud_id: "style-airy", name: "Airy", marketplace: true, status: ProfileStatus.COMPLETED });
    await row({ cloud_id: "own-1", name: "My weddings", status: ProfileStatus.TRAINING });
    // the window reads the profiles as it starts; the home then counts what they show
    await reloadWindow(h.t);
    await h.waitFor('[data-testid="projects-home"]', 30_000);
    await until(cloudSteps, (steps) => steps.includes("MARKETPLACE") && steps.includes("CREATE_AI_PROFILE"), 30_000);
    await openChecklist();
    await until(doneSteps, (steps) => steps.includes("MARKETPLACE") && steps.includes("CREATE_AI_PROFILE"), 15_000);
    expect(await stepOrder()).toEqual(["CREATE_ALBUM", "EDIT", "CULL", "MARKETPLACE", "CREATE_AI_PROFILE"]);
    await h.screenshot("onboarding-checklist-profile-steps-done.png");
  });
});
