import type { GameContext } from '../context.js';
import { type Balances, exchangeCoins } from '../repositories/ledger.js';
import { playerState } from '../repositories/players.js';
import { type Result, refused } from '../repositories/result.js';
import { exchangeFen } from './rules.js';

/**
 * Exchanges all of the player's coins for cash, paying exactly what the app's exchange dialog
 * showed for them (`exchangeFen`). Refused when they are worth less than 0.01 元.
 */
export async function exchange(
  ctx: GameContext,
  playerId: number,
): Promise<Result<'unknown player' | 'nothing to exchange', Balances & { fen: number }>> {
  // The price is worked out from the balance read here; the exchange goes through only while
  // the balance is still that one, else it is read again.
  for (let attempt = 0; attempt < 4; attempt++) {
    const state = await playerState(ctx.db, playerId);
    if (!state) return refused('unknown player');
    const fen = exchangeFen(state.coins, ctx.config.economy.coinScale);
    if (fen === 0) return refused('nothing to exchange');
    const done = await exchangeCoins(ctx.db, { playerId, coins: state.coins, fen, now: ctx.now() });
    if (done.ok) return { ...done, fen };
    if (done.reason === 'unknown player') return refused('unknown player');
  }
  throw new Error('the coin balance kept changing');
}
