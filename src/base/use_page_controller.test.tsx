/*
 * Renders a small page through `usePageController` and checks the controller's life from outside.
 * The controller logs its steps in a list, and the page hands it out through a module variable, so
 * the tests can read the order of calls even after the page is gone. The second test puts two
 * pages on the host bridge and gives the rendered one the key of the upper page.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { RequestRepository } from '../http/request_repository';
import { BaseGetController } from './base_get_controller';
import { hostBridge } from '../platform/host_bridge/host_bridge';
import { OwnPageContext } from '../platform/host_bridge/own_page';
import { Get } from '../platform/service_registry';
import { usePageController } from './use_page_controller';

class StepsController extends BaseGetController {
  readonly steps: string[] = [];
  override onClose(): void {
    this.steps.push('closed');
    super.onClose();
  }
}

let controller: StepsController | undefined;

function Page() {
  const c = usePageController(
    () => new StepsController(),
    (c) => c.steps.push('first loads'),
  );
  controller = c;
  return <p>页面</p>;
}

afterEach(() => {
  cleanup();
  controller = undefined;
});

describe('a page and its controller', () => {
  test('the first loads run once, and the page closes once when it goes', () => {
    vi.spyOn(Get, 'find').mockReturnValue(new RequestRepository());
    const { rerender, unmount } = render(<Page />);
    // A second render must get the same controller back and must not run the first loads again.
    rerender(<Page />);
    expect(screen.getByText('页面')).toBeTruthy();
    expect(controller?.steps).toEqual(['first loads']);
    expect(controller?.isClosed).toBe(false);
    const shown = controller;
    unmount();
    expect(shown?.steps).toEqual(['first loads', 'closed']);
  });

  test('the controller closes its own page, and only that page, once however often it asks', () => {
    vi.spyOn(Get, 'find').mockReturnValue(new RequestRepository());
    hostBridge.install({
      kind: 'iframe',
      hasHost: true,
      send: () => undefined,
      connect: () => () => undefined,
    });
    hostBridge.setRouteFactory(() => ({ kind: 'slide', build: () => null }));
    void hostBridge.push('/a');
    void hostBridge.push('/b');
    const [first, second] = hostBridge.getContainers().at(-1)!.pages;
    render(
      <OwnPageContext.Provider value={second.key}>
        <Page />
      </OwnPageContext.Provider>,
    );
    // Were the close aimed at whichever page is on top, the second call would take `/a` away as
    // well.
    controller?.closePage();
    controller?.closePage();
    expect(
      hostBridge
        .getContainers()
        .at(-1)
        ?.pages.map((p) => p.key),
    ).toEqual([first.key]);
  });
});
