import { useSelector } from '../../provider/provider_scope';
import { UserProvider } from '../../provider/user_provider';
import { MyCoin } from './my_coin';
import { MyExplain, MyThirth } from './my_notes';
import { MyWithChanel } from './my_with_chanel';
import { MyRealDraw, MyWithDraw } from './my_with_draw';
import './my.css';

/** The my tab's content: balances, the withdrawal card, the chooser and the notes. */
export function MyMainView() {
  // An unset countdown (a record without "remainTime") counts as no open chance.
  const live = useSelector(UserProvider, (u) => (u.countDownTime ?? 0) >= 1);
  const isShowWithTip = useSelector(UserProvider, (u) => u.isShowWithTip);
  return (
    <div className="my-main">
      <MyCoin />
      {live ? <MyRealDraw /> : <MyWithDraw />}
      <MyWithChanel />
      {isShowWithTip && <MyThirth />}
      <MyExplain />
    </div>
  );
}
