/**
 * Platform names that the phone and web builds of platformOS share.
 */
export type PlatformOS = 'android' | 'ios' | 'web';
