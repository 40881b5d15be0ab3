import { CUSTOMER_SERVICE_EMAIL } from '@/config/env';
import { openUrl } from '@/platform/urlOpener';

/** Opens a mail draft; address and subject are joined into the URL as they are. */
export function email(
  address: string = CUSTOMER_SERVICE_EMAIL,
  subject: string = '[Maruvel] - Question',
): Promise<void> {
  return openUrl(`mailto:${address}?subject=${subject}`);
}
