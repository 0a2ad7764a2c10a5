// @vitest-environment node
// The performance card's cases: none on macOS or a capable GPU, the vendor's driver tool for old
// drivers, reduced speed without a usable GPU, the operating system below the minimum.
import "../../stores/culling/testing/fakeEnv.ts";
import { describe, expect, it } from "vitest";
import { performanceCardFor } from "./PerformanceWarningComponent.tsx";

const stats = (minRequirements: boolean, gpu: { name?: string; is_usable?: boolean; min_driver?: boolean } = {}) => ({
  minRequirements,
  gpu_info: { name: "", is_usable: true, min_driver: true, ...gpu },
});
const links = { nvidia: "https://drivers.test/nvidia", intel: "https://drivers.test/intel" };

describe("the performance card", () => {
  it.each([
    ["macOS, requirements met, even with old drivers", true, stats(true, { min_driver: false }), null],
    ["a usable GPU with current drivers", false, stats(true), null],
    ["old NVIDIA drivers", false, stats(true, { name: "NVIDIA", min_driver: false }), { title: "Your GPU drivers are outdated", href: links.nvidia }],
    ["old drivers of another vendor", false, stats(true, { name: "Intel", min_driver: false }), { title: "Your GPU drivers are outdated", href: links.intel }],
    ["a GPU that is not usable", false, stats(true, { is_usable: false }), { title: "Reduced AI processing speed" }],
    ["Windows below the minimum", false, stats(false), { title: "Performance limitation on Windows" }],
    ["macOS below the minimum", true, stats(false), { title: "Performance limitation on macOS" }],
  ])("%s", (_, isMac, sysStats, expected) => {
    const card = performanceCardFor({ isMac, sysStats, links });
    if (expected === null) return expect(card).toBeNull();
    expect(card?.title).toBe(expected.title);
    if ("href" in expected) expect(card?.link?.href).toBe(expected.href);
    else expect(card?.link).toBeUndefined();
  });

  it("names the vendor's tool and falls back to the built-in links", () => {
    const card = performanceCardFor({ isMac: false, sysStats: stats(true, { name: "NVIDIA", min_driver: false }), links: {} });
    expect(card?.link?.text).toBe("Nvidia Driver & Support Assistant");
    expect(card?.link?.href).toMatch(/gpu-drivers\/nvidia$/);
    expect(performanceCardFor({ isMac: true, sysStats: stats(false), links })?.text).toContain("macOS version (13.x or lower)");
  });
});
