// The AI PROFILES card over the profile store: its pager follows the listed profiles.
import { fakeEnv } from "../../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ProfileSource } from "../../../../common/types/culling.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { installJobsDeps } from "../../../services/jobs/jobsDeps.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { TrainingStatus } from "./TrainingStatus.tsx";

void fakeEnv;
// no backend job reports progress here
installJobsDeps({ eventBus: { addEventListener: () => () => undefined, emit: () => undefined } });
const row = (id: number, status: ProfileStatus) => ({ id, cloud_id: `c${id}`, name: `Style ${id}`, status, source: ProfileSource.Folder, adjustments: null }) as never;
afterEach(() => useProfileStore.setState({ profiles: [], marketplace: [], cloudProfiles: [] }));

describe("the AI PROFILES card", () => {
  it("pages through two training profiles and falls back to the first when one leaves the list", () => {
    useProfileStore.setState({ profiles: [row(1, ProfileStatus.TRAINING), row(2, ProfileStatus.UPLOADING)] });
    render(<TrainingStatus />);
    expect(screen.getByTestId("training-status-position").textContent).toBe("1 / 2");
    expect(screen.getByTestId("training-status-name").textContent).toBe("Style 2");
    fireEvent.click(screen.getByTestId("training-status-next"));
    expect(screen.getByTestId("training-status-position").textContent).toBe("2 / 2");
    expect((screen.getByTestId("training-status-next") as HTMLButtonElement).disabled).toBe(true);
    // the second (training) one completes: it is no longer listed
    act(() => useProfileStore.setState({ profiles: [row(1, ProfileStatus.COMPLETED), row(2, ProfileStatus.UPLOADING)] }));
    expect(screen.getByTestId("training-status-position").textContent).toBe("1 / 1");
    expect(screen.getByTestId("training-status-name").textContent).toBe("Style 2");
  });

  it("draws nothing without a listed profile", () => {
    useProfileStore.setState({ profiles: [row(1, ProfileStatus.COMPLETED)] });
    const { container } = render(<TrainingStatus />);
    expect(container.textContent).toBe("");
  });
});
