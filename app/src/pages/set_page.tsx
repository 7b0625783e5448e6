/*
 * Draws the settings screen: a list of rows and, for a loaded user without an openid, a log-in
 * button at the bottom. SetPage takes the user record from the shared user state and passes the
 * name down to MainSetView, which builds the list from SetRow. Rows either push a route or open a
 * web page, and the log-in button starts the WeChat flow.
 */
import type { ReactNode } from 'react';
import { JUrls } from '../networking/jurls';
import { useProvider } from '../provider/provider_scope';
import { UserProvider } from '../provider/user_provider';
import { Application } from '../routes/application';
import { Routes } from '../routes/routes';
import { ImgPath } from '../static/img_path';
import { JColor } from '../static/jcolor';
import { PageState } from '../static/page_state';
import { sp, w } from '../utils/screen_util';
import { ImageButton } from '../widgets/image_button';
import { PushedScreen } from '../widgets/title_bar';
import { openWebPage } from '../widgets/useragree_alert';
import { useWeChatLogin } from '../widgets/wechat_alert';
import './set_page.css';

/**
 * The stroke is `currentColor`, so the arrow takes the theme colour that SetRow puts on the row.
 * `flex: none` keeps a long title from squeezing it.
 */
function Chevron() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: w(40), height: w(40), flex: 'none' }}>
      <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A row with `onTap` is a real button, so it can be reached by keyboard; without it the row is a
 * plain block. The arrow fills in when no `trailing` is given.
 */
function SetRow({ title, trailing, onTap }: { title: string; trailing?: ReactNode; onTap?: () => void }) {
  const content = (
    <>
      <span>{title}</span>
      {trailing ?? <Chevron />}
    </>
  );
  const style = {
    height: w(100),
    padding: `0 ${w(30)}`,
    fontSize: sp(30),
    color: JColor.css(JColor.themeColor),
    borderBottom: `1px solid ${JColor.css(JColor.themeColor)}`,
  };
  return onTap ? (
    <button type="button" className="set-row" style={style} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="set-row" style={style}>
      {content}
    </div>
  );
}

/** The settings list: the nickname, then feedback, the two agreements and the about page. */
export function MainSetView({ userName }: { userName: string | undefined }) {
  const open = (route: string) => Application.router.navigateTo(route);
  // The nickname row passes a span even when the name is undefined, so it shows an empty place and
  // not the arrow, which would suggest that the row can be tapped.
  return (
    <div className="set-list">
      <SetRow title="昵称" trailing={<span>{userName ?? ''}</span>} />
      <SetRow title="意见反馈" onTap={() => open(Routes.fadeBack)} />
      <SetRow title="用户协议" onTap={() => openWebPage(JUrls.h5UserAgreement, '用户协议')} />
      <SetRow title="隐私条款" onTap={() => openWebPage(JUrls.h5PrivacyClause, '隐私条款')} />
      <SetRow title="关于我们" onTap={() => open(Routes.aboutUs)} />
    </div>
  );
}

/**
 * The settings page. It shows the wallet's user record (loaded by the "my" page) and runs the
 * WeChat log-in while it is open; after a bind the reloaded record has an openid, which takes the
 * log-in button away.
 */
export function SetPage() {
  const user = useProvider(UserProvider);
  // The hook runs on each render, ahead of the `loaded` test, because React needs hooks to be
  // called in the same order every time.
  const flow = useWeChatLogin();
  const loaded = user.pageState === PageState.PageStateSuccessLoad;
  // Both parts wait for `loaded`: before that, a missing openid would not yet tell that the user
  // has no log-in.
  return (
    <PushedScreen title="设置">
      <div className="set-body" style={{ background: JColor.css(JColor.taskBg) }}>
        {loaded && <MainSetView userName={user.userModel?.userName} />}
        {loaded && user.userModel?.openid === undefined && (
          <ImageButton
            picture={ImgPath.loginBtn}
            width={620}
            height={96}
            fontSize={34}
            style={{ position: 'absolute', left: w(65), bottom: w(120) }}
            onTap={() => void flow.login()}
          >
            立即登录
          </ImageButton>
        )}
      </div>
    </PushedScreen>
  );
}
