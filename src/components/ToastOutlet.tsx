import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';

// A dialog is drawn in a layer of its own (a window on phones, a portal on the web), above
// everything of the screen it belongs to, the screen's toast included. So while a dialog of the
// screen is open, the toast is drawn inside that dialog instead.
class ToastStage {
  private element: ReactElement | null = null;
  private outlets: object[] = [];
  private listeners = new Set<() => void>();

  get hasOutlet() {
    return this.outlets.length > 0;
  }

  /** The outlet opened last is the dialog on top. */
  top(): object | null {
    return this.outlets[this.outlets.length - 1] ?? null;
  }

  shown = () => this.element;
  outletCount = () => this.outlets.length;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  publish(element: ReactElement | null) {
    if (element === this.element) return;
    this.element = element;
    this.notify();
  }

  open(outlet: object) {
    this.outlets.push(outlet);
    this.notify();
    return () => {
      this.outlets = this.outlets.filter((o) => o !== outlet);
      this.notify();
    };
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

const stages = new WeakMap<object, ToastStage>();
// A toast outside any screen (a component test, say) shares this one.
const OUTSIDE_SCREENS = {};

/** The stage of the screen this component is part of; its toast and its dialogs meet there. */
export function useToastStage(): ToastStage {
  const scope = useContext(NavigationContext) ?? OUTSIDE_SCREENS;
  let stage = stages.get(scope);
  if (!stage) {
    stage = new ToastStage();
    stages.set(scope, stage);
  }
  // Re-render the toast when a dialog opens or closes, so it moves between its places.
  useSyncExternalStore(stage.subscribe, stage.outletCount, stage.outletCount);
  return stage;
}

/** Place inside a dialog (last, so it draws above the rest): the screen's toast shows here. */
export function ToastOutlet() {
  const stage = useToastStage();
  const [self] = useState(() => ({}));
  useEffect(() => stage.open(self), [stage, self]);
  const element = useSyncExternalStore(stage.subscribe, stage.shown, stage.shown);
  return stage.top() === self ? element : null;
}
