import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Spinner } from '@/components/Spinner';
import { Colors } from '@/config/constants';

/**
 * A screen whose code loads when it first opens, not with the first screen of the app: the web
 * fetches it as a bundle of its own then (phones bundle it in as usual). A spinner shows meanwhile.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const Screen = lazy(load);
  return function LazyScreen(props: P) {
    return (
      <Suspense
        fallback={
          <View style={styles.loading}>
            <Spinner size="large" color={Colors.RED} />
          </View>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.WHITE },
});
