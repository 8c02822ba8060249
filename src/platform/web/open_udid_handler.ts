// The browser's stand-in for the iOS device-id plug-in: one fixed simulated identifier.
import { methodHandler, registerChannelHandler } from '../channel_registry';
import { sim } from '../sim/sim';

export const openUdidHandler = methodHandler('open_udid', {
  udid: () => sim.get('device.openUdid', '6f1d2c3b4a5e4f60a7b8c9d0e1f2a3b4c5d6e7f8'),
});

registerChannelHandler('open_udid', openUdidHandler);
