import { type ReactNode, useEffect, useState } from 'react';
import { sp, w } from '../utils/screen_util';
import './answer_alert.css';

/** The light rays behind a dialog's icon: a 456 × 456 picture, one turn every 5 seconds. */
export function RayCycle({ rays, icon }: { rays: string; icon: string }) {
  return (
    <div style={{ position: 'relative', width: w(456), height: w(456) }}>
      <img
        className="answer-rays"
        src={rays}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <img
        src={icon}
        alt=""
        style={{ position: 'absolute', left: w(153), top: w(153), width: w(150), height: w(150) }}
      />
    </div>
  );
}

/** The count of a countdown link: 3, 2, 1, then 0, one step a second; the fourth tick stops it. */
export function useCountDown(start = 3): number {
  const [count, setCount] = useState(start);
  useEffect(() => {
    let current = start;
    const timer = setInterval(() => {
      if (current > 0) {
        current -= 1;
        setCount(current);
      } else {
        clearInterval(timer);
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [start]);
  return count;
}

/** A countdown link: "3s", "2s", "1s", then its label; tappable at any moment. */
export function CountdownLink({ label, onTap }: { label: string; onTap: () => void }) {
  const count = useCountDown();
  return (
    <button
      type="button"
      className="answer-link"
      onClick={onTap}
      style={{ marginTop: w(50), fontSize: sp(26) }}
    >
      {count > 0 ? `${count}s` : label}
    </button>
  );
}

/**
 * The column of an answer dialog, from the top of the screen: an empty band, the
 * rays with the icon, the text and the buttons. It becomes opaque right after its
 * first frame.
 */
export function AnswerColumn({ band, children }: { band: number; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      data-testid="answer-dialog"
      className={shown ? 'answer-column shown' : 'answer-column'}
      style={{
        alignSelf: 'stretch',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        paddingTop: w(band),
        width: w(750),
        margin: '0 auto',
      }}
    >
      {children}
    </div>
  );
}

/** A dialog's main button on its picture. */
export function AnswerButton({
  picture,
  width,
  height,
  style,
  onTap,
  children,
}: {
  picture: string;
  width: number;
  height: number;
  style: { fontSize: number; fontWeight: number | 'bold' };
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="answer-btn"
      onClick={onTap}
      style={{
        marginTop: w(70),
        width: w(width),
        height: w(height),
        backgroundImage: `url(${picture})`,
        fontSize: sp(style.fontSize),
        fontWeight: style.fontWeight,
      }}
    >
      {children}
    </button>
  );
}
