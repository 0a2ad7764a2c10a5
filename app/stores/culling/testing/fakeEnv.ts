// Imported first by the culling tests: the window's tables read their texts when imported, so the
// environment must be there before any of them loads.
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

export const fakeEnv = installFakeEnv();
