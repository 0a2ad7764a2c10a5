// The home's onboarding surfaces under the real host, as "projects-banner-version" chooses them: the
// checklist, the banner, the Quick Start and none; then the Quick Start's celebration and the end of
// the onboarding it brings.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cloudGet, cloudPut, reloadWindow, setFlag, signUpThroughScreens, startOnboardingHost, tokenOf, until, type OnboardingHost } from "./harness/onboardingSteps.ts";

let h: OnboardingHost;
let token = "";
let uid = "";

const HOSTILE_ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20" onload="window.__iconRan=1"><script>window.__iconRan=2</script><path d="M2 2h16v16H2z" fill="#000000" stroke="black"/><circle cx="10" cy="10" r="3" fill="none"/></svg>';

const reloadHome = async () => {
  await reloadWindow(h.t);
  await h.waitFor('[data-testid="projects-home"]', 30_000);
};

beforeAll(async () => {
  h = await startOnboardingHost("velmora-onboarding-home-", { env: { VELMORA_CLOUD_NEW_USER_QUESTIONNAIRE: "0" } });
  const email = await signUpThroughScreens(h, "Ada Lumen");
  token = await tokenOf(h.cloud, email);
  uid = await h.t.inPage<string>("window.__e2eOnboarding.auth.getState().user.id");
  // as after the questionnaire: the account now asks for the checklist
  expect(await cloudPut(h.cloud, "functions/v1/user/onboarding/show", token, { show_onboarding_flag: false, show_checklist: true })).toBe(200);
}, 240_000);

afterAll(async () => {
  await h?.close();
});

describe("the home's onboarding surface", () => {
  it('"v2": the collapsed checklist with its ring at 8 and the next step, and the steps when opened', async () => {
    await setFlag(h.cloud, "projects-banner-version", "v2");
    await reloadHome();
    await h.waitFor('[data-testid="checklist-collapsed"]');
    expect(await h.t.inPage<string>(`document.querySelector('[data-testid="checklist-ring"]').getAttribute("data-progress")`)).toBe("8");
    expect(await h.textOf('[data-testid="checklist-next"]')).toBe("Next → Create Your First Album");
    await h.screenshot("onboarding-home-checklist-collapsed.png");
    await h.click('[data-testid="checklist-collapsed"]');
    await h.waitFor('[data-testid="checklist-expanded"]');
    expect(await h.textOf('[data-testid="checklist-count"]')).toBe("0/5 Completed");
    expect(await h.shown('[data-testid="checklist-cta-CREATE_ALBUM"]')).toBe(true);
    await h.screenshot("onboarding-home-checklist-expanded.png");
  });

  it('"v1": the banner, its icons from the flag sanitised and drawn in the text colour', async () => {
    await setFlag(h.cloud, "projects-banner-version", "v1");
    await setFlag(h.cloud, "onboarding-checklist-v2", {
      id: "onboarding_checklist_1",
      steps_completed: { CULL: { title: "CULL_YOUR_IMAGES", icon: HOSTILE_ICON }, EDIT: { title: "EDIT_YOUR_IMAGES", icon: HOSTILE_ICON } },
    });
    await reloadHome();
    await h.waitFor('[data-testid="onboarding-banner"]');
    expect(await h.shown('[data-testid="checklist-collapsed"], [data-testid="checklist-expanded"]')).toBe(false);
    const icon = await h.t.inPage<string>(`document.querySelector('[data-testid="onboarding-banner-tile-CULL"] [data-testid="onboarding-banner-icon"]').innerHTML`);
    expect(icon).toContain('fill="var(--ui-type-1)"');
    expect(icon).toContain('stroke="var(--ui-type-1)"');
    expect(icon).toContain('fill="none"');
    expect(icon).not.toMatch(/script|onload/i);
    expect(await h.t.inPage("window.__iconRan ?? null")).toBeNull();
    await h.screenshot("onboarding-home-banner.png");
  });

  it('"NO": none of them', async () => {
    await setFlag(h.cloud, "projects-banner-version", "NO");
    await reloadHome();
    // the checklist is set up for this launch; only the flag keeps the surfaces away
    await until(() => h.t.inPage<boolean>("window.__e2eOnboarding.onboarding.getState().showOnboarding"), true);
    for (const marker of ["onboarding-banner", "checklist-collapsed", "checklist-expanded", "QUICK_START_CARD"]) expect(await h.shown(`[data-testid="${marker}"]`)).toBe(false);
  });

  it('"v4": the Quick Start, its step count and time-saved title following the counts', async () => {
    await setFlag(h.cloud, "projects-banner-version", "v4");
    // the Quick Start shows once the photographer has an album
    await h.click('[data-testid="new-album"]');
    await h.waitFor('[data-testid="project-layout"]');
    await h.t.inPage(`location.hash = "#/"`);
    await h.waitFor('[data-testid="QUICK_START_CARD"]', 20_000);
    expect(await h.textOf('[data-testid="quick-start-step-count"]')).toBe("1/4 steps");
    expect(await h.textOf('[data-testid="quick-start-crumbs"]')).toBe("Cull›Edit");
    // nothing culled yet: the short title
    expect(await h.textOf('[data-testid="quick-start-title"]')).toBe("Cull your album in a few clicks");
    const documentSet = await fetch(`${h.cloud}/documents/set`, {
      method: "POST",
      headers: { authorization: token, "content-type": "application/json" },
      body: JSON.stringify({ path: `users/${uid}`, data: { processedFiles: 1000, selectedFiles: 200 } }),
    });
    expect(documentSet.status).toBe(200);
    await reloadHome();
    await until(() => h.textOf('[data-testid="quick-start-title"]'), "Save 75 mins by culling your album", 20_000);
    await h.screenshot("onboarding-home-quick-start.png");
  });

  it("once every step is done the celebration lasts its configured time, then the onboarding is complete", async () => {
    await setFlag(h.cloud, "quick-start-config", { celebrationDurationMs: 1500 });
    expect(await cloudPut(h.cloud, "functions/v1/user/onboarding/checklist", token, { id: "quick_start_v3", steps_completed: ["CULL", "EDIT", "RETOUCH"] })).toBe(200);
    await reloadHome();
    await h.waitFor('[data-testid="quick-start-celebration"]', 20_000);
    const shownAt = Date.now();
    await h.screenshot("onboarding-home-quick-start-celebration.png");
    await until(() => h.shown('[data-testid="QUICK_START_CARD"]'), false, 10_000);
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1200);
    await until(
      () => cloudGet<{ show_checklist: boolean }>(h.cloud, "functions/v1/user/onboarding/show", token),
      (flags) => flags.show_checklist === false,
    );
    expect(await h.t.inPage("window.__e2eOnboarding.onboarding.getState().showOnboarding")).toBe(false);
  });
});
