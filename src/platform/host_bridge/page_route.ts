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

/** Gives no route for a name that is not the module's. */
export type RouteFactory = (settings: RouteSettings, uniqueId: string) => PageRoute | undefined;
