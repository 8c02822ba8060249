import type { EventBus } from './event_bus';
import { eventBus } from './global';

class Delivered {}

/**
 * Resolves once the bus has handed out every event fired before the call: deliveries keep the
 * firing order, so a marker fired now is heard after all of them.
 */
export function delivered(bus: EventBus = eventBus): Promise<void> {
  return new Promise((resolve) => {
    const off = bus.on(Delivered, () => {
      off();
      resolve();
    });
    bus.fire(new Delivered());
  });
}
