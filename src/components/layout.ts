import { Metrics } from '@/config';
import { hasDynamicIsland, platformOS } from '@/platform/deviceInfo';

/** Fixed at start: an iOS device whose status bar wraps a Dynamic Island. */
export const isDyLand: boolean = platformOS === 'ios' && hasDynamicIsland();

/** Extra room under the status bar that a Dynamic Island needs. */
export const DYNAMIC_ISLAND_EXTRA = 40;

/** Top inset for a screen drawn under the status bar: only iOS draws there. */
export function topInset(os: string, dynamicIsland: boolean, statusBarHeight: number): number {
  if (os !== 'ios') return 0;
  return dynamicIsland ? statusBarHeight + DYNAMIC_ISLAND_EXTRA : statusBarHeight;
}

/** The top inset of this device, in points. */
export function headerStyle(): number {
  return topInset(platformOS, isDyLand, Metrics.STATUSBAR_HEIGHT);
}
