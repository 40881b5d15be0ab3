import type { ComponentRef, ReactNode, Ref } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { ScreenModal } from './ScreenModal';

type Props = {
  visible: boolean;
  label: string;
  /** Room between the dialog and the edges of the screen. */
  padding: number;
  /** For a dialog that moves the focus onto its backdrop itself. */
  backdropProps?: ViewProps & { ref?: Ref<ComponentRef<typeof View>> };
  children: ReactNode;
};

/**
 * A dialog that fades in over the dimmed screen. Neither the backdrop nor the back key closes it:
 * only its own buttons do.
 */
export function DimmedModal({ visible, label, padding, backdropProps, children }: Props) {
  return (
    <ScreenModal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
      aria-label={label}
    >
      <View {...backdropProps} style={[styles.backdrop, { padding }]}>
        {children}
      </View>
    </ScreenModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', outlineWidth: 0 },
});
