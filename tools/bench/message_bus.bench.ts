/**
 * One message on the bus with the receiver count of a battle scene (15, most of them without the
 * operation) and of a crowded one (60): median time per send, and the cost per receiver.
 */
import { GameUtil } from '../../src/game/foundation/game_util';
import { fmt_us, median, time_runs } from './bench_util';

function fill(count: number, handlers_every: number): { hits: number } {
  GameUtil.reset();
  const counter = { hits: 0 };
  for (let i = 0; i < count; i++) {
    const r: Record<string, unknown> = { update_currency_view() {} };
    if (i % handlers_every === 0)
      r.on_create_smoke = () => {
        counter.hits++;
      };
    GameUtil.register(r);
  }
  return counter;
}

export default async function (): Promise<void> {
  const SENDS = 1000;
  for (const [count, every] of [
    [15, 15],
    [15, 1],
    [60, 4],
  ]) {
    const counter = fill(count, every);
    const runs = time_runs(200, () => {
      for (let i = 0; i < SENDS; i++) GameUtil.send_message('on_create_smoke');
    });
    const per_send = median(runs) / SENDS;
    console.log(
      `${count} receivers, ${Math.ceil(count / every)} handling: ${fmt_us(per_send)} per message, ` +
        `${((per_send / count) * 1e6).toFixed(1)} ns per receiver (${counter.hits} calls made)`,
    );
  }
  GameUtil.reset();
}
