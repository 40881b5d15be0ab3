import type { RefObject } from 'react';
import { useActiveLanguage } from '@/i18n';
import { CustomModalChangePrefix, type PrefixSheetHandle } from './CustomModalChangePrefix';
import { Toast, type ShowToastFunction, type ToastHandle } from './Toast';

type Props = {
  prefixSheetRef: RefObject<PrefixSheetHandle | null>;
  toastRef: RefObject<ToastHandle | null>;
  showToast: ShowToastFunction;
  onPrefix: (code: string) => void;
};

/**
 * The country-code sheet of a form screen, with the screen's toast drawn over it: the sheet's own
 * failures are told there.
 */
export function PrefixSheetWithToast({ prefixSheetRef, toastRef, showToast, onPrefix }: Props) {
  const activeLanguage = useActiveLanguage();
  return (
    <>
      <CustomModalChangePrefix
        prefixSheetRef={prefixSheetRef}
        activeLanguage={activeLanguage}
        toast={showToast}
        setActivePrefix={onPrefix}
      />
      <Toast ref={toastRef} />
    </>
  );
}
