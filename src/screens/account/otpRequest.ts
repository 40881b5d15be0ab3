export function digitsOnly(value: string): string {
  return value.replace(/\D/g, '');
}

/** The toast key for a refused code request, or null when that code is not shown. */
export function otpRequestErrorKey(errCode: unknown): 'TOAST_ERROR_ER01' | 'TOAST_ERROR_OTP_2' | null {
  if (errCode === 'E1') return 'TOAST_ERROR_ER01';
  if (errCode === 'E2') return 'TOAST_ERROR_OTP_2';
  return null;
}
