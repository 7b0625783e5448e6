import { ImgPath } from '../static/img_path';
import { JColor } from '../static/jcolor';
import { sp, w } from '../utils/screen_util';
import { PushedScreen } from '../widgets/title_bar';

/** The withdrawal history: no withdrawal is paid out in the app yet, so it shows its empty state. */
export function HistoryPage() {
  return (
    <PushedScreen title="提现历史">
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: w(220),
          background: JColor.css(JColor.taskBg),
        }}
      >
        <img src={ImgPath.recordBg} alt="" style={{ width: w(300), height: w(260) }} />
        <div style={{ marginTop: w(30), fontSize: sp(28), color: JColor.css(JColor.themeColor) }}>
          暂无提现记录，快去听歌提现吧！
        </div>
      </div>
    </PushedScreen>
  );
}
