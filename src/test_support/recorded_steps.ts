import { vi } from 'vitest';
import { EventBusManager } from '../event/event_bus_manager';
import { hostBridge } from '../platform/host_bridge/host_bridge';
import { addToastListener } from '../platform/toast';

/**
 * Records, in the order they happen, every toast, bus message and pop, as "toast 操作成功",
 * "fire refreshData" and "pop"; messages and pops go nowhere else. `stop` ends the toast record.
 */
export function recordSteps(): { steps: string[]; stop: () => void } {
  const steps: string[] = [];
  const stop = addToastListener((text) => steps.push(`toast ${text}`));
  vi.spyOn(EventBusManager.eventBus, 'fire').mockImplementation(
    (event) => void steps.push(`fire ${event.value}`),
  );
  vi.spyOn(hostBridge, 'pop').mockImplementation(
    (result) => void steps.push(result === undefined ? 'pop' : `pop ${JSON.stringify(result)}`),
  );
  return { steps, stop };
}
