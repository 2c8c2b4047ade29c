export { C, TOKEN, F, AVATARS, AVATAR_BG, type ColorKey, type PlayerColor } from './theme';
export { num, inr, type Amount } from './format';
export { tap, haptic, type HapticKind } from './haptics';
export {
  NATIVE_DRIVER,
  easeInOut,
  easeOutCubic,
  springConfig,
  useAnimatedValue,
  type SpringConfig,
} from './motion';
export { Icon, type IconProps } from './icons/Icon';
export { ICON_NAMES, type IconName } from './icons/shapes';
export { DiceIcon } from './icons/DiceIcon';
export { Coin } from './art/Coin';
export { T, type TProps } from './kit/T';
export { Card, type CardProps } from './kit/Card';
export { Screen, type ScreenProps } from './kit/Screen';
export { Btn, BTN_KINDS, type BtnKind, type BtnProps } from './kit/Btn';
export { Avatar, type AvatarProps } from './kit/Avatar';
export { Field, type FieldProps } from './kit/Field';
export { digitsOnly, upperCase } from './kit/filters';
export { Sheet, type SheetProps } from './kit/Sheet';
export { Popup, type PopupProps } from './kit/Popup';
export { Header, type HeaderProps } from './kit/Header';
export { IconBtn, type IconBtnProps } from './kit/IconBtn';
export { Empty, type EmptyProps } from './kit/Empty';
export { useBackKey } from './kit/useBackKey';
export { Loading } from './kit/Loading';
export { toast, notice, type ToastKind, type NoticePayload } from './messages';
export { ToastHost, TOAST_MS } from './hosts/ToastHost';
export { NoticeHost, NOTICE_MS } from './hosts/NoticeHost';
export { Rise, type RiseProps } from './anim/Rise';
export { CountUp, type CountUpProps } from './anim/CountUp';
export { Progress, type ProgressProps } from './anim/Progress';
