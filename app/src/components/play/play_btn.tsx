/*
 * Draws one answer as a native button styled inline from the design's sizes. It keeps no state: a
 * tap only calls the caller's `onTap`, so whatever follows a tap is decided there.
 */
import { ImgPath } from '../../static/img_path';
import { JColor } from '../../static/jcolor';
import { sp, w } from '../../utils/screen_util';
import './play.css';

/** One answer option: a 492 × 86 button on the option picture, the title centred. */
export function PlayBtn({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="play-btn"
      onClick={onTap}
      style={{
        display: 'block',
        width: w(492),
        height: w(86),
        backgroundImage: `url(${ImgPath.playAnswer})`,
        color: JColor.css(JColor.themeColor),
        fontSize: sp(30),
      }}
    >
      {text}
    </button>
  );
}
