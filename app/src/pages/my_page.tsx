import { useReadProvider, useSelector } from '../provider/provider_scope';
import { UserProvider } from '../provider/user_provider';
import { ImgPath } from '../static/img_path';
import { JDecoration } from '../widgets/common_background';
import { pageContainer } from '../widgets/pagestate_contanier';

/** The "my" tab: the wallet's load state through the page-state container; the wallet cards come later. */
export function MyPage() {
  const user = useReadProvider(UserProvider);
  const pageState = useSelector(UserProvider, (u) => u.pageState);
  return (
    <div
      className="tab-page"
      style={{ position: 'absolute', inset: 0, ...JDecoration.commonbackground(ImgPath.pageBg) }}
    >
      {pageContainer(<div className="tab-placeholder" />, pageState, () => user.loadUserData())}
    </div>
  );
}
