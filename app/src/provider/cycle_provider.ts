import type { CycleModel } from '../models/cycle_model';
import { ChangeNotifier } from './change_notifier';

// The withdrawal-draw state with its initial field; the lucky-draw work adds its load.
export class CycleProvider extends ChangeNotifier {
  cymodel: CycleModel | undefined = undefined;
}
