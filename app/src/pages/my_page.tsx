/*
 * Draws a fixed header, whose button opens the settings page, above an area filled according to
 * the user record's load state. The page takes that state through a selector and hands it to the
 * container together with the wallet view and a reload callback. The wallet view comes by dynamic
 * import, with its named export mapped to the default one `lazy` requires, and a spinner stands in
 * until it arrives.
 */
import { lazy, Suspense } from 'react';
import { useReadProvider, useSelector } from '../provider/provider_scope';
import { UserProvider } from '../provider/user_provider';
import { Application } from '../routes/application';
import { Routes } from '../routes/routes';
import { ImgPath } from '../static/img_path';
import { JColor } from '../static/jcolor';
import { Loading } from '../widgets/loading';
import { pageContainer } from '../widgets/pagestate_contanier';

// The wallet's cards, dialogs and font load when the tab first shows a loaded record.
const MyMainView = lazy(() =>
  import('../components/my/my_main_view').then((m) => ({ default: m.MyMainView })),
);

/** The "my" tab: the title bar with the settings button over the wallet, through the page-state container. */
export function MyPage() {
  const user = useReadProvider(UserProvider);
  const pageState = useSelector(UserProvider, (u) => u.pageState);
  // The wallet element is created on each draw, but `lazy` starts its import only when React
  // renders that element, so a state in which the container leaves it out fetches nothing.
  return (
    <div className="tab-page pushed-screen" style={{ position: 'absolute', inset: 0 }}>
      <header className="title-bar" style={{ background: JColor.css(JColor.navBgColor) }}>
        <button
          type="button"
          className="title-bar-back"
          aria-label="设置"
          onClick={() => Application.router.navigateTo(Routes.setPage)}
        >
          <img src={ImgPath.myLeftBg} alt="" style={{ width: 28, height: 28 }} />
        </button>
        <h1 style={{ margin: 0, font: 'inherit' }}>听万歌，领万元</h1>
      </header>
      <div style={{ position: 'relative', flex: 1, background: JColor.css(JColor.taskBg) }}>
        {pageContainer(
          <Suspense fallback={<Loading />}>
            <MyMainView />
          </Suspense>,
          pageState,
          () => user.loadUserData(),
        )}
      </div>
    </div>
  );
}
