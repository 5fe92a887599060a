/*
 * Drives the real alert hook and the real settings store under fake timers, with the ringer, the
 * tab turn and the device store mocked, so the number of ringOnce calls shows when a ring
 * happened. A test renders through setup, moves the clock with advance, then reads the hook's
 * result or the ring count. Changed order lists go in through rerender, as a refetch would bring
 * them. The sound setting lives in module state and outlasts a test, so it is set again before
 * each one.
 */
import type { Order } from '@platewise/contract';
import { act, renderHook } from '@testing-library/react-native';

import { ringOnce, stopRing } from '../../platform/ringer';
import { watchRingLeadership } from '../../platform/ringLeader';
import { anOrder } from '../orders/testing';
import { changeAlertSettings } from './alertSettings';
import { RING_EVERY_MS, useOrderAlert } from './useOrderAlert';

jest.mock('../../platform/ringer', () => ({ ringOnce: jest.fn(), stopRing: jest.fn() }));
// The browser's tabs take turns ringing; a test hands the turn over itself.
let handOver: (leads: boolean) => void = () => undefined;
// Gives the turn at once, so the hook under test rings unless a test overrides this. The kept
// callback is the hook's own state setter, which is why later calls to handOver need act.
jest.mock('../../platform/ringLeader', () => ({
  watchRingLeadership: jest.fn((onChange: (leads: boolean) => void) => {
    handOver = onChange;
    onChange(true);
    return () => undefined;
  }),
}));
// Both return promises because the settings store chains then and catch on them. A null read
// publishes nothing, so what changeAlertSettings set stays in force.
jest.mock('../../platform/tokenStore', () => ({
  getItem: jest.fn(async () => null),
  setItem: jest.fn(async () => undefined),
}));

const rings = jest.mocked(ringOnce);

function setup(first: Order[] | undefined) {
  // The list is passed as a prop so that rerender can replace it while the hook keeps its silenced
  // ids and its timer.
  return renderHook(({ orders }: { orders: Order[] | undefined }) => useOrderAlert(orders), {
    initialProps: { orders: first },
  });
}

async function advance(ms: number) {
  // The async form also lets promises settle, so the result of ringOnce reaches the hook's state
  // inside act. With 0 ms it only flushes and reaches no repeat of the ring.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

const ids = (orders: Order[]) => orders.map((order) => order.id);

beforeEach(() => {
  jest.useFakeTimers();
  // The reset drops both the counts and a result such as 'blocked' from an earlier test. A promise
  // must be put back, as the hook calls then on what ringOnce returns.
  rings.mockReset().mockResolvedValue('played');
  jest.mocked(stopRing).mockReset();
  act(() => changeAlertSettings({ orderSound: true }));
});
afterEach(() => jest.useRealTimers());

describe('the order alert', () => {
  it('rings at once and every few seconds while an order waits, and stops when it is handled', async () => {
    const view = setup([anOrder(7), anOrder(3, { status: 'accepted' })]);
    await advance(0);
    expect(rings).toHaveBeenCalledTimes(1);
    expect(ids(view.result.current.waiting)).toEqual([7]);
    await advance(RING_EVERY_MS * 2);
    // One ring at 0 ms, then one at 4,000 and one at 8,000.
    expect(rings).toHaveBeenCalledTimes(3);

    view.rerender({
      orders: [anOrder(7, { status: 'accepted' }), anOrder(3, { status: 'accepted' })],
    });
    await advance(0);
    expect(view.result.current.waiting).toEqual([]);
    // The ring is cut off by the effect's cleanup, which runs when the last waiting order is
    // accepted.
    expect(stopRing).toHaveBeenCalled();
    await advance(RING_EVERY_MS * 3);
    expect(rings).toHaveBeenCalledTimes(3);
  });

  it('stays quiet with nothing waiting, also before the first list', async () => {
    const view = setup(undefined);
    await advance(RING_EVERY_MS);
    view.rerender({
      orders: [anOrder(1, { status: 'cancelled' }), anOrder(2, { status: 'completed' })],
    });
    await advance(RING_EVERY_MS);
    expect(rings).not.toHaveBeenCalled();
    expect(view.result.current.waiting).toEqual([]);
  });

  it('silencing lasts until the next new order, which rings and shows with the others', async () => {
    const view = setup([anOrder(5), anOrder(4)]);
    await advance(0);
    act(() => view.result.current.silence());
    await advance(0);
    // The count is taken after silencing, so the checks below measure only what rings from here
    // on.
    const heard = rings.mock.calls.length;
    expect(view.result.current.waiting).toEqual([]);
    await advance(RING_EVERY_MS * 3);
    // A waiting order handled while silenced changes nothing.
    view.rerender({ orders: [anOrder(5), anOrder(4, { status: 'accepted' })] });
    await advance(RING_EVERY_MS);
    expect(rings).toHaveBeenCalledTimes(heard);

    // The silenced ids are 5 and 4, so 6 starts the alert again. The hook then returns the whole
    // pending list, which is why 5 shows too.
    view.rerender({ orders: [anOrder(6), anOrder(5), anOrder(4, { status: 'accepted' })] });
    await advance(0);
    expect(rings).toHaveBeenCalledTimes(heard + 1);
    expect(ids(view.result.current.waiting)).toEqual([6, 5]);
    await advance(RING_EVERY_MS);
    expect(rings).toHaveBeenCalledTimes(heard + 2);
  });

  it('with the order sound off it shows the alert without a ring', async () => {
    act(() => changeAlertSettings({ orderSound: false }));
    const view = setup([anOrder(9)]);
    await advance(RING_EVERY_MS * 2);
    expect(rings).not.toHaveBeenCalled();
    expect(ids(view.result.current.waiting)).toEqual([9]);
  });

  it('says when the browser refuses the ring, until a tap turns the sound on', async () => {
    rings.mockResolvedValue('blocked');
    const view = setup([anOrder(2)]);
    await advance(0);
    expect(view.result.current.soundBlocked).toBe(true);
    // Only the tap can clear the refusal here: the clock stays at 0 ms, so the repeating ring does
    // not come round again.
    rings.mockResolvedValue('played');
    act(() => view.result.current.turnSoundOn());
    await advance(0);
    expect(view.result.current.soundBlocked).toBe(false);
  });

  it('of several copies open at once only the one holding the turn rings; the others still show it', async () => {
    // Once is enough, because the hook subscribes to the turn a single time, on mount.
    jest.mocked(watchRingLeadership).mockImplementationOnce((onChange) => {
      handOver = onChange;
      onChange(false);
      return () => undefined;
    });
    const view = setup([anOrder(8)]);
    await advance(RING_EVERY_MS * 2);
    expect(rings).not.toHaveBeenCalled();
    expect(ids(view.result.current.waiting)).toEqual([8]);

    // The ringing tab closed: the turn passes here.
    act(() => handOver(true));
    // No time has to pass: taking the turn starts the ringing effect, whose first ring is
    // immediate.
    await advance(0);
    expect(rings).toHaveBeenCalledTimes(1);
  });
});
