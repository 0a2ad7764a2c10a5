// AppIcons: the backgrounds and the icons of the profile, edit and dialog screens.
import { indexOf } from "./pictureIndex.ts";
import { APP_TABLES } from "./pictureNames.ts";

export const AppIconSet = indexOf("app", APP_TABLES.AppIconSet);

export const AppIcons = Object.freeze({ ...indexOf("app", APP_TABLES.backgrounds), ...AppIconSet }) as Readonly<Record<string, string>> & { readonly VelmoraLogoWhite: string };
