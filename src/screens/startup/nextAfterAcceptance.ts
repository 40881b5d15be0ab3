import { getUserData } from '@/storage';

/** Update's Later and the terms screen's Get Started: a stored sign-in record leads to the main menu. */
export async function signedInRoute(): Promise<'MASTER_SCREEN' | 'HOME_SCREEN'> {
  return (await getUserData()) === null ? 'HOME_SCREEN' : 'MASTER_SCREEN';
}

/** A mandatory update is a priority of 1, as a number or as the text "1". */
export function isMandatoryUpdate(priority: unknown): boolean {
  return priority === 1 || priority === '1';
}
