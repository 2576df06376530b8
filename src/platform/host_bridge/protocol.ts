/** Every message between the module and its host carries this tag. */
export const BRIDGE_TAG = 'module';

export type RouteArguments = Record<string, unknown>;

export type OutgoingMessage =
  | { bridge: typeof BRIDGE_TAG; type: 'ready' }
  | { bridge: typeof BRIDGE_TAG; type: 'unknownRoute'; route: string }
  | { bridge: typeof BRIDGE_TAG; type: 'event'; name: string; arguments: RouteArguments }
  | { bridge: typeof BRIDGE_TAG; type: 'close'; container: number }
  | { bridge: typeof BRIDGE_TAG; type: 'request'; id: number; name: string; arguments: RouteArguments };

export type IncomingMessage =
  | { type: 'open'; route: string; arguments: RouteArguments }
  | { type: 'event'; name: string; arguments: RouteArguments }
  | { type: 'response'; id: number; value: unknown }
  | { type: 'response'; id: number; error: string };

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// Native hosts often hand over JSON text, an iframe host a cloned object: both are accepted.
function asObject(raw: unknown): Record<string, unknown> | undefined {
  if (typeof raw === 'string') {
    try {
      return asObject(JSON.parse(raw));
    } catch {
      return undefined;
    }
  }
  return isPlainObject(raw) ? raw : undefined;
}

/** An absent map reads as empty; anything but a plain object makes the message bad. */
function argumentsOf(message: Record<string, unknown>): RouteArguments | undefined {
  const args = message.arguments;
  if (args === undefined) return {};
  return isPlainObject(args) ? args : undefined;
}

/** The host's message when it has the shape of one; `undefined` for anything else. */
export function parseIncoming(raw: unknown): IncomingMessage | undefined {
  const message = asObject(raw);
  if (!message || message.bridge !== BRIDGE_TAG) return undefined;
  switch (message.type) {
    case 'open': {
      const args = argumentsOf(message);
      if (typeof message.route !== 'string' || message.route === '' || !args) return undefined;
      return { type: 'open', route: message.route, arguments: args };
    }
    case 'event': {
      const args = argumentsOf(message);
      if (typeof message.name !== 'string' || message.name === '' || !args) return undefined;
      return { type: 'event', name: message.name, arguments: args };
    }
    case 'response': {
      if (typeof message.id !== 'number' || !Number.isInteger(message.id)) return undefined;
      if ('error' in message) {
        if (typeof message.error !== 'string') return undefined;
        return { type: 'response', id: message.id, error: message.error };
      }
      if (!('value' in message)) return undefined;
      return { type: 'response', id: message.id, value: message.value };
    }
    default:
      return undefined;
  }
}
