import { createContext, useContext } from 'react';
import { BackStack } from '../back_stack';
import { hostBridge } from './host_bridge';

/** The key of the stack page that the reading component is drawn in; the navigator provides it. */
export const OwnPageContext = createContext<string | undefined>(undefined);

/**
 * What a page's own back button runs: pops that page, once. Outside a navigator (a page drawn on
 * its own) it pops the top page.
 */
export function useClosePage(): () => void {
  const key = useContext(OwnPageContext);
  return () => (key === undefined ? hostBridge.pop() : hostBridge.popPage(key));
}

/**
 * What a page's back arrow runs: the same as the back key, so a wait that the key may end (a read
 * behind the loading dialog) the arrow ends too, and a write on its way holds the page for both.
 */
export function useBackArrow(): () => void {
  const close = useClosePage();
  return () => {
    if (!BackStack.pressBack()) close();
  };
}
