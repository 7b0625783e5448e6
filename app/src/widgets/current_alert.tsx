import { formatCash } from '../components/common/coin_money';
import { HomeProvider } from '../provider/home_provider';
import { useReadProvider } from '../provider/provider_scope';
import { ImgPath } from '../static/img_path';
import { JColor } from '../static/jcolor';
import { useRouteClose } from '../utils/alert_util';
import { sp } from '../utils/screen_util';
import { AnswerButton, AnswerColumn, CountdownLink, RayCycle } from './answer_alert_parts';

export function CurrentCycle() {
  return <RayCycle rays={ImgPath.playCurrentBg} icon={ImgPath.rightIcon} />;
}

/** The countdown link: a plain claim, at any moment. */
export function DownTimer({ onTap }: { onTap: () => void }) {
  return <CountdownLink label="领取奖励,继续下一首" onTap={onTap} />;
}

/** The right-answer dialog: the reward, claimed plainly or doubled after a rewarded video. */
export function CurrentAlert() {
  const home = useReadProvider(HomeProvider);
  const close = useRouteClose();
  const rewardNum = home.rewordModel?.rewardNum ?? 0;
  const claimPlain = () => {
    home.claimPlain();
    close();
  };
  // Closed at once: the claim or the video goes on without the dialog.
  const claimMain = () => {
    home.claimDoubled();
    close();
  };

  return (
    <AnswerColumn band={146}>
      <CurrentCycle />
      <div
        style={{
          fontSize: sp(70),
          fontWeight: 700,
          color: JColor.css(JColor.currentNumColor),
          lineHeight: 1.2,
        }}
      >
        +{formatCash(rewardNum)}元
      </div>
      <AnswerButton
        picture={ImgPath.currentBtn}
        width={524}
        height={96}
        style={{ fontSize: 34, fontWeight: 400 }}
        onTap={claimMain}
      >
        {home.isFirstSong ? '领取奖励' : '看视频2-5倍奖励'}
      </AnswerButton>
      <DownTimer onTap={claimPlain} />
    </AnswerColumn>
  );
}
