// Values the cloud sends or stores: gallery storage and album statuses, feature-store record
// types and account kinds.

/** `storageStatusEnum` of the gallery storage answer. */
export enum StorageStatusEnum {
  NORMAL = 0,
  NEAR_FULL = 1,
  OVERSHOOT = 2,
}
Object.freeze(StorageStatusEnum);

export enum GalleryAlbumStatusEnum {
  DELETED = "deleted",
  DRAFT = "draft",
  HIDDEN = "hidden",
  PUBLISHED = "published",
}
Object.freeze(GalleryAlbumStatusEnum);

/** The `type` of a record written to the cloud feature store. */
export enum FeatureStoreType {
  USER = "USER",
  USER_PROFILE = "USER_PROFILE",
  USER_ALBUM = "USER_ALBUM",
  EDITING_HISTORY = "EDITING_HISTORY",
}
Object.freeze(FeatureStoreType);

export enum AccountType {
  STUDIO_PHOTOGRAPHER = "studio_photographer",
  STUDIO_OWNER = "studio_owner",
  NORMAL_USER = "normal_user",
}
Object.freeze(AccountType);
