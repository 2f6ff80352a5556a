export { isCodeOK, isPasswordOK, isPhoneOk, RULE_TEXTS } from './rules';
export { formateDate } from './formateDate';
export { ClickUtil, diableClickMore, diableClickMoreEach, THROTTLE_WINDOW_MS } from './throttle';
export { BackContext, useGoBack } from './BackContext';
export { Container, pickHeader, type ContainerProps } from './Container';
export { Header, type HeaderProps } from './Header';
export { STATUS_BAND_ID } from './Container';
export { StatusBandContext, useTitleBarShift, useTitleBarTopPadding } from './statusBand';
export { statusBarIconsFor, type StatusBarIcons } from './statusBarStyle';
export {
  AppColors,
  type AppColor,
  AppFontSizes,
  AppLineHeights,
  AppRadii,
  AppSizes,
  AppSpacing,
  AppStyles,
  AppTheme,
  Dp2Px,
  getHeaderHeight,
  Screens,
  Themes,
} from './theme';
export * from './photo';
export { ImageViewer, type ImageViewerDeps, type ImageViewerProps } from './ImageViewer';
export { MenuRow, type MenuRowProps } from './MenuRow';
export { Button, MIN_TOUCH, type ButtonPreset, type ButtonProps } from './Button';
export { PendingAction } from './PendingAction';
export { FIELD_TEXT, TEXT_FIELD_TEXTS, TextField, type TextFieldProps } from './TextField';
export { FORM_ROW_HEIGHT, FormRow, type FormRowProps } from './FormRow';
export { FormField, type FormFieldProps } from './FormField';
export { TabStrip, type TabStripLook, type TabStripProps } from './TabStrip';
export { GLYPHS, Icon, type IconName, type IconProps } from './icons';
export {
  cargoLine,
  FreightCorner,
  HOME_BADGE_COLORS,
  MY_WAYBILL_BADGE_COLORS,
  PLAIN_BADGE,
  WAYBILL_CARD_TEXTS,
  WaybillCard,
  waybillCardName,
  type BadgeColors,
  type WaybillCardProps,
} from './WaybillCard';
export { Busy, BUSY_LABEL, type BusyProps } from './Busy';
export { RouteLine, type RouteLineProps } from './RouteLine';
