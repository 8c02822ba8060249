/*
 * Renders the login page through the real navigator and checks which login buttons appear for a
 * given platform, device and user, and that a button ignores taps while its login is running.
 * Device facts and simulated answers have to be in place before openLogin, because the page reads
 * them as it mounts and renders.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setUpAppState, signIn, tearDownAppState } from '../../../../module/app/request/request_test_support';
import { globals } from '../../../../module/app/global';
import { AppNavigator } from '../../../../module/app/navigation/app_navigator';
import { SocialManager } from '../../../../module/region/social_manager';
import { renderWithNavigator, settle } from '../../../../module/widgets/widgets_test_support';
import { setPlatformForTest, type PlatformName } from '../../../../platform/platform';
import { sim } from '../../../../platform/sim/sim';
import '../../../../platform/web/facebook_handler';
import '../../../../platform/web/share_apps_handler';

beforeEach(async () => {
  await setUpAppState();
});

// Unmounting comes first, so no mounted page is left when the state it reads is torn down.
afterEach(async () => {
  cleanup();
  SocialManager.resetForTest();
  sim.reset();
  await tearDownAppState();
});

/**
 * The page view is loaded lazily, so the test waits for its element to appear. The second settle
 * gives the work started on mount, such as the LINE check, time to finish.
 */
async function openLogin(): Promise<void> {
  const { context } = renderWithNavigator();
  void AppNavigator.pushLogin(context);
  await settle();
  await screen.findByTestId('login-page');
  await settle();
}

/**
 * Lists the buttons present in this fixed order, whatever their order on screen.
 */
function buttons(): string[] {
  return ['fb', 'google', 'line', 'apple', 'guest'].filter((k) => screen.queryByTestId(`login-${k}`) !== null);
}

describe('the login buttons', () => {
  // Columns after the title are platform, iOS version, physical device flag, signed in, LINE
  // answer and expected buttons. For iOS 12.4 the major version 12 is below 13, so Apple is
  // missing, while guest shows because the user is signed out on iOS.
  it.each<[string, PlatformName, string, boolean | null, boolean, unknown, string[]]>([
    ['an Android emulator, signed out', 'android', '', false, false, true, ['fb', 'google', 'line', 'guest']],
    ['an Android phone', 'android', '', true, false, true, ['fb', 'google', 'line']],
    ['an Android device without the flag', 'android', '', null, false, true, ['fb', 'google', 'line']],
    ['an Android emulator, signed in', 'android', '', false, true, true, ['fb', 'google', 'line']],
    ['iOS 12.4', 'iOS', '12.4', true, false, true, ['fb', 'google', 'line', 'guest']],
    ['iOS 13.0', 'iOS', '13.0', true, false, false, ['fb', 'google', 'apple', 'guest']],
    ['iOS 17.2, signed in, LINE check rejected', 'iOS', '17.2', true, true, 'fail', ['fb', 'google', 'apple']],
  ])('%s', async (_what, platform, version, physical, signedIn, line, expected) => {
    setPlatformForTest(platform);
    globals.androidDeviceInfo = { androidId: 'a', isPhysicalDevice: physical, sdkInt: 33, manufacturer: 'Google' };
    globals.iosDeviceInfo = { isPhysicalDevice: String(physical), systemVersion: version };
    if (signedIn) signIn();
    sim.set('line.installed', line);
    await openLogin();
    // The LINE button appears once the check has answered, so the list is retried until it
    // matches.
    await waitFor(() => expect(buttons()).toEqual(expected));
    expect(screen.getByTestId('login-fb')).toHaveTextContent('Facebook');
    if (expected.includes('apple')) expect(screen.getByTestId('login-apple')).toHaveTextContent('Sign in with Apple');
  });
});

it('keeps a button busy while its scripted login waits, and ignores taps meanwhile', async () => {
  // The 300 ms delay leaves time to see the busy mark and tap again; the cancelled outcome keeps
  // the page open.
  sim.set('facebook.login', { delayMs: 300, outcome: { status: 'cancelledByUser' } });
  await openLogin();
  const fb = screen.getByTestId('login-fb');
  fireEvent.click(fb);
  await waitFor(() => expect(fb.querySelector('[aria-busy="true"]')).not.toBeNull());
  fireEvent.click(fb);
  await waitFor(() => expect(fb.querySelector('[aria-busy="true"]')).toBeNull(), { timeout: 2000 });
  // Two taps but a single recorded call, so the second never reached the login.
  expect(sim.entries('facebook.logIn')).toHaveLength(1);
  expect(screen.getByTestId('login-page')).toBeInTheDocument();
});
