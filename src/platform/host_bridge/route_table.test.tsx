import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { routeRow } from './route_table';

afterEach(cleanup);

function ShipPage({ id }: { id: string }) {
  return <p>船舶 {id}</p>;
}

/** A page module whose first fetch is lost, as on a link that drops out. */
function flakyLoad() {
  let calls = 0;
  return vi.fn(async () => {
    calls++;
    if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
    return { ShipPage };
  });
}

describe('page code on a bad link', () => {
  test('a page whose code failed to load loads again when it is opened again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = flakyLoad();
    const [, build] = routeRow('/shipPage', 'slide', { id: 'text' }, load, 'ShipPage');

    const first = render(<>{build({ name: '/shipPage', arguments: { id: '7' } }, 'a').build()}</>);
    expect(await screen.findByText('页面加载失败')).toBeTruthy();
    first.unmount();

    render(<>{build({ name: '/shipPage', arguments: { id: '7' } }, 'b').build()}</>);
    expect(await screen.findByText('船舶 7')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a preload that fails stays quiet and leaves the opening to fetch the code', async () => {
    const load = flakyLoad();
    const [, build] = routeRow('/shipPage', 'slide', { id: 'text' }, load, 'ShipPage');
    build.preload();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));

    render(<>{build({ name: '/shipPage', arguments: { id: '9' } }, 'c').build()}</>);
    expect(await screen.findByText('船舶 9')).toBeTruthy();
  });
});
