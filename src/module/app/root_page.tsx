import { LaunchPage } from '../../pages/launch/launch_page';

/** The app's root view; until its set-up lands it shows only the launch page. */
export function RootPage() {
  return <LaunchPage />;
}
