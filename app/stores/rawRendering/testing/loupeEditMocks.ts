// The loupe's neighbours as the reset and crop tests stub them: nothing to flush before a step, no
// stored sliders to read back, snackbars and photo writes caught. Import it (await import) before
// the modules under test, which then find these in place of the real ones.
import { vi } from "vitest";
import { ApiResponse } from "../../../../common/api/ApiResponse.ts";

export const snack = vi.fn();
export const writes = vi.fn(async (..._args: unknown[]) => undefined);
export const saves = vi.fn(async (..._args: unknown[]) => ({}));

vi.doMock("../loupeRawEdits.ts", () => ({ saveSlidersIfChanged: saves }));
vi.doMock("../../../services/backend/ImageAPI.ts", () => ({ ImageAPI: { fetchImageSlidersFromXmp: async () => new ApiResponse({ data: {}, status: 200 }) } }));
vi.doMock("../../../services/notices/snackbars.tsx", async (original) => ({ ...(await original<object>()), showSnackbar: snack }));
vi.doMock("../../actions/navigation/photoOperations.ts", () => ({ updateImageAfterMath: writes }));
