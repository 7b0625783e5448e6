import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../provider/change_notifier';
import { sp, w } from '../utils/screen_util';

/** How long a short toast stays (ms). */
const SHORT_TOAST_MS = 2000;

class ToastState extends ChangeNotifier {
  text: string | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;

  show(text: string): void {
    clearTimeout(this.#timer);
    this.text = text;
    this.notifyListeners();
    this.#timer = setTimeout(() => {
      this.text = undefined;
      this.notifyListeners();
    }, SHORT_TOAST_MS);
  }
}

const toastState = new ToastState();

/** Short toasts near the bottom of the screen. */
export class NativeToast {
  /** Shows `text` for a short time; a newer toast replaces an older one. Does not wait. */
  static showToast(text: string): void {
    toastState.show(text);
  }
}

/** Where toasts appear: mounted once inside the app frame, above every route. */
export function ToastHost() {
  const text = useSyncExternalStore(
    toastState.subscribe,
    () => toastState.text,
    () => toastState.text,
  );
  if (text === undefined) return null;
  return (
    <div className="toast-host">
      <div
        role="status"
        className="toast"
        style={{ fontSize: sp(28), padding: `${w(16)} ${w(30)}`, borderRadius: w(12) }}
      >
        {text}
      </div>
    </div>
  );
}
