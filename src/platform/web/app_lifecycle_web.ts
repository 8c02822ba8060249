// The page's visibility stands in for the phone's foreground and background.
import { setAppLifecycleSource, type AppLifecycleSource, type AppLifecycleState } from '../app_lifecycle';

export class VisibilityLifecycleSource implements AppLifecycleSource {
  listen(listener: (state: AppLifecycleState) => void): () => void {
    const onChange = () => {
      if (document.visibilityState === 'hidden') {
        // Going hidden reports two states in this order, so a listener passes through inactive
        // before paused; coming back reports resumed alone.
        listener('inactive');
        listener('paused');
      } else {
        listener('resumed');
      }
    };
    document.addEventListener('visibilitychange', onChange);
    // Removal works only with the same function object that was added, hence the onChange
    // constant.
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

if (typeof document !== 'undefined') setAppLifecycleSource(new VisibilityLifecycleSource());
