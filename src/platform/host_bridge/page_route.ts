import type { ReactNode } from 'react';
import type { RouteArguments } from './protocol';

/** "slide" pages come in from the right and swipe back; "plain" pages appear at once. */
export type RouteKind = 'slide' | 'plain';

export interface PageRoute {
  readonly kind: RouteKind;
  readonly build: () => ReactNode;
}

export interface RouteSettings {
  readonly name: string;
  readonly arguments: RouteArguments;
}

export type ArgumentType = 'text' | 'integer';
export type ArgumentSchema = Readonly<Record<string, ArgumentType>>;

/** Gives no route for a name that is not the module's. */
export interface RouteFactory {
  (settings: RouteSettings, uniqueId: string): PageRoute | undefined;
  /** The arguments a route declares: text from a URL needs them to be read as integers. */
  readonly argumentsOf?: (name: string) => ArgumentSchema | undefined;
}
