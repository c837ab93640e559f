export { BannerSeverity, StateBanner } from './StateBanner';
export type { StateBannerProps } from './StateBanner';
export { BusyBtn, busyLabel } from './BusyBtn';
export type { BusyBtnProps } from './BusyBtn';
