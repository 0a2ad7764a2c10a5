// How the background upload service is stopped (`stop_type` of the upload stop request).

export enum StopType {
  PAUSE = 0,
  CANCEL = 1,
}

Object.freeze(StopType);
