import type { PositionErrorCode } from './types';

export class PositionError extends Error {
  constructor(
    readonly code: PositionErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

/** A cached fix this recent is good enough for a product lookup. */
export const POSITION_MAX_AGE_MS = 60000;
export const POSITION_TIMEOUT_MS = 40000;

/** Rejects with a time-out PositionError unless `work` settles first. */
export function withPositionTimeout<T>(work: Promise<T>, ms: number = POSITION_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionError(3, `No position within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
