import { currentUser } from '@/storage';

/** Update's Later waits this long before leaving. */
export const LATER_WAIT_MS = 2000;
/** The terms screen's Get Started waits this long after storing the versions. */
export const ACCEPT_WAIT_MS = 1500;

/** Update's Later and the terms screen's Get Started: a stored sign-in record leads to the main menu. */
export async function signedInRoute(): Promise<'MASTER_SCREEN' | 'HOME_SCREEN'> {
  return (await currentUser()) === null ? 'HOME_SCREEN' : 'MASTER_SCREEN';
}

/** A mandatory update is a priority of 1, as a number or as the text "1". */
export function isMandatoryUpdate(priority: unknown): boolean {
  return priority === 1 || priority === '1';
}
