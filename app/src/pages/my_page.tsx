import { useReadProvider, useSelector } from '../provider/provider_scope';
import { UserProvider } from '../provider/user_provider';
import { pageContainer } from '../widgets/pagestate_contanier';

/** The "my" tab: the wallet's load state through the page-state container; the wallet cards come later. */
export function MyPage() {
  const user = useReadProvider(UserProvider);
  const pageState = useSelector(UserProvider, (u) => u.pageState);
  return (
    <div className="tab-page" style={{ position: 'absolute', inset: 0 }}>
      {pageContainer(<div className="tab-placeholder" />, pageState, () => user.loadUserData())}
    </div>
  );
}
