// The browser's stand-in for the system-features plug-in: a browser offers every feature asked for.
import { methodHandler, registerChannelHandler } from '../channel_registry';
import { sim } from '../sim/sim';

const NAME = 'qmv/system_features';

export const systemFeaturesHandler = methodHandler(NAME, {
  hasSystemFeature: (args) => {
    const name = (args as { name?: unknown } | null)?.name;
    return sim.get<boolean>(`systemFeatures:${String(name)}`, true);
  },
});

registerChannelHandler(NAME, systemFeaturesHandler);
