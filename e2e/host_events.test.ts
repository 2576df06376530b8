import type { Locator } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { atRest } from './support/at_rest';
import { setUpJourney } from './support/journey';
import { demoToken, openSimulator, type HostMessage, type Simulator } from './support/stack';
import { countTaps, tapTwice, tapsHeard } from './support/touch';

const journey = setUpJourney();

interface EventTap {
  /** Opens the page as a user gets there; gives what is tapped and the event one tap sends. */
  reach(sim: Simulator): Promise<{ target: Locator; event: HostMessage }>;
}

/** The terminal detail, reached as a user gets there; gives the detail as the server answers it. */
async function openDetail(sim: Simulator, deviceNo: string): Promise<{ id: string; shipName: string }> {
  const detail = await journey.stack.api<{ id: string; shipName: string }>('dev/deviceBindInfo/detail', {
    id: journey.bindingIdOf(deviceNo),
  });
  await sim.open('/beidouHomePage', { token: demoToken });
  await sim.top.getByRole('button').filter({ hasText: deviceNo }).click();
  await sim.top.getByText(`设备序列号:${deviceNo}`).waitFor();
  return detail;
}

// the simulator's payment sheet covers the module at once, so a second tap on "去支付" lands on the
// sheet there; the detail's two rows leave the module open to it
const cases: Record<string, EventTap> = {
  '"轨迹" on the terminal detail': {
    async reach(sim) {
      const { shipName } = await openDetail(sim, 'BD2023000002');
      return {
        target: sim.top.getByText('轨迹', { exact: true }),
        event: { name: 'toTrack', arguments: { shipName } },
      };
    },
  },
  '"去续费" on the terminal detail': {
    async reach(sim) {
      const { id } = await openDetail(sim, 'BD2023000002');
      return {
        target: sim.top.getByText('去续费', { exact: true }),
        event: { name: 'toRenewal', arguments: { id } },
      };
    },
  },
};

// a deliberate second tap, well after the quiet time of the first, is a tap of its own
const taps = [
  [70, 1],
  [250, 1],
  [1200, 2],
] as const;

describe('one tap sends one event to the host', () => {
  test.each(Object.keys(cases).flatMap((name) => taps.map(([gap, sent]) => [name, gap, sent] as const)))(
    '%s tapped twice, %i ms apart, sends its event %i time(s)',
    async (name, gap, sent) => {
      const sim = await openSimulator(journey.browser, journey.stack);
      try {
        const { target, event } = await cases[name].reach(sim);
        const frame = await sim.moduleFrame();
        await target.waitFor();
        await atRest(frame);
        const box = await target.boundingBox();
        if (!box) throw new Error(`${name} is not on screen`);
        await countTaps(frame);
        await tapTwice(sim.page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, gap);
        await tapsHeard(frame, 2);
        // the module answers in order: once this answer is in, so is whatever the taps sent
        await sim.open('/noSuchPage');
        await sim.waitForMessage({ type: 'unknownRoute', route: '/noSuchPage' });
        const events = (await sim.events())
          .filter((m) => m.type === 'event')
          .map(({ name, arguments: args }) => ({ name, arguments: args }));
        expect(events).toEqual(Array.from({ length: sent }, () => event));
      } finally {
        await sim.close();
      }
    },
  );
});
