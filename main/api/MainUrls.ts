// The host's own two fixed addresses. Both are settings of a deployment; these are the defaults
// (the settings reader takes the picture's from VELMORA_DEFAULT_PICTURE_URL).
export const MainUrls = Object.freeze({
  /** The picture of a user who has not chosen one. */
  DEFAULT_PIC: "https://velmora.com/assets/default-user.png",
  /** The video on culling. */
  APP_BLOG_HOW_TO_CULL: "https://velmora.com/tutorials/how-to-cull",
});
