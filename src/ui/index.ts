export { formateDate, isCodeOK, isPasswordOK, isPhoneOk, RULE_TEXTS } from './rules';
export { ClickUtil, diableClickMore, THROTTLE_WINDOW_MS } from './throttle';
