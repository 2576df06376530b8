/** What the simulator's page offers scripts (and the journeys) as `window.simulator`. */
export interface SimulatorApi {
  /** Every message the module has sent, in order. */
  readonly events: Record<string, unknown>[];
  /** Loads the module, unless it is already; an open loads it by itself, naming its route. */
  start(): void;
  open(route: string, args?: Record<string, unknown>): void;
  /** Sends a host event, such as "refreshData". */
  send(name: string, args?: Record<string, unknown>): void;
}

declare global {
  interface Window {
    simulator: SimulatorApi;
  }
}
