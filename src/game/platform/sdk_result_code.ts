/** Result codes of native adverts, reported to the screen that asked for one. */
export enum SdkResultCode {
  Ok = 0,
  Fail = 1,
  Repeat = 2,
  NotSupport = 3,
  NotComplete = 4,
  Cancel = 5,
  Show = 6,
  Click = 7,
}

/** Logged with `Fail` when no native advert can be filled in. */
export const TEXT_NO_NATIVE_AD = '没有可展示的原生广告';
