import { PageState } from '../static/page_state';
import { ChangeNotifier } from './change_notifier';

// Skeleton of the quiz state; the quiz tab fills in its operations.
export class HomeProvider extends ChangeNotifier {
  isShowFirstOpt = false;
  homeModel: { songUrl?: string } | undefined = undefined;
  pageState = PageState.PageStateInit;
  isShowReword = false;

  loadHomeData(): void {}
  loadHomeUser(): void {}
}
