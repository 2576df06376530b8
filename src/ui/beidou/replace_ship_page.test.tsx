/*
 * Renders the ship-replacement page against the test backend and follows it through the DOM:
 * placeholders, loaded cards, a tap, and the confirming button. Selection is read from
 * `aria-pressed`, so the tests see what assistive technology sees.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { ReplaceShipPage } from './replace_ship_page';
import { setUpTestBackend } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();

/**
 * Placeholders are not buttons and the confirming button has another name, so this finds ship
 * cards alone. The `queryAll` form gives an empty array before the load, where `getAll` would
 * throw.
 */
const shipCards = () => screen.queryAllByRole('button', { name: /船舶识别号/ });
const pressed = () => shipCards().map((card) => card.getAttribute('aria-pressed'));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the ship-replacement page', () => {
  test("holds the cards' place until the list comes, then shows the present ship selected", async () => {
    render(<ReplaceShipPage id="1" shipName="浙澜货0099" />);
    expect(shipCards()).toEqual([]);
    expect(await screen.findByText('浙澜货0099')).toBeTruthy();
    expect(pressed()).toEqual(['false', 'false', 'true', 'false']);
    // `textContent` does not collapse white space, so the two leading spaces of the label are part
    // of the check.
    expect(shipCards()[0].textContent).toContain('  船舶识别号:CN20160123456');
  });

  test('a ship name in no card selects none', async () => {
    render(<ReplaceShipPage id="1" shipName="浙澜渔99999" />);
    await screen.findByText('浙澜渔01234');
    expect(pressed()).toEqual(['false', 'false', 'false', 'false']);
  });

  test("the tapped ship is sent with the page's id and the page closes", async () => {
    const pop = vi.spyOn(hostBridge, 'pop').mockImplementation(() => undefined);
    const id = backend.bindingIdOf('BD2023000002');
    render(<ReplaceShipPage id={id} shipName="浙澜渔05678" />);
    await screen.findByText('浙澜渔01234');
    await userEvent.click(shipCards()[3]);
    expect(pressed()).toEqual(['false', 'false', 'false', 'true']);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // The click does not wait for the request. The pop comes from its success callback, so once it
    // is seen the call read below has been made.
    await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    const [call] = backend.callsTo('dev/deviceBindInfo/replaceShip');
    expect([call.query.get('id'), call.query.get('shipName')]).toEqual([id, '浙澜渔06606']);
  });
});
