import type { CSSProperties } from 'react';
import { GlobalProvider } from '../../provider/global_provider';
import { HomeProvider } from '../../provider/home_provider';
import { useReadProvider, useSelector } from '../../provider/provider_scope';
import { UserProvider } from '../../provider/user_provider';
import { ImgPath } from '../../static/img_path';
import { sp, w } from '../../utils/screen_util';

/** The balance pill's frame, shared by the play page's and the task page's pills. */
export function balancePillStyle(): CSSProperties {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    gap: w(8),
    height: w(40),
    padding: `0 ${w(16)} 0 ${w(6)}`,
    border: 0,
    borderRadius: w(20),
    background: 'rgba(0, 0, 0, 0.6)',
    color: '#fff',
    fontSize: sp(24),
    fontFamily: 'inherit',
    lineHeight: 1,
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  };
}

/** Cash in its shortest decimal form with at least one decimal place: 3 -> "3.0", 12.5 -> "12.5". */
export function formatCash(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

// Each amount subscribes to its own value, so a notification that leaves it
// unchanged does not redraw it.
export function PillCoins() {
  const totalCoins = useSelector(HomeProvider, (home) => home.userModel?.totalCoins);
  return <span>{totalCoins ?? 0}</span>;
}

export function PillCash() {
  const myCash = useSelector(HomeProvider, (home) => home.userModel?.myCash);
  return <span>{formatCash(myCash ?? 0)}元</span>;
}

/** The pill's press, shared with the money bag: go to the wallet and pause the song. */
export function useOpenWallet(): () => void {
  const global = useReadProvider(GlobalProvider);
  const user = useReadProvider(UserProvider);
  return () => {
    global.changeItemIndex(2);
    user.enterTab();
  };
}

const icon = { width: w(34), height: w(34), objectFit: 'contain' } as const;

/** The balance pill: coins and cash of the quiz state's player record. */
export function CoinMoney() {
  const openWallet = useOpenWallet();
  return (
    <button type="button" aria-label="我的余额" onClick={openWallet} style={balancePillStyle()}>
      <img src={ImgPath.flashCoin} alt="" style={icon} />
      <PillCoins />
      <span
        style={{ width: 1, height: w(22), margin: `0 ${w(8)}`, background: 'rgba(255, 255, 255, 0.6)' }}
      />
      <img src={ImgPath.flashBag} alt="" style={icon} />
      <PillCash />
    </button>
  );
}
