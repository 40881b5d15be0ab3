/**
 * Phones' screen readers move to a new screen themselves; only the web needs help (see the web
 * twin).
 */
export function focusShownScreen(): void {}
