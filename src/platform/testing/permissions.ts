/** Permission answers in the form the Expo permission calls resolve with. */
export function grantedPermission() {
  return { status: 'granted', granted: true, canAskAgain: true, expires: 'never' } as const;
}

/** canAskAgain false is the "blocked" answer: only the settings page can grant it now. */
export function deniedPermission(canAskAgain: boolean) {
  return { status: 'denied', granted: false, canAskAgain, expires: 'never' } as const;
}
