/** Update's Later and the terms screen's Get Started: a stored sign-in record leads to the main menu. */
export async function signedInRoute(
  getUserData: () => Promise<unknown>,
): Promise<'MASTER_SCREEN' | 'HOME_SCREEN'> {
  try {
    const record = await getUserData();
    return record === null || record === undefined ? 'HOME_SCREEN' : 'MASTER_SCREEN';
  } catch {
    return 'HOME_SCREEN';
  }
}

/** A mandatory update is a priority of 1, as a number or as the text "1". */
export function isMandatoryUpdate(priority: unknown): boolean {
  return priority === 1 || priority === '1';
}
