// The host's own two fixed addresses. Both are settings of a deployment; these are the defaults.
export const MainUrls = Object.freeze({
  /** The picture of a user who has not chosen one. */
  DEFAULT_PIC: process.env.VELMORA_DEFAULT_PICTURE_URL || "https://velmora.com/assets/default-user.png",
  /** The video on culling. */
  APP_BLOG_HOW_TO_CULL: process.env.VELMORA_HOW_TO_CULL_URL || "https://velmora.com/tutorials/how-to-cull",
});
