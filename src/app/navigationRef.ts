import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

/** For code without a screen of its own; only valid while isReadyRef.current is true. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
export const isReadyRef = { current: false };
