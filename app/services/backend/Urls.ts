// `Urls`: the window's outside addresses. Every host is a setting: a deployment hands its own hosts
// to `buildUrls`; by default each one is the stand-in cloud on this machine, so a build without a
// configured deployment opens and asks nothing elsewhere. Addresses made with outside values go
// through the builders below, which check or encode what they append.
import { DEFAULT_CLOUD_HOST } from "./addresses.ts";
import { deepFreeze } from "../../../common/constants/freeze.ts";

export interface UrlHosts {
  /** The cloud API base address, ending in "/". */
  cloudApi: string;
  account: string;
  website: string;
  utilities: string;
  cloudFunctions: string;
  storage: string;
  helpCentre: string;
  /** The client-gallery app; a photographer's gallery user name goes in front of its host. */
  galleryDashboard: string;
  galleriesDashboard: string;
  video: string;
  videoShortLink: string;
  imageCdn: string;
  assets: string;
  logger: string;
  dngConverter: string;
  redistributable: string;
  social: string;
  booking: string;
}

const bare = (address: string) => address.replace(/\/+$/, "");

/** Every host on the stand-in cloud's origin; the gallery apps on its "localhost" name, so a gallery user's sub-domain still resolves to loopback. */
export function defaultUrlHosts(cloudApi: string = DEFAULT_CLOUD_HOST): UrlHosts {
  const origin = new URL(cloudApi).origin;
  const local = `${new URL(cloudApi).protocol}//localhost:${new URL(cloudApi).port}`;
  const at = (prefix: string) => `${origin}/${prefix}`;
  return {
    cloudApi: cloudApi.replace(/\/*$/, "/"),
    account: at("account"),
    website: at("website"),
    utilities: at("utilities"),
    cloudFunctions: at("cloud-functions"),
    storage: at("storage-objects"),
    helpCentre: at("help"),
    galleryDashboard: `${local}/gallery`,
    galleriesDashboard: `${local}/galleries`,
    video: at("video"),
    videoShortLink: at("video-short"),
    imageCdn: at("image-cdn"),
    assets: at("assets"),
    logger: at("user-logs"),
    dngConverter: at("dng-converter"),
    redistributable: at("redistributable"),
    social: at("social"),
    booking: at("booking"),
  };
}

export function buildUrls(hosts: UrlHosts) {
  const h = Object.fromEntries(Object.entries(hosts).map(([name, address]) => [name, bare(address)]));
  const api = (path: string) => `${h.cloudApi}/${path}`;
  const help = (path: string) => `${h.helpCentre}${path}`;
  const bookingPage = `${h.booking}/velmora-product-expert`;
  return deepFreeze({
    APP_ACCOUNT: `${h.account}/`,
    APP_URL: h.website,
    APP_DOWNLOADS: `${h.website}/downloads/`,
    APP_PRIVACY: `${h.website}/privacy`,
    PRIVACY_POLICY: `${h.website}/privacy-policy/`,
    TERM_AND_CONDITIONS: `${h.website}/terms-of-use/`,
    THIRD_PARTY_LICENSES: `${h.website}/third-party-licenses/`,
    APP_MIN_SUPPORTED_VERSION: `${h.utilities}/utils/get-version`,
    APP_USER_DATA: `${h.utilities}/utils/get-user/`,
    APP_CHANGELOG_ALL: `${h.cloudFunctions}/changelog-foredits?version=all`,
    APP_CHANGELOG_LATEST: `${h.cloudFunctions}/changelog-foredits?version=latest`,
    FETCH_CHANGE_LOG: `${h.cloudFunctions}/changelog?version=latest`,
    APP_RESOURCES: `${h.cloudFunctions}/resources`,
    IDENTITY_CUSTOM_TOKEN: `${h.cloudFunctions}/custom-token`,
    RESKIN_CHANGE_LOG: `${h.storage}/changelogs_bucket/json_logs/changelog_latest.json`,
    FEATURE_REQUEST_CREATE_ISSUE: api("workflow-integration/v1/linear/create-issue"),
    FEATURE_REQUEST_UPLOAD_FILE: api("workflow-integration/v1/linear/upload"),
    CREATE_UPLOAD_URL: api("workflow-integration/v1/linear/ai-issue/create-upload-url"),
    GET_USER_COUNTRY: api("functions/v1/audience/country"),
    FETCH_TRANSLATION_VERSION: api("functions/v1/translations"),
    CREATE_TRANSLATION_VERSION: api("tolvane/v1/translations/create"),
    GALLERY_BASE_URL: h.cloudApi,
    GALLERY_DASHBOARD: h.galleryDashboard,
    GALLERIES_DASHBOARD: `${h.galleriesDashboard}/`,
    NEED_HELP_URL: help("/en/collections/3684775-velmora-edits"),
    LEARN_ABOUT_AI_PROFILE_BLOG: help("/en/articles/9189902-how-to-build-your-first-personal-ai-editing-profile"),
    VIDEO_FOR_CHOOSE_PROFILE_SCREEN: help("/en/articles/9189902-how-to-build-your-first-personal-ai-editing-profile"),
    MY_SELECTION_BLOG: help("/en/articles/7182103-lightroom-cannot-see-my-selections-tag-which-i-applied-to-my-images"),
    LOW_STORAGE_BLOG_URL: help("/en/articles/6218780-low-storage-error-during-culling"),
    MANUAL_EDITING_NOT_SUPPORTED_HELP_URL: help("/en/articles/15531546-troubleshoot-velmora-manual-editing-issues"),
    READ_WRITE_PERMISSION_BLOG: help("/en/articles/16066065-retouching-models-can-t-be-accessed"),
    APP_BLOG_HOW_TO_CULL: `${h.video}/916042339`,
    EXPORT_MANUALLY_HELP: `${h.videoShortLink}/7cx1jbSWv24`,
    INSTAGRAM: `${h.social}/instagram/velmora`,
    FACEBOOK_GROUP: `${h.social}/facebook/groups/velmora`,
    YOUTUBE: `${h.social}/youtube/velmora`,
    TWITTER: `${h.social}/twitter/velmora`,
    BOOK_TUTORIAL: { EN: bookingPage, ES: `${h.booking}/velmora-experto-de-producto`, FR: bookingPage, DE: bookingPage, PT: bookingPage, IT: bookingPage } as Readonly<Record<string, string>>,
    DEFAULT_PIC: `${h.assets}/dev/default-user.png`,
    IMAGE_FOR_CHOOSE_PROFILE_SCREEN: `${h.imageCdn}/image/upload/v1716185356/editing/education/training_profile/how_to_train_`,
    ASSETS_BASE: `${h.assets}/dev`,
    LOGGER_URL: `${h.logger}/`,
    DOWNLOAD_DNG_CONVERTOR_MACOS: `${h.dngConverter}/go/dng_converter_mac`,
    DOWNLOAD_DNG_CONVERTOR_WINDOWS: `${h.dngConverter}/go/dng_converter_win`,
    DLL_INSTALLATION: `${h.redistributable}/vs/17/release/vc_redist.x64.exe`,
  });
}

export type UrlTable = ReturnType<typeof buildUrls>;

/**
 * The hosts a build names (VITE_VELMORA_URL_HOSTS, a JSON record of `UrlHosts` fields) over the
 * defaults; a name that is no host field, or a value that is no http(s) address, stops the window.
 */
export function urlHostsFromSetting(setting: unknown, defaults: UrlHosts): UrlHosts {
  if (typeof setting !== "string" || setting.trim() === "") return defaults;
  const given: unknown = JSON.parse(setting);
  if (typeof given !== "object" || given === null || Array.isArray(given)) throw new TypeError("VITE_VELMORA_URL_HOSTS must be a JSON record of hosts");
  const hosts: UrlHosts = { ...defaults };
  for (const [name, address] of Object.entries(given)) {
    if (!Object.hasOwn(defaults, name)) throw new TypeError(`VITE_VELMORA_URL_HOSTS names no host "${name}"`);
    if (typeof address !== "string" || !URL.canParse(address) || !/^https?:$/.test(new URL(address).protocol))
      throw new TypeError(`VITE_VELMORA_URL_HOSTS: "${name}" must be an http or https address`);
    hosts[name as keyof UrlHosts] = address;
  }
  return hosts;
}

const BUILD_URL_HOSTS: unknown = import.meta.env?.VITE_VELMORA_URL_HOSTS;

export const Urls: UrlTable = buildUrls(urlHostsFromSetting(BUILD_URL_HOSTS, defaultUrlHosts()));

/** Fallback of "gpu-driver-download-links": download page by lower-case GPU vendor; callers fall back to "nvidia". */
export const defaultGPUDriverLink: Readonly<Record<string, string>> = deepFreeze({
  nvidia: `${Urls.APP_URL}/gpu-drivers/nvidia`,
  amd: `${Urls.APP_URL}/gpu-drivers/amd`,
  intel: `${Urls.APP_URL}/gpu-drivers/intel`,
});

// a DNS label: letters, digits and inner hyphens, 1 to 63 characters
const DNS_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

export function isDnsLabel(name: unknown): name is string {
  return typeof name === "string" && DNS_LABEL.test(name);
}

/** The client-gallery app under the photographer's gallery user name, or nothing when the name is no DNS label. */
export function galleryDashboardUrl(galleryUserName: string, urls: UrlTable = Urls): string | undefined {
  if (!isDnsLabel(galleryUserName)) return undefined;
  const address = new URL(urls.GALLERY_DASHBOARD);
  address.hostname = `${galleryUserName.toLowerCase()}.${address.hostname}`;
  return address.href;
}

/** A set of a gallery in the galleries app, "home/<gallery>/sets/<set>"; both ids are encoded. */
export function galleriesDashboardUrl(galleryId: string, setId: string, urls: UrlTable = Urls): string {
  return `${urls.GALLERIES_DASHBOARD}home/${encodeURIComponent(galleryId)}/sets/${encodeURIComponent(setId)}`;
}

export function userDataUrl(userId: string, urls: UrlTable = Urls): string {
  return `${urls.APP_USER_DATA}${encodeURIComponent(userId)}`;
}

export function identityCustomTokenUrl(identityToken: string, urls: UrlTable = Urls): string {
  const address = new URL(urls.IDENTITY_CUSTOM_TOKEN);
  address.searchParams.set("token", identityToken);
  return address.href;
}

export function chooseProfilePictureUrl(pictureName: string, urls: UrlTable = Urls): string {
  return `${urls.IMAGE_FOR_CHOOSE_PROFILE_SCREEN}${encodeURIComponent(pictureName)}`;
}

export function browserSignInUrl(urls: UrlTable = Urls): string {
  return `${urls.APP_ACCOUNT}auth?medium=app`;
}
