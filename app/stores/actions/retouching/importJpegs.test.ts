// A JPEG retouching album started from the retouch screen: reported, the projects home shown, and
// an album of JPEG files made under the retouching name.
import { expect, it, vi } from "vitest";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

const made: unknown[] = [];
const went: unknown[] = [];
const tracked: unknown[][] = [];
vi.mock("../../project/projectActions.ts", () => ({ createProject: async (options: unknown) => void made.push(options) }));
vi.mock("../../../services/navigation/navigation.ts", () => ({ navigateApp: (options: unknown) => void went.push(options) }));
vi.mock("../../retouching/RetouchingTracker.ts", () => ({ RetouchingTracker: { clickOnUploadJpegs: (...args: unknown[]) => void tracked.push(args) } }));

installFakeEnv();
const { handleImportJpegs } = await import("./importJpegs.ts");
const { useCullingStore } = await import("../../culling/useCullingStore.ts");

it("reports the choice, shows the projects home and makes a JPEG album named for retouching", async () => {
  useCullingStore.setState({ project: { global_id: "album-3", name: "Wedding", project_type: "UNIFIED" } } as never);
  await handleImportJpegs("Smith portraits");
  expect(tracked.map((args) => args.slice(2))).toEqual([["album-3", "Wedding", "UNIFIED"]]);
  expect(went).toEqual([{ to: "/projects" }]);
  expect(made).toEqual([{ name: "Retouch - Smith portraits", source: 4, projectType: "Unified" }]);
});
