export { PhotoSlot, type PhotoSlotProps } from './PhotoSlot';
export { createPhotos, type PhotoFacilities, type Photos, type UploadFn } from './createPhotos';
export { PhotoUploads, type SlotKey } from './PhotoUploads';
export {
  choosePhoto,
  choosePicker,
  PHOTO_SOURCE_OPTIONS,
  PICKED_FILE_TYPE,
  recoveredPhoto,
  takePhoto,
  toPickedFile,
  type PickDeps,
  type PickMemory,
  type RecoveredPick,
} from './choosePhoto';
export { REFUSED_TOAST_MS, requestRight, type RightDeps } from './requestRight';
export { PHOTO_TEXTS } from './texts';
