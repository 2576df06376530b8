import type { Transport } from '../platform/host_bridge/transport';

export interface EventHost {
  transport: Transport;
  /** The host sends the event `name`, without arguments. */
  sendEvent(name: string): void;
}

/** A host in the parent frame that answers nothing and sends only the events a test asks for. */
export function eventHost(): EventHost {
  let deliver: (raw: unknown) => void = () => undefined;
  const transport: Transport = {
    kind: 'iframe',
    hasHost: true,
    send: () => undefined,
    connect(receive) {
      deliver = receive;
      return () => undefined;
    },
  };
  return {
    transport,
    sendEvent: (name) => deliver({ bridge: 'module', type: 'event', name, arguments: {} }),
  };
}
