/*
 * Shows short messages one at a time over a screen. A call to showToast goes through the ref to a
 * controller, which displays the request or queues it, and reports the one to draw back to the
 * component's state. Each request slides in, waits for its duration and slides out, and the end of
 * that last animation brings on the next. The drawn element is also published to a stage, so an
 * open dialog can show it in place of the screen.
 */
import { NavigationContext } from '@react-navigation/native';
import {
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Fonts, Metrics, PropertyColors, SOFT_SHADOW } from '@/config';
import { timing } from './animation';
import { useToastStage } from './ToastOutlet';
import {
  boldPieces,
  sameToast,
  SHORT_ACTION_MAX,
  TOAST_HIDE_MS,
  TOAST_SHOW_MS,
  toastColor,
  toastDuration,
  type ToastType,
} from './toastModel';

export type { ToastType } from './toastModel';

export type ShowToastFunction = (
  messageType: ToastType | string,
  message: string,
  duration?: number | string,
  actionText?: string,
  actionFunction?: () => void,
) => void;

export type ToastHandle = { show: ShowToastFunction };

export type ToastProps = {
  noStatusBar?: boolean;
  noHeader?: boolean;
  customTop?: number;
};

/**
 * A call with its gaps filled: the duration is a number of milliseconds, and an empty actionText
 * means no button.
 */
type ToastRequest = {
  messageType: string;
  message: string;
  duration: number;
  actionText: string;
  action?: () => void;
};

const FONT_SIZE = Metrics.SCREEN_WIDTH > 380 ? 16 : 15;

// The queue, timer and animations of one toast; plain fields, as none of them is drawn.
class ToastController {
  /**
   * Requests waiting behind the current one, oldest first.
   */
  private queue: ToastRequest[] = [];
  /** The request shown, or handed over to; null while the toast is invisible. */
  private current: ToastRequest | null = null;
  /**
   * True from the start of the way out until the next display or the end, so a toast cannot be
   * hidden twice.
   */
  private hiding = false;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set only in the short gap between two toasts; dropQueue uses it to tell that gap from a toast
   * still on view.
   */
  private handOver: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly progress: Animated.Value,
    private readonly onChange: (request: ToastRequest | null) => void,
  ) {}

  /**
   * An arrow field, so it keeps its this when handed out alone through the ref.
   */
  show: ShowToastFunction = (messageType, message, duration, actionText, actionFunction) => {
    if (this.disposed) return;
    const request: ToastRequest = {
      messageType: messageType ?? '',
      message: message ?? '',
      duration: toastDuration(duration),
      actionText: actionText ?? '',
      action: actionFunction,
    };
    // Nothing is on view, so there is no queue to wait behind.
    if (!this.current) {
      this.display(request);
      return;
    }
    // A condition that keeps repeating (a code held in view) is told once, not once per repeat.
    if (sameToast(this.current, request) || this.queue.some((queued) => sameToast(queued, request))) return;
    this.queue.push(request);
  };

  pressAction(request: ToastRequest) {
    // Compared by identity: a press on a toast that has been replaced, or a second press during
    // the way out, does nothing.
    if (this.current !== request || this.hiding) return;
    request.action?.();
    this.hide();
  }

  /** The screen lost the focus: what it queued is not shown; the one showing ends as it would. */
  dropQueue() {
    // Without a pending hand-over this is enough: the current toast runs to its end and finds
    // nothing to follow it.
    this.queue = [];
    if (!this.handOver) return;
    // The next request was already taken from the queue and waits for its turn.
    clearTimeout(this.handOver);
    this.handOver = null;
    this.current = null;
    this.hiding = false;
    // The old request is still in the component's state at this point, moved out of sight, so it
    // has to be cleared.
    this.onChange(null);
  }

  /** Mounted (again, under strict mode's mount, unmount, mount). */
  attach() {
    this.disposed = false;
  }

  dispose() {
    // Set first, because stopping the animation below calls its completion, which must find the
    // controller disposed and do nothing.
    this.disposed = true;
    this.queue = [];
    if (this.hideTimer) clearTimeout(this.hideTimer);
    if (this.handOver) clearTimeout(this.handOver);
    this.progress.stopAnimation();
  }

  private display(request: ToastRequest) {
    this.current = request;
    this.hiding = false;
    // The component gets the request before the animation starts from 0, so the box is drawn from
    // its hidden position.
    this.onChange(request);
    this.progress.setValue(0);
    timing(this.progress, { toValue: 1, duration: TOAST_SHOW_MS }).start(({ finished }) => {
      // An action pressed during the way in starts the way out on the same value, which ends this
      // animation unfinished. A hide timer set then would outlive this toast and cut the next one
      // short.
      if (!finished || this.disposed || this.hiding) return;
      this.hideTimer = setTimeout(() => this.hide(), request.duration);
    });
  }

  private hide() {
    if (this.hiding || this.disposed || !this.current) return;
    this.hiding = true;
    // Needed when an action ends the toast early; left running, the timer would fire during a
    // later toast.
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    timing(this.progress, { toValue: 0, duration: TOAST_HIDE_MS }).start(() => {
      if (this.disposed) return;
      // Taken only once the old toast is out of sight, so two are not on view together.
      const next = this.queue.shift();
      if (!next) {
        this.current = null;
        this.hiding = false;
        this.onChange(null);
        return;
      }
      // Hand over on the next turn, outside this animation's completion; `next` counts as shown
      // meanwhile, so a call made in between still queues behind it (or is dropped as its repeat).
      this.current = next;
      this.handOver = setTimeout(() => {
        this.handOver = null;
        // display also resets hiding, which has stayed true across the gap.
        if (!this.disposed) this.display(next);
      }, 0);
    });
  }
}

function ToastView({ noStatusBar, noHeader, customTop }: ToastProps, ref: Ref<ToastHandle>) {
  const [current, setCurrent] = useState<ToastRequest | null>(null);
  // Made by a state initialiser, so the value and its controller are created once per mount and
  // survive renders, along with the queue.
  const [progress] = useState(() => new Animated.Value(0));
  const [controller] = useState(() => new ToastController(progress, setCurrent));
  const navigation = useContext(NavigationContext);

  useImperativeHandle(ref, () => ({ show: controller.show }), [controller]);
  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);
  // Requests are never shown on another screen, nor over it.
  useEffect(() => navigation?.addListener('blur', () => controller.dropQueue()), [navigation, controller]);

  const element = current
    ? renderToast(current, progress, controller, { noStatusBar, noHeader, customTop })
    : null;
  // While one of the screen's dialogs is open the toast draws inside it, above its backdrop.
  const stage = useToastStage();
  // Has no dependency list on purpose: the element is new on each render, and the stage must get
  // the latest one before the screen is painted.
  useLayoutEffect(() => stage.publish(element));
  // Kept apart from the effect above so that the stage is cleared on unmount, not between renders.
  useEffect(() => () => stage.publish(null), [stage]);
  return stage.hasOutlet ? null : element;
}

function renderToast(
  current: ToastRequest,
  progress: Animated.Value,
  controller: ToastController,
  { noStatusBar = false, noHeader = false, customTop }: ToastProps,
) {
  const color = toastColor(current.messageType);
  const hasAction = current.actionText !== '';
  // The label's length alone decides the layout: a long one goes below the message, on an opaque
  // box.
  const longAction = current.actionText.length > SHORT_ACTION_MAX;
  // A tenth of the screen's height, plus room for the bars the screen lacks. On a screen 800 high
  // with both bars and no customTop, it is 80.
  const top =
    Metrics.SCREEN_HEIGHT * 0.1 +
    (noStatusBar ? Metrics.STATUSBAR_HEIGHT : 0) +
    (noHeader ? Metrics.NAVBAR_HEIGHT : 0) +
    (customTop ?? 0);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-Metrics.NAVBAR_HEIGHT, 0] });
  // Stays invisible for the first 70% of the slide and fades in over the rest: progress 0.85 gives
  // an opacity of 0.5. On the way out it fades first.
  const opacity = progress.interpolate({
    inputRange: [0, 0.7, 1],
    outputRange: [0, 0, 1],
    extrapolate: 'clamp',
  });

  const message = (
    <Text
      testID="toast-message"
      style={[styles.message, { fontSize: FONT_SIZE }, !hasAction && !longAction && styles.messageAlone]}
    >
      {boldPieces(current.message).map((piece, index) => (
        <Text key={index} style={piece.bold ? styles.bold : undefined}>
          {piece.text}
        </Text>
      ))}
    </Text>
  );

  // The press carries the request it was drawn for, so the controller can tell whether that one is
  // still current.
  const action = hasAction ? (
    <Pressable
      testID="toast-action"
      accessibilityRole="button"
      accessibilityLabel={current.actionText}
      onPress={() => controller.pressAction(current)}
      android_ripple={{ color: Colors.GRAY, borderless: !longAction }}
      style={({ pressed }) => [
        styles.actionStrip,
        longAction && styles.actionStripLong,
        Platform.OS !== 'android' && pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.actionText, { fontSize: FONT_SIZE }]}>{current.actionText.toUpperCase()}</Text>
    </Pressable>
  ) : null;

  // The holder spans the full width but takes no touches itself, so the screen beside the box can
  // still be pressed.
  return (
    <View pointerEvents="box-none" style={[styles.holder, { top }]}>
      <Animated.View
        testID="toast"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.box,
          // White text on GREEN at 87% over a light screen falls to 3.75:1: success boxes are opaque.
          {
            backgroundColor: longAction || color === PropertyColors.SUCCESS_COLOR ? color : `${color}DD`,
            opacity,
            transform: [{ translateY }],
          },
        ]}
      >
        <View style={longAction ? undefined : styles.row}>
          {message}
          {action}
        </View>
      </Animated.View>
    </View>
  );
}

export const Toast = forwardRef(ToastView);

/** A screen's toast: place `<Toast ref={toastRef} />` last in the view tree and call showToast. */
export function useToast(): { toastRef: React.RefObject<ToastHandle | null>; showToast: ShowToastFunction } {
  const toastRef = useRef<ToastHandle | null>(null);
  // Keeps one identity across renders, so it can sit in dependency lists. A call made while no
  // Toast is mounted is dropped, not kept for later.
  const showToast = useCallback<ShowToastFunction>((...args) => toastRef.current?.show(...args), []);
  return { toastRef, showToast };
}

/**
 * The box has no right padding: the message or the action brings its own, so an action's press
 * area can reach the edge.
 */
const styles = StyleSheet.create({
  holder: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingTop: 10,
    paddingHorizontal: 10,
    zIndex: 9999,
    elevation: 9999,
  },
  box: {
    borderRadius: 8,
    maxWidth: '100%',
    paddingVertical: 12,
    paddingLeft: 12,
    ...SOFT_SHADOW,
    elevation: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  message: {
    flexShrink: 1,
    color: Colors.WHITE,
    textAlign: 'center',
    fontFamily: Fonts.SF_COMPACT_REGULAR,
    letterSpacing: 0.2,
    paddingRight: 12,
  },
  messageAlone: { marginRight: 8 },
  bold: { fontFamily: Fonts.SF_COMPACT_BOLD, fontWeight: 'bold' },
  actionStrip: { paddingHorizontal: 8, justifyContent: 'center', alignSelf: 'stretch' },
  actionStripLong: { alignSelf: 'flex-end', height: 36, marginTop: 4 },
  pressed: { opacity: 0.5 },
  actionText: {
    color: Colors.RED,
    fontFamily: Fonts.SF_COMPACT_BOLD,
    fontWeight: 'bold',
    letterSpacing: 0.4,
  },
});
