/*
 * Mounts a screen for a test inside the providers it expects, with a fake navigation object in
 * place of a real navigator. The same navigation and route objects go in as props and through the
 * navigation context, so a nested component that uses the hooks sees what the screen sees. The
 * result carries them and the store along with the usual queries, letting a test fire focus or
 * removal events and then check the recorded calls.
 */
import { NavigationProvider } from '@react-navigation/native';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import type { RootStackParamList, RouteName, ScreenProps } from '@/app/routes';
import { SessionProvider } from '@/storage/SessionProvider';
import { changeLanguage, configureStore, type AppState, type LanguageCode } from '@/i18n/languageStore';

type Listener = (event: any) => void;

/** A screen's navigation prop: every verb a jest.fn, listeners kept so a test can fire events. */
export type TestNavigation = {
  push: jest.Mock;
  navigate: jest.Mock;
  goBack: jest.Mock;
  replace: jest.Mock;
  pop: jest.Mock;
  popToTop: jest.Mock;
  reset: jest.Mock;
  dispatch: jest.Mock;
  setOptions: jest.Mock;
  setParams: jest.Mock;
  canGoBack: jest.Mock;
  getParent: jest.Mock;
  getState: jest.Mock;
  getId: jest.Mock;
  isFocused: jest.Mock;
  addListener: jest.Mock;
  removeListener: jest.Mock;
  /** Fires an event ("focus", "blur", "beforeRemove", ...) at the screen's listeners. */
  emit: (type: string, event?: Record<string, unknown>) => { defaultPrevented: boolean };
  /** Sets what isFocused answers, firing "focus" or "blur" when it changes. */
  setFocused: (focused: boolean) => void;
};

/**
 * The verbs only record their calls and move nothing. Listeners and the focus flag live in this
 * call's closure, so two navigation objects share no state. A new one starts focused, so
 * setFocused(true) on it fires nothing, while setFocused(false) fires "blur".
 */
export function makeNavigation(): TestNavigation {
  const listeners = new Map<string, Set<Listener>>();
  let focused = true;
  const navigation: TestNavigation = {
    push: jest.fn(),
    navigate: jest.fn(),
    goBack: jest.fn(),
    replace: jest.fn(),
    pop: jest.fn(),
    popToTop: jest.fn(),
    reset: jest.fn(),
    dispatch: jest.fn(),
    setOptions: jest.fn(),
    setParams: jest.fn(),
    canGoBack: jest.fn(() => true),
    getParent: jest.fn(() => undefined),
    getState: jest.fn(() => ({ routes: [], index: 0 })),
    getId: jest.fn(() => undefined),
    isFocused: jest.fn(() => focused),
    addListener: jest.fn((type: string, listener: Listener) => {
      // A Set per event type means that the same function added twice runs once and is gone after
      // one removal.
      const set = listeners.get(type) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(type, set);
      return () => set.delete(listener);
    }),
    removeListener: jest.fn((type: string, listener: Listener) => void listeners.get(type)?.delete(listener)),
    emit(type, event = {}) {
      let defaultPrevented = false;
      // The getter and preventDefault come after the spread, so fields passed in by a test cannot
      // replace them. Both use the closure variable rather than `this`, so a listener may
      // destructure preventDefault, and listeners that run later see defaultPrevented as true.
      const full = {
        type,
        ...event,
        get defaultPrevented() {
          return defaultPrevented;
        },
        preventDefault: () => void (defaultPrevented = true),
      };
      // Iterates over a copy, so a listener may unsubscribe itself or add another while the event
      // is being fired.
      for (const listener of [...(listeners.get(type) ?? [])]) listener(full);
      return { defaultPrevented };
    },
    setFocused(next) {
      if (next === focused) return;
      // Set before the event goes out, so a listener that asks isFocused gets the new answer.
      focused = next;
      navigation.emit(next ? 'focus' : 'blur');
    },
  };
  return navigation;
}

export type RenderScreenOptions<R extends RouteName> = {
  params?: RootStackParamList[R];
  language?: LanguageCode;
  /**
   * Pass one in to prepare its mocks before the screen mounts; otherwise a new one is made.
   */
  navigation?: TestNavigation;
  routeName?: R;
};

export type RenderScreenResult<R extends RouteName> = RenderResult & {
  navigation: TestNavigation;
  store: Store<AppState>;
  route: ScreenProps<R>['route'];
};

/**
 * With initial metrics the provider can render its children at once instead of waiting for a
 * native measurement, which would not arrive in a test.
 */
const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Renders a screen as the stack would: store, safe area, navigation and route props and contexts. */
export function renderScreen<R extends RouteName>(
  Screen: ComponentType<ScreenProps<R>>,
  options: RenderScreenOptions<R> = {},
): RenderScreenResult<R> {
  const navigation = options.navigation ?? makeNavigation();
  const store = configureStore();
  // Dispatched before rendering, so the screen does not mount in another language first.
  if (options.language) store.dispatch(changeLanguage(options.language));
  const name = (options.routeName ?? 'TEST_SCREEN') as R;
  // With no routeName the key is "TEST_SCREEN-test"; params stays undefined when none are given.
  const route = { key: `${name}-test`, name, params: options.params } as unknown as ScreenProps<R>['route'];
  const props = { navigation, route } as unknown as ScreenProps<R>;

  const result = render(
    <Provider store={store}>
      <SessionProvider>
        <SafeAreaProvider initialMetrics={SAFE_AREA}>
          <NavigationProvider route={route as never} navigation={navigation as never}>
            <Screen {...props} />
          </NavigationProvider>
        </SafeAreaProvider>
      </SessionProvider>
    </Provider>,
  );
  // Adds the three fields to the render result itself, so its queries, rerender and unmount remain
  // available.
  return Object.assign(result, { navigation, store, route });
}
