import { JHeader } from '../networking/jheader';
import { JUrls } from '../networking/jurls';
import { Networking } from '../networking/networking';
import { NativeToast } from '../widgets/native_toast';
import { ChangeNotifier } from './change_notifier';

/** Characters allowed in the contact and the message; the game server refuses longer texts. */
export const CONTACT_LIMIT = 20;
export const ADVICE_LIMIT = 150;

export const FeedbackToasts = {
  incomplete: '请完善信息后再提交!',
  sent: '提交成功，谢谢您的反馈！',
  failed: '提交失败，再来一次吧！',
} as const;

/** The length of `text` in characters as the game server counts them: code points (an emoji is one). */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/**
 * The text a limited field keeps after an edit from `previous` to `next`: `next` when it fits;
 * when it does not, a field that was full refuses the edit and one with room keeps what fits
 * (a paste is cut at the limit), never splitting a character.
 */
export function limitText(previous: string, next: string, limit: number): string {
  if (characterCount(next) <= limit) return next;
  if (characterCount(previous) >= limit) return previous;
  return Array.from(next).slice(0, limit).join('');
}

/**
 * The feedback page's texts and their sending. One send at a time: a press while a send is
 * under way, or after one has succeeded, does nothing, so two quick presses store one feedback.
 */
export class FeedbackForm extends ChangeNotifier {
  contact = '';
  advice = '';
  #busy = false;
  readonly #onSent: () => void;
  readonly #toast: (text: string) => void;

  constructor(options: { onSent: () => void; toast?: (text: string) => void }) {
    super();
    this.#onSent = options.onSent;
    this.#toast = options.toast ?? ((text) => NativeToast.showToast(text));
  }

  get sending(): boolean {
    return this.#busy;
  }

  setContact(text: string): void {
    this.setField('contact', limitText(this.contact, text, CONTACT_LIMIT));
  }

  setAdvice(text: string): void {
    this.setField('advice', limitText(this.advice, text, ADVICE_LIMIT));
  }

  async submit(): Promise<void> {
    if (this.#busy) return;
    // Only empty counts as missing: a single space is content.
    if (this.contact === '' || this.advice === '') {
      this.#toast(FeedbackToasts.incomplete);
      return;
    }
    this.#busy = true;
    this.notifyListeners();
    await Networking.post(
      JUrls.addUserAdvice,
      () => {
        this.#busy = false;
        this.notifyListeners();
        this.#toast(FeedbackToasts.failed);
      },
      () => {
        this.#toast(FeedbackToasts.sent);
        this.#onSent();
      },
      JHeader.addAdviceHeader(this.advice, this.contact),
    );
  }
}
