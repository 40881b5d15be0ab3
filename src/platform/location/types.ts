export type PositionFix = { latitude: number; longitude: number };

/** 1 permission denied, 2 position unavailable, 3 time-out. */
export type PositionErrorCode = 1 | 2 | 3;
