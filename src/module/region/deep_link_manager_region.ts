import type { BuildContext } from '../app/navigation/navigator_view';

/**
 * The region's sources of deep links: Facebook's deferred app link and the Google install
 * campaign, each handed to `DeepLinkManager.handleAction`. They land with the integrations.
 */
export class DeepLinkManagerRegion {
  private constructor() {}

  /** Starts both sources; waits for neither. */
  static setupRegionDeepLink(_context: BuildContext, _isFirstActivation: boolean): void {}
}
