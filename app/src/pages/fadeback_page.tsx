import { type FormEvent, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ADVICE_LIMIT, CONTACT_LIMIT, characterCount, FeedbackForm } from '../provider/feedback_form';
import { useRouteClose } from '../routes/router';
import { ImgPath } from '../static/img_path';
import { JColor } from '../static/jcolor';
import { sp, w } from '../utils/screen_util';
import { ImageButton } from '../widgets/image_button';
import { PushedScreen } from '../widgets/title_bar';
import './fadeback_page.css';

type TextElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * An outlined text field limited to `limit` characters while typing, with its count under it.
 * The text lives in the DOM (uncontrolled); each edit goes through `accept`, which may refuse or
 * cut it, and the field is set back to what was kept. An input method's composition is limited
 * once it ends, so its provisional letters never count.
 */
function LimitedField({
  label,
  hint,
  limit,
  value,
  onText,
  lines,
}: {
  label: string;
  hint: string;
  limit: number;
  value: string;
  onText: (text: string) => string;
  lines?: number;
}) {
  const composing = useRef(false);
  const accept = (field: TextElement) => {
    if (composing.current) return;
    const typed = field.value;
    const kept = onText(typed);
    if (kept === typed) return;
    const caret = (field.selectionStart ?? typed.length) - (typed.length - kept.length);
    field.value = kept;
    field.setSelectionRange(Math.max(0, caret), Math.max(0, caret));
  };
  const common = {
    placeholder: hint,
    'aria-label': label,
    defaultValue: value,
    onInput: (event: FormEvent<TextElement>) => accept(event.currentTarget),
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (event: { currentTarget: TextElement }) => {
      composing.current = false;
      accept(event.currentTarget);
    },
    style: { fontSize: sp(30), lineHeight: 1.4 },
  };
  const theme = JColor.css(JColor.themeColor);
  return (
    <div>
      <fieldset className="feedback-field" style={{ border: `1px solid ${theme}` }}>
        <legend style={{ color: theme, fontSize: sp(24) }}>{label}</legend>
        {lines ? <textarea rows={lines} {...common} /> : <input type="text" {...common} />}
      </fieldset>
      <div className="feedback-counter" style={{ fontSize: sp(22), marginTop: w(6) }}>
        {characterCount(value)}/{limit}
      </div>
    </div>
  );
}

/** The feedback page: a contact and a message, sent to the game server; closes a second after a send. */
export function FadeBackPage() {
  const close = useRouteClose();
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [form] = useState(
    () =>
      new FeedbackForm({
        onSent: () => {
          closeTimer.current = setTimeout(close, 1000);
        },
      }),
  );
  useSyncExternalStore(form.subscribe, form.getVersion, form.getVersion);
  // Leaving before the second is up: the delayed close has nothing left to do.
  useEffect(() => () => clearTimeout(closeTimer.current), []);
  return (
    <PushedScreen title="意见反馈">
      <div
        style={{
          minHeight: '100%',
          boxSizing: 'border-box',
          padding: `${w(40)} ${w(40)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: w(30),
          background: JColor.css(JColor.taskBg),
        }}
      >
        <LimitedField
          label="QQ号/微信号/手机号码"
          hint="请输入您的账号"
          limit={CONTACT_LIMIT}
          value={form.contact}
          onText={(text) => {
            form.setContact(text);
            return form.contact;
          }}
        />
        <LimitedField
          label="请输入您的留言"
          hint="快来给我留言吧"
          limit={ADVICE_LIMIT}
          lines={5}
          value={form.advice}
          onText={(text) => {
            form.setAdvice(text);
            return form.advice;
          }}
        />
        <ImageButton
          picture={ImgPath.loginBtn}
          width={620}
          height={96}
          fontSize={34}
          style={{ alignSelf: 'center', marginTop: w(30) }}
          onTap={() => void form.submit()}
        >
          提交反馈
        </ImageButton>
      </div>
    </PushedScreen>
  );
}
