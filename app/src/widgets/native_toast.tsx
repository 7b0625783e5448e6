import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../provider/change_notifier';
import { sp, w } from '../utils/screen_util';

/** How long a short toast stays (ms). */
const SHORT_TOAST_MS = 2000;

interface Toast {
  id: number;
  text: string;
}

/**
 * The toasts waiting to be seen, the first one on screen. Each toast gets its own full time, so
 * two in a row (an error text and then what it means, a result right after a tap) are both read.
 */
class ToastQueue extends ChangeNotifier {
  #waiting: Toast[] = [];
  #nextId = 1;
  #timer: ReturnType<typeof setTimeout> | undefined;

  get current(): Toast | undefined {
    return this.#waiting[0];
  }

  show(text: string): void {
    this.#waiting.push({ id: this.#nextId++, text });
    if (this.#waiting.length === 1) this.#start();
  }

  /** Drops every toast, shown or waiting. */
  clear(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    if (this.#waiting.length === 0) return;
    this.#waiting = [];
    this.notifyListeners();
  }

  #start(): void {
    this.notifyListeners();
    this.#timer = setTimeout(() => {
      this.#waiting.shift();
      if (this.#waiting.length > 0) this.#start();
      else this.notifyListeners();
    }, SHORT_TOAST_MS);
  }
}

const toastQueue = new ToastQueue();

/** Short toasts near the bottom of the screen. */
export class NativeToast {
  /** Shows `text` for a short time, after the toasts already waiting. Does not wait. */
  static showToast(text: string): void {
    toastQueue.show(text);
  }

  /** Forgets every toast (a fresh screen in tests). */
  static clear(): void {
    toastQueue.clear();
  }
}

/** Where toasts appear: mounted once inside the app frame, above every route. */
export function ToastHost() {
  const toast = useSyncExternalStore(
    toastQueue.subscribe,
    () => toastQueue.current,
    () => toastQueue.current,
  );
  if (toast === undefined) return null;
  return (
    <div className="toast-host">
      <div
        key={toast.id}
        role="status"
        className="toast"
        style={{ fontSize: sp(28), padding: `${w(16)} ${w(30)}`, borderRadius: w(12) }}
      >
        {toast.text}
      </div>
    </div>
  );
}
