import { useEffect, useRef, useState } from 'react';
import { CycleProvider } from '../../provider/cycle_provider';
import { useReadProvider } from '../../provider/provider_scope';
import { useRouteClose } from '../../utils/alert_util';
import { SimpleLotteryController } from './simple_lottery_value';
import { SimpleLotteryWidget } from './simple_lottery_widget';

/** One spin: 6 laps and the target steps in 4.5 seconds. */
const SPIN_MS = 4500;
const SPIN_ROUNDS = 6;

/**
 * The wheel of the lucky-draw dialog: the press spins it to the record's `id`, and the end of
 * every spin saves the record's prize. A failed save leaves the dialog open for another spin.
 */
export function CyMainView({ enabled = true }: { enabled?: boolean }) {
  const cycle = useReadProvider(CycleProvider);
  const close = useRef(useRouteClose());
  // Built once, from the record current when the view is created: it labels the cells.
  const [controller] = useState(() => new SimpleLotteryController(cycle.cymodel ?? failNoRecord()));

  useEffect(() => {
    const unsubscribe = controller.subscribe(() => {
      const value = controller.value;
      if (value.isPlaying || !value.isFinish) return;
      // Closes this dialog only: a reply that comes after it has closed closes nothing.
      cycle.claimPrize(() => close.current());
    });
    return unsubscribe;
  }, [controller, cycle]);

  const start = () => {
    const target = cycle.drawTarget;
    if (target !== undefined) controller.start({ target, duration: SPIN_MS, repeatRound: SPIN_ROUNDS });
  };

  return <SimpleLotteryWidget controller={controller} onPress={start} enabled={enabled} />;
}

function failNoRecord(): never {
  throw new Error('CyMainView needs a draw record');
}
