// The cull type dialog, the threshold rows and the overwrite row: what each choice writes and opens.
import { fakeEnv } from "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { CullingType, CullStatus } from "../../../../common/types/culling.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { applyAlbumDefaults, useCullingStore } from "../../../stores/culling/index.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { CullTypeV2 } from "./CullTypeV2.tsx";

void fakeEnv;
const app = () => EnvAdapter.getStoreManager("app");

beforeEach(() => {
  applyAlbumDefaults();
  const s = useCullingStore.getState();
  s.updateCullingStoreProject({ ...s.project, id: 4, global_id: "g-4" });
  s.updateCullingStoreAlbum({ ...s.album, id: 9, project: 4, status: CullStatus.FolderImported });
  s.updateCullingStoreSettings({ ...s.settings, culling_preferences: { ...s.settings.culling_preferences, current_cull_type: CullingType.AutoCull, overwrite_labels: true } } as never);
  useDialogStore.setState({ cullTypeDialog: true, cullingPreferenceDialog: false, aiWithoutSelectsPreferencesDialog: false });
  app().set("remember_culling_type", false);
  app().set("cull_type", CullingType.AutoCull);
});

const culled = (hasCulled: boolean) => useAppStore.setState((s) => ({ userStats: { ...s.userStats, has_user_culled: hasCulled } }));
const cards = () => screen.queryAllByTestId(/_CULL_OPTION$/).map((card) => card.dataset.testid);

describe("the cull type dialog", () => {
  it("a first-time user sees the automated card alone; one who has culled sees assisted first", () => {
    culled(false);
    const first = render(<CullTypeV2 />);
    expect(cards()).toEqual(["AUTOMATED_CULL_OPTION"]);
    first.unmount();
    culled(true);
    render(<CullTypeV2 />);
    expect(cards()).toEqual(["ASSISTED_CULL_OPTION", "AUTOMATED_CULL_OPTION"]);
  });

  it.each([
    ["assisted, remembered", "ASSISTED_CULL_OPTION", true, CullingType.AssistedCull, "aiWithoutSelectsPreferencesDialog"],
    ["automated, not remembered", "AUTOMATED_CULL_OPTION", false, CullingType.AutoCull, "cullingPreferenceDialog"],
  ] as const)("%s: the app keys, the album's coming type and that type's preferences", async (_name, card, tick, type, next) => {
    culled(true);
    app().set("cull_type", 99);
    render(<CullTypeV2 />);
    if (tick) fireEvent.click(screen.getByRole("checkbox"));
    await act(async () => fireEvent.click(screen.getByTestId(card)));
    expect([app().get("remember_culling_type"), app().get("cull_type")]).toEqual([tick, type]);
    expect(useCullingStore.getState().settings.culling_preferences.current_cull_type).toBe(type);
    const dialogs = useDialogStore.getState() as unknown as Record<string, boolean>;
    expect([dialogs.cullTypeDialog, dialogs[next], dialogs.cullingPreferenceDialog && dialogs.aiWithoutSelectsPreferencesDialog]).toEqual([false, true, false]);
  });

  it("a remembered type is ticked when the dialog opens; unticking forgets it", async () => {
    culled(true);
    app().set("remember_culling_type", true);
    render(<CullTypeV2 />);
    const box = screen.getByRole("checkbox") as HTMLInputElement;
    expect(box.checked).toBe(true);
    fireEvent.click(box);
    await act(async () => fireEvent.click(screen.getByTestId("AUTOMATED_CULL_OPTION")));
    expect(app().get("remember_culling_type")).toBe(false);
  });

  it("while a re-cull is set up the album's coming type stays, the app keys are written", async () => {
    culled(true);
    useCullingStore.getState().updateCullingStoreUIStates({ isRecullFlowTriggered: true });
    render(<CullTypeV2 />);
    await act(async () => fireEvent.click(screen.getByTestId("ASSISTED_CULL_OPTION")));
    expect(useCullingStore.getState().settings.culling_preferences.current_cull_type).toBe(CullingType.AutoCull);
    expect(app().get("cull_type")).toBe(CullingType.AssistedCull);
    expect((useDialogStore.getState() as unknown as Record<string, boolean>).aiWithoutSelectsPreferencesDialog).toBe(true);
  });

  it("Escape leaves it open; its close button closes it", () => {
    culled(true);
    render(<CullTypeV2 />);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    expect(useDialogStore.getState().cullTypeDialog).toBe(true);
    fireEvent.click(screen.getByTestId("cull-type-v2-modal-close"));
    expect(useDialogStore.getState().cullTypeDialog).toBe(false);
  });
});

describe("the administrator's switches on the cards", () => {
  it("a switched-off assisted cull restricts its card alone", async () => {
    const { resetDecisions, setNamespacedDecisionPoints } = await import("../../../services/guards/featureGuardDecisions.ts");
    setNamespacedDecisionPoints("permissions", { culling_aiAssistedToggle: { enabled: false, type: "show" } });
    try {
      culled(true);
      render(<CullTypeV2 />);
      const restricted = (id: string) => screen.getByTestId(id).closest('[data-slot^="cull-type-v2-modal-card-wrapper-"]')!.getAttribute("data-feature-restricted");
      expect([restricted("ASSISTED_CULL_OPTION"), restricted("AUTOMATED_CULL_OPTION")]).toEqual(["true", null]);
      fireEvent.click(screen.getByTestId("ASSISTED_CULL_OPTION"));
      await act(async () => {});
      expect(useDialogStore.getState().cullTypeDialog).toBe(true);
    } finally {
      resetDecisions();
    }
  });
});
