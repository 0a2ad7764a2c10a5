// The first-run questionnaire under the real host against the stand-in cloud: a new photographer
// signs up, the questionnaire opens by itself, every screen is answered as a photographer would and
// each answer lands at the stand-in by question; Skip, a failing cloud and a second user.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cloudGet, sinkEvents, signUpThroughScreens, startOnboardingHost, tokenOf, until, type OnboardingHost } from "./harness/onboardingSteps.ts";

/**
 * One host serves the whole suite. The tests run in order and each starts from the window and
 * cloud state the one before it left, so they can't be reordered or run alone.
 */
let h: OnboardingHost;
/**
 * Filled by the first test and read later to get that user's token. The later sign-ups keep their
 * address in a local, so this stays the first photographer's.
 */
let email = "";

/**
 * Gives the attribute's text, so compare with "true" or "false" as strings. Null means either no
 * such element or no such attribute.
 */
const pressed = (testId: string) => h.t.inPage<string | null>(`document.querySelector('[data-testid="${testId}"]')?.getAttribute("aria-pressed") ?? null`);
/**
 * No optional chaining here: a missing element throws inside the page, so wait for the screen
 * before asking.
 */
const disabled = (testId: string) => h.t.inPage<boolean>(`document.querySelector('[data-testid="${testId}"]').disabled`);
const inputValue = (testId: string) => h.t.inPage<string>(`document.querySelector('[data-testid="${testId}"]').value`);
const question = () => h.t.inPage<string | null>(`document.querySelector('[data-question]')?.getAttribute("data-question") ?? null`);
/**
 * Calls the prototype's own value setter, so a setter that a UI library such as React puts on the
 * element itself doesn't swallow the change. The event bubbles to reach listeners placed higher up
 * in the page.
 */
const choose = (testId: string, value: string) =>
  h.t.inPage(`(() => {
    const select = document.querySelector('[data-testid="${testId}"]');
    Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, "value").set.call(select, ${JSON.stringify(value)});
    select.dispatchEvent(new Event("change", { bubbles: true }));
  })()`);
// each queue the window starts logs its states; a finished one ends in "completed"
// when the window's queue entered a state, from its log
const enteredAt = (state: string) =>
  h
    .renderLog()
    .split("\n")
    .filter((line) => line.includes(`"new_state_value":"${state}"`))
    .map((line) => Date.parse(/\[window ([^\]]+)\]/.exec(line)?.[1] ?? ""));
/**
 * Counts over the whole log, which also holds earlier queues. A test therefore takes the number
 * first and waits for it to rise, instead of expecting a fixed count.
 */
const completedCount = () => (h.renderLog().match(/"new_state_value":"completed"/g) ?? []).length;
const completedQueues = async () => completedCount();
/**
 * Resolves once any one of the three signed-out screens is up, so the next sign-up has somewhere
 * to start.
 */
const signOut = async () => {
  await h.t.inPage("window.__e2eOnboarding.signOut()");
  await until(() => h.shown('[data-testid="init-signup-link"], [data-testid="signup-form"], [data-testid="auth-init"]'), true);
};

beforeAll(async () => {
  h = await startOnboardingHost("velmora-questionnaire-");
}, 240_000);

// The host is still undefined when the start failed, hence the optional call.
afterAll(async () => {
  await h?.close();
});

describe("the first-run questionnaire", () => {
  it("opens by itself after sign-up, on its welcome screen", async () => {
    email = await signUpThroughScreens(h, "Ada Lumen");
    await h.waitFor('[data-testid="questionnaire-first-step"]', 20_000);
    // the queue waits two seconds before it asks the cloud
    const waited = enteredAt("fetchQuestionnaire").at(-1)! - enteredAt("waiting").at(-1)!;
    // Ten milliseconds of slack for the log's stamps: a gap of 1993 passes, 1900 does not. A line
    // without a window stamp parses to NaN, which fails the comparison too.
    expect(waited).toBeGreaterThanOrEqual(1990);
    expect(await h.textOf('[data-testid="questionnaire-first-step"]')).toContain("Hey Ada Lumen, 👋");
    await h.screenshot("onboarding-questionnaire-welcome.png");
  });

  it("walks the language, one choice, several choices with the exclusive and the typed one, and the sub-questions", async () => {
    await h.click('[data-testid="questionnaire-setup"]');
    await h.waitFor('[data-testid="questionnaire-language"]');
    // The four steps are language, experience, genre and workflow; the three sub-questions share
    // the last one.
    expect(await h.textOf('[data-testid="questionnaire-step"]')).toBe("Step 1/4");
    await h.screenshot("onboarding-questionnaire-language.png");
    // the stored language is kept: the screen answers nothing and goes on
    await h.click('[data-testid="questionnaire-continue"]');

    await until(question, "experience");
    expect(await h.textOf('[data-testid="questionnaire-step"]')).toBe("Step 2/4");
    // a single choice advances on the click
    await h.click('[data-testid="questionnaire-option-experience_1_3"]');

    await until(question, "photography_genre");
    // The exclusive choice moves on to the workflow without Continue. Going back afterwards makes
    // this question answered twice, which the next test relies on.
    await h.click('[data-testid="questionnaire-option-genre_none_yet"]');
    await until(question, "workflow");
    await h.click('[data-testid="questionnaire-back"]');
    await until(question, "photography_genre");
    // Back shows the answer given; another choice takes the exclusive one out
    expect(await pressed("questionnaire-option-genre_none_yet")).toBe("true");
    await h.click('[data-testid="questionnaire-option-Wedding"]');
    expect(await pressed("questionnaire-option-genre_none_yet")).toBe("false");
    await h.click('[data-testid="questionnaire-option-genre_other"]');
    await h.waitFor('[data-testid="questionnaire-option-genre_other-input"]');
    // Wedding is already chosen, yet ticking the typed option with nothing typed holds Continue
    // shut.
    expect(await disabled("questionnaire-continue")).toBe(true);
    // Four spaces count as nothing typed.
    await h.typeIn('[data-testid="questionnaire-option-genre_other-input"]', "    ");
    expect(await disabled("questionnaire-continue")).toBe(true);
    await h.typeIn('[data-testid="questionnaire-option-genre_other-input"]', "Underwater weddings on coral reefs at dawn");
    // The typed text has 42 characters and the field keeps the first 40, so the last two letters
    // of "dawn" are gone.
    expect(await inputValue("questionnaire-option-genre_other-input")).toBe("Underwater weddings on coral reefs at da");
    expect(await disabled("questionnaire-continue")).toBe(false);
    await h.screenshot("onboarding-questionnaire-genres.png");
    await h.click('[data-testid="questionnaire-continue"]');

    await until(question, "workflow");
    await h.click('[data-testid="questionnaire-sub-use_velmora-use_velmora_for_editing"]');
    await h.click('[data-testid="questionnaire-sub-income_source-income_full_time"]');
    // two of three answered: not yet
    expect(await disabled("questionnaire-continue")).toBe(true);
    await h.click('[data-testid="questionnaire-sub-editing_software-software_named"]');
    await choose("questionnaire-sub-editing_software-software_named-dropdown", "capture_one");
    expect(await disabled("questionnaire-continue")).toBe(false);
    await h.screenshot("onboarding-questionnaire-subquestions.png");
    await h.click('[data-testid="questionnaire-continue"]');
    await h.waitFor('[data-testid="questionnaire-success"]');
    await h.screenshot("onboarding-questionnaire-success.png");
  });

  it("keeps every answer at the stand-in by question, the one given again replacing the first", async () => {
    const token = await tokenOf(h.cloud, email);
    // Polled because the answers may still be arriving. Five is experience, genre and the three
    // sub-questions; the genre was answered twice but makes one entry.
    const answers = await until(
      () => cloudGet<{ id: string; options: string[] }[]>(h.cloud, "functions/v1/user/onboarding/responses", token),
      (list) => list.length >= 5,
    );
    const byId = Object.fromEntries(answers.map((a) => [a.id, a.options]));
    // Sorted, since the order of the list is not part of the check. The exact match also shows
    // that neither the language nor "workflow" itself is stored as an answer.
    expect(answers.map((a) => a.id).sort()).toEqual(["editing_software", "experience", "income_source", "photography_genre", "use_velmora"]);
    // The typed text follows its option's id in the same list, already cut to 40 characters, and
    // genre_none_yet from the first answer is gone.
    expect(byId).toMatchObject({
      experience: ["experience_1_3"],
      photography_genre: ["Wedding", "genre_other", "Underwater weddings on coral reefs at da"],
      use_velmora: ["use_velmora_for_editing"],
      income_source: ["income_full_time"],
    });
    // the row and its drop-down answer under the same id; the later post stands
    expect([["software_named"], ["capture_one"]]).toContainEqual(byId.editing_software);
  });

  it("closing sets the show flags, tells the tours the genre, and the next start shows nothing", async () => {
    await h.click('[data-testid="questionnaire-success-close"]');
    await until(() => h.shown('[data-testid="questionnaire-dialog"]'), false);
    const token = await tokenOf(h.cloud, email);
    await until(() => cloudGet(h.cloud, "functions/v1/user/onboarding/show", token), { show_onboarding_flag: false, show_checklist: true });
    // Comparing the JSON text demands exactly one argument with exactly this key. Of the three
    // stored genre entries only "Wedding" is told, not genre_other or the typed words.
    await until(async () => (await sinkEvents(h.cloud, "tour")).some((e) => e.event.op === "updateUser" && JSON.stringify(e.event.args) === JSON.stringify([{ onboarding_genre: "Wedding" }])), true);
    await h.relaunch();
    const before = completedCount();
    await h.waitFor('[data-testid="projects-home"]', 30_000);
    // The dialog's absence means something only after the queue has ended; checked sooner, it
    // could pass just because the dialog had not opened yet.
    await until(completedQueues, (n) => n > before, 20_000);
    expect(await h.shown('[data-testid="questionnaire-dialog"]')).toBe(false);
    await h.screenshot("onboarding-questionnaire-next-start.png");
  });

  it("a second photographer gets a fresh queue, and Skip posts nothing but clears the flag", async () => {
    await signOut();
    // the language was chosen on this machine before: the first question is step 1 and offers Skip
    await h.t.inPage(`window.__e2eOnboarding.setAppSetting("hasCompletedLanguageStep", true)`);
    const second = await signUpThroughScreens(h, "Bo Reyes");
    await h.waitFor('[data-testid="questionnaire-first-step"]', 20_000);
    await h.click('[data-testid="questionnaire-setup"]');
    await until(question, "experience");
    // Three steps instead of four, as the language step drops out.
    expect(await h.textOf('[data-testid="questionnaire-step"]')).toBe("Step 1/3");
    await h.click('[data-testid="questionnaire-skip"]');
    await until(() => h.shown('[data-testid="questionnaire-dialog"]'), false);
    const token = await tokenOf(h.cloud, second);
    // Skip leaves the same two flags as finishing and closing does.
    await until(() => cloudGet(h.cloud, "functions/v1/user/onboarding/show", token), { show_onboarding_flag: false, show_checklist: true });
    expect(await cloudGet(h.cloud, "functions/v1/user/onboarding/responses", token)).toEqual([]);
  });

  it("a cloud that fails the check shows nothing", async () => {
    await signOut();
    // Set before the sign-up, because the queue asks soon after it. Only GET on this one path
    // fails, so the sign-up itself goes through.
    const fault = await fetch(`${h.cloud}/__test/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: "/functions/v1/user/onboarding/show", method: "GET", status: 503 }),
    });
    expect(fault.status).toBe(200);
    const before = completedCount();
    await signUpThroughScreens(h, "Cy Moreau");
    // The queue reaches "completed" despite the 503, which gives the test a moment to check at.
    await until(completedQueues, (n) => n > before, 20_000);
    expect(await h.shown('[data-testid="questionnaire-dialog"]')).toBe(false);
    // The next test reads this same path and needs its real answer.
    await fetch(`${h.cloud}/__test/faults`, { method: "DELETE" });
  });

  // The subscriber calls setState on the store it listens to and so runs again; the early return
  // for a user who already has the toggle ends that loop. It is laid before the sign-up to catch
  // the user's first record.
  it('the administrator\'s "onboarding:questionnaireToggle" off shows nothing and leaves the flag', async () => {
    await signOut();
    // the toggle comes with the signed-in user's record: lay it on every user the window is given
    await h.t.inPage(`(() => {
      const auth = window.__e2eOnboarding.auth;
      const lay = (state) => {
        const user = state.user;
        if (!user?.id || user.allowedActions?.featureToggles?.onboardingToggles?.questionnaireToggle) return;
        const toggles = { ...user.allowedActions?.featureToggles, onboardingToggles: { questionnaireToggle: { enabled: false } } };
        auth.setState({ user: { ...user, allowedActions: { ...user.allowedActions, featureToggles: toggles } } });
      };
      window.__e2eToggleOff = auth.subscribe(lay);
    })()`);
    const before = completedCount();
    const fourth = await signUpThroughScreens(h, "Di Santos");
    await until(completedQueues, (n) => n > before, 20_000);
    // Shows the toggle really was on the user; null here would mean the dialog stayed away for
    // some other reason.
    expect(await h.t.inPage<boolean | null>(`window.__e2eOnboarding.auth.getState().user?.allowedActions?.featureToggles?.onboardingToggles?.questionnaireToggle?.enabled ?? null`)).toBe(false);
    expect(await h.shown('[data-testid="questionnaire-dialog"]')).toBe(false);
    const token = await tokenOf(h.cloud, fourth);
    // Unlike Skip, being switched off does not use up the questionnaire: the flag still stands at
    // the cloud.
    expect(await cloudGet(h.cloud, "functions/v1/user/onboarding/show", token)).toMatchObject({ show_onboarding_flag: true });
    // Calls the unsubscribe function that subscribe returned.
    await h.t.inPage("window.__e2eToggleOff?.()");
  });
});
