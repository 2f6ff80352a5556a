/** Texts of the photo flow and the image viewer. */
export const PHOTO_TEXTS = {
  album: '相册',
  camera: '相机',
  noCamera: '您的设备不支持该功能',
  confirm: '确定',
  refused: '您已经拒绝授权',
  blockedTitle: '提示',
  blockedMessage: '您已经禁用APP读写手机储存权限,图片文件访问受限',
  close: '关闭',
  openSettings: '去设置开启权限',
  albumFailed: '无法打开相册',
  cameraFailed: '无法打开相机',
  deletePrefix: '删除',
  save: '保存图片',
  cancel: '取消',
  saved: '已保存到系统相册',
  saveFailed: '保存失败！',
} as const;
