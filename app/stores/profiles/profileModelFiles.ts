// Where a profile's model files are, under the profiles folder of the home, as the backend writes them.
import { profileModelFolder, profileModelMetaFile } from "../../../common/profiles/profileModelPaths.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";

const home = () => EnvAdapter.getStoreManager("app").get<string>("home") ?? "";

export const profileModelPathOf = (cloudId: string): string => profileModelFolder(home(), cloudId, EnvAdapter.getEnvConstants().PATH_SEPARATOR);

export const profileModelMetaPathOf = (cloudId: string): string => profileModelMetaFile(home(), cloudId, EnvAdapter.getEnvConstants().PATH_SEPARATOR);
