/** A handler returns true when it consumed the press, false to let the screen stack handle it. */
export type BackHandlerFn = () => boolean;
