import type { ReactNode } from 'react';
import { ImgPath } from '../static/img_path';
import { JColor } from '../static/jcolor';
import { PageState } from '../static/page_state';
import { sp, w } from '../utils/screen_util';
import { Loading } from './loading';

/** The error column: picture, "网络加载失败，请重新加载" and a "重新加载" button that runs `retry`. */
export function ErrorColumn({ retry }: { retry?: () => void }) {
  return (
    <div className="error-column">
      <img src={ImgPath.netErrorImg} alt="" style={{ width: w(334), height: w(222), objectFit: 'fill' }} />
      <div style={{ height: 40 }} />
      <div style={{ color: JColor.css(JColor.themeColor), fontSize: sp(38) }}>网络加载失败，请重新加载</div>
      <div style={{ height: 20 }} />
      <button type="button" className="raised-btn" onClick={() => retry?.()}>
        重新加载
      </button>
    </div>
  );
}

/**
 * The view of a screen's data for its load state: the spinner while loading, the
 * error view with a "重新加载" button that runs `retry` (if any) when the last load
 * failed, and `child` once loaded. The button changes no state by itself.
 */
export function pageContainer(child: ReactNode, state: PageState, retry?: () => void): ReactNode {
  switch (state) {
    case PageState.PageStateSuccessLoad:
      return child;
    case PageState.PageStateErrorLoad:
      return (
        <div className="page-error">
          <ErrorColumn retry={retry} />
        </div>
      );
    default:
      return <Loading />;
  }
}
