/*
 * Drives `SocialManager` through logins, sharing and picture saving with the native sides
 * replaced. Before each test the file system and album become in-memory ones and the flavor gets a
 * LINE channel id; afterwards the manager, the Facebook, LINE and WhatsApp handlers and the
 * simulator are put back, because they are shared by the whole process. Native answers come in two
 * ways: `record` only notes calls, so a test that needs an answer must emit it itself, while the
 * simulator replies with the outcomes given to `sim.set`. Remote pictures come from one local HTTP
 * server that serves the whole run.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startStandIn, type StandInServer } from '../../../service/test_server';
import { emitToApp } from '../../platform/channel';
import { registerChannelHandler, type MethodCall } from '../../platform/channel_registry';
import { fileSystem, MemoryFileSystem, setFileSystemForTest } from '../../platform/file_system';
import { MemoryPhotoLibrary, setPhotoLibrary } from '../../platform/photo_library';
import { setPlatformForTest } from '../../platform/platform';
import { sim } from '../../platform/sim/sim';
import { facebookHandler } from '../../platform/web/facebook_handler';
import { sendLineLoginEvent } from '../../platform/web/line_login_handler';
import { lineHandler, whatsappHandler } from '../../platform/web/share_apps_handler';
import { globals } from '../app/global';
import { setUpAppState, tearDownAppState, testFlavor } from '../app/request/request_test_support';
import { Flavor } from '../flavor/flavor';
import { LineInfo } from '../flavor/line_info';
import { SocialType } from '../manager/social_type';
import { LXError } from '../utility/error';

import { ShareType, SocialManager } from './social_manager';

/**
 * Must equal the folder `ImageCacheManager.getFilePath()` answers, since the expected file URIs
 * below are built on it.
 */
const CACHE = '/tmp/NovelCachedImageData';

/**
 * Takes over the channel's handler and returns a live array that fills as calls arrive. `void`
 * makes the handler answer undefined instead of the new length that `push` returns.
 */
function record(name: string): MethodCall[] {
  const calls: MethodCall[] = [];
  registerChannelHandler(name, (call) => void calls.push(call));
  return calls;
}

let standIn: StandInServer;
let album: MemoryPhotoLibrary;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await setUpAppState();
  // Keeps the other settings of the test flavor; `lineLogin` reads this id from `globals.flavor`,
  // and the LINE test expects it back in the `loginapp` entry.
  globals.flavor = new Flavor({ ...testFlavor(), lineInfo: new LineInfo({ channelId: '2071846593' }) });
  setFileSystemForTest(new MemoryFileSystem());
  album = new MemoryPhotoLibrary();
  setPhotoLibrary(album);
});

afterEach(async () => {
  // Ends the manager's event subscriptions and drops the instance, so the next test builds its
  // clients anew.
  SocialManager.resetForTest();
  // `record` may have replaced these three handlers; tests without a recording rely on them to
  // answer.
  registerChannelHandler('qmv/facebook', facebookHandler);
  registerChannelHandler('qmv/line', lineHandler);
  registerChannelHandler('qmv/whatsapp', whatsappHandler);
  setFileSystemForTest(null);
  setPhotoLibrary(null);
  sim.reset();
  await tearDownAppState();
});

describe('Facebook login', () => {
  // Starts a login and returns once `logOut` and `logIn` have both been called, leaving the login
  // itself unanswered. The promise is wrapped in an object because an async function that returned
  // it directly would wait for it, and the test could never emit the answer.
  async function started(): Promise<{ calls: MethodCall[]; result: Promise<unknown> }> {
    const calls = record('qmv/facebook');
    const result = SocialManager.instance.login(SocialType.fb)!;
    // `logIn` is called only after the promise of `logOut` settles, so the second call can't be
    // checked synchronously.
    await vi.waitFor(() => expect(calls.map((c) => c.method)).toEqual(['logOut', 'logIn']));
    return { calls, result };
  }

  it('logs out, then logs in asking for "email", and reads the token record', async () => {
    const { calls, result } = await started();
    expect(calls[1].arguments).toEqual({ behavior: 'nativeWithFallback', permissions: ['email'] });
    // Of this token record only `userId` and `token` reach the caller; the expiry and the
    // permission lists are dropped.
    await emitToApp('qmv/facebook', 'onLogInResp', {
      status: 'loggedIn',
      accessToken: { token: 'tok', userId: 'u1', expires: 1, permissions: ['email'], declinedPermissions: [] },
    });
    expect(await result).toEqual({ userId: 'u1', accessToken: 'tok' });
  });

  // A null in the last column means the login resolves with null; a text is the message of the
  // rejection. The message `x` is appended to the fixed text, a missing one adds nothing, and an
  // unknown status ends in the same failure as an error without a message.
  it.each([
    ['cancelledByUser', { status: 'cancelledByUser' }, null],
    ['error with a message', { status: 'error', errorMessage: 'x' }, 'Facebook: 登录失败x'],
    ['error without one', { status: 'error' }, 'Facebook: 登录失败'],
    ['an unknown status', { status: 'other' }, 'Facebook: 登录失败'],
  ])('%s', async (_what, resp, failure) => {
    const { result } = await started();
    await emitToApp('qmv/facebook', 'onLogInResp', resp);
    if (failure === null) expect(await result).toBeNull();
    else await expect(result).rejects.toMatchObject({ message: failure, code: -1 });
  });

  it('completes an earlier pending login with nothing when a new one starts', async () => {
    const { calls, result: first } = await started();
    const second = SocialManager.instance.fbLogin();
    // The new login settles the earlier one before any native call answers, so no event is needed
    // here.
    expect(await first).toBeNull();
    // Four calls are a `logOut` and a `logIn` for each of the two logins. After that the emitted
    // cancel can only settle the second, as the first no longer listens.
    await vi.waitFor(() => expect(calls).toHaveLength(4));
    await emitToApp('qmv/facebook', 'onLogInResp', { status: 'cancelledByUser' });
    expect(await second).toBeNull();
  });

  it('keeps the token out of the simulator log', async () => {
    // Nothing is recorded here, so the regular `facebookHandler` answers the login without an
    // emitted event.
    const result = SocialManager.instance.fbLogin();
    expect(await result).toMatchObject({ userId: 'fb-10001' });
    expect(JSON.stringify(sim.log)).not.toContain('sim.');
  });
});

describe('Google login', () => {
  it.each([
    ['an account', {}, 'ok'],
    ['a cancel', { 'google.signIn': 'cancel' }, null],
    ['a failed sign-out', { 'google.signOut': 'fail' }, 'fail'],
    ['a failed sign-in', { 'google.signIn': 'fail' }, 'fail'],
    ['a failed authentication', { 'google.authentication': 'fail' }, 'fail'],
  ])('%s', async (_what, outcomes: Record<string, unknown>, expected) => {
    for (const [k, v] of Object.entries(outcomes)) sim.set(k, v);
    // Runs after the loop so that rows which don't set the authentication get a working one; the
    // `fail` of the last row is kept by the `??`.
    sim.set('google.authentication', outcomes['google.authentication'] ?? { idToken: 'id-1', accessToken: 'acc-1' });
    const result = SocialManager.instance.login(SocialType.google)!;
    // Three ways to end: a record, null for a cancel, or one fixed error whichever of the three
    // steps failed.
    if (expected === 'ok') expect(await result).toEqual({ openId: 'id-1', accessToken: 'acc-1' });
    else if (expected === null) expect(await result).toBeNull();
    else await expect(result).rejects.toEqual(new LXError('Google: 登录失败', -1));
    // The sign-out comes first in every row, including the one where it fails itself.
    expect(sim.log[0].event).toBe('google.signOut');
  });
});

describe('LINE login', () => {
  it('sends the channel id and answers only the access token', async () => {
    // The event is JSON text rather than an object, because the manager parses it itself.
    sim.set('lineLogin.event', JSON.stringify({ action: 'login_success', data: 'line-token' }));
    expect(await SocialManager.instance.login(SocialType.line)).toEqual({ accessToken: 'line-token' });
    expect(sim.entries('lineLogin.loginapp')[0].data).toEqual({ channel_id: '2071846593' });
    expect(JSON.stringify(sim.log)).not.toContain('line-token');
  });

  // Both rows give null by different routes: the first parses but has another action, the second
  // throws in `JSON.parse` and is caught.
  it.each([
    ['another action', '{"action":"login_cancel"}'],
    ['a text that is not JSON', 'oops'],
  ])('answers nothing for %s', async (_what, event) => {
    sim.set('lineLogin.event', event);
    expect(await SocialManager.instance.lineLogin()).toBeNull();
  });

  it('fails when LINE is not installed, without starting a login', async () => {
    sim.set('lineLogin.installed', false);
    await expect(SocialManager.instance.lineLogin()).rejects.toEqual(new LXError('您尚未安装Line应用', -1));
    // The installation check comes before the native login, so a refusal leaves no `loginapp`
    // entry.
    expect(sim.entries('lineLogin.loginapp')).toEqual([]);
  });

  it('ignores an event while no login waits', async () => {
    // Setting up first subscribes the manager to LINE events. Without it nobody would listen to
    // the stray event, and the test would not show that the manager discards it.
    await SocialManager.instance.setup();
    sendLineLoginEvent('{"action":"login_success","data":"stray"}');
    sim.set('lineLogin.event', '{"action":"login_success","data":"mine"}');
    expect(await SocialManager.instance.lineLogin()).toEqual({ accessToken: 'mine' });
  });
});

it.each([SocialType.apple, SocialType.guest, SocialType.qq])(
  'login of kind %s answers nothing and calls no channel',
  (type) => {
    const calls = [record('qmv/facebook'), record('qmv/line'), record('LineLoginMethod')];
    // These kinds return undefined itself, not a promise of it, so there is nothing to await. The
    // manager doesn't even build its clients for them, which keeps the simulator log empty.
    expect(SocialManager.instance.login(type)).toBeUndefined();
    expect(calls.flat()).toEqual([]);
    expect(sim.log).toEqual([]);
  },
);

describe('sharing', () => {
  // LINE gets the link in brackets after the title, WhatsApp gets it after a space, and Facebook
  // gets the link alone. The description and picture given below reach none of them.
  it.each([
    [ShareType.line, 'qmv/line', { method: 'shareText', arguments: { text: 'T [L]' } }],
    [ShareType.whatsapp, 'qmv/whatsapp', { method: 'shareText', arguments: { text: 'T L' } }],
    [ShareType.fb, 'qmv/facebook', { method: 'shareWebpage', arguments: { webpageUrl: 'L' } }],
  ])('a link to %s', async (type, channel, call) => {
    const calls = record(channel);
    SocialManager.instance.share({ type, title: 'T', desc: 'D', imageUri: 'i', link: 'L' });
    // `share` returns nothing to await, so the test polls until the call shows up.
    await vi.waitFor(() => expect(calls).toEqual([call]));
  });

  it('hands Facebook a remote picture unchanged, LINE and WhatsApp a stored copy', async () => {
    const url = `${standIn.origin}/v1/__test/bytes`;
    const [fb, line, whatsapp] = [record('qmv/facebook'), record('qmv/line'), record('qmv/whatsapp')];
    await SocialManager.instance.shareImage({ type: ShareType.fb, imageUri: url });
    await SocialManager.instance.shareImage({ type: ShareType.line, imageUri: url });
    await SocialManager.instance.shareImage({ type: ShareType.whatsapp, imageUri: url });
    expect(fb).toEqual([{ method: 'shareImage', arguments: { imageUri: url } }]);
    // The stored name is the MD5 of the address text. It has no extension here because neither the
    // file's name nor its type supplies one.
    const stored = `file://${CACHE}/${bytesToHex(md5(utf8ToBytes(url)))}`;
    expect(line).toEqual([{ method: 'shareImage', arguments: { imageUri: stored } }]);
    // Same address, same file: the WhatsApp share stores the picture again under the path LINE was
    // given.
    expect(whatsapp).toEqual(line);
    expect([...(await fileSystem().readBytes(stored.slice(7)))]).toEqual([0, 1, 2, 255]);
  });
});

describe('saving pictures', () => {
  const png = 'data:image/png;base64,iVBORw0KGgo=';
  // The hash covers the base64 text after the comma, not the decoded bytes and not the whole data
  // address.
  const pngName = `base64_${bytesToHex(md5(utf8ToBytes('iVBORw0KGgo=')))}.png`;

  it('writes one data address to one file, however often it is saved', async () => {
    const first = await SocialManager.instance.saveBase64ShareImage(png);
    const second = await SocialManager.instance.saveBase64ShareImage(png);
    expect(first).toBe(`file://${CACHE}/${pngName}`);
    expect(second).toBe(first);
    // Listing the folder shows that the second save replaced the first file instead of adding one
    // beside it.
    expect((await fileSystem().list(CACHE)).map((e) => e.name)).toEqual([pngName]);
    expect([...(await fileSystem().readBytes(`${CACHE}/${pngName}`))]).toEqual([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
    ]);
  });

  it('keeps a crafted MIME subtype inside the cache folder', async () => {
    const uri = await SocialManager.instance.saveBase64ShareImage('data:image/../../x;base64,AAAA');
    // The subtype `../../x` loses its dots and slashes and leaves `x`, so the name can't contain a
    // path separator.
    expect(uri).toMatch(new RegExp(`^file://${CACHE}/base64_[0-9a-f]{32}\\.x$`));
  });

  it('saves an allowed file to the album without a request', async () => {
    const local = await SocialManager.instance.saveBase64ShareImage(png);
    // The spy starts after the picture has been stored, so it sees only what saving to the album
    // does.
    const fetch = vi.spyOn(globalThis, 'fetch');
    const saved = await SocialManager.instance.saveShareImageToAlbum(local);
    expect(fetch).not.toHaveBeenCalled();
    expect(saved).toBe(`file:///album/1_${pngName}`);
    expect(album.saved[0].bytes.length).toBe(8);
    fetch.mockRestore();
  });

  // The rows fail for different reasons: not a picture although inside the documents folder,
  // outside the cache once `%2e%2e` is read as `..`, no such file, and outside both folders.
  it.each([
    ['the stored user', 'file:///documents/shared_preferences.json'],
    ['a climb out of the cache', `file://${CACHE}/%2e%2e/secret.png`],
    ['a missing picture', `file://${CACHE}/none.png`],
    ['a path elsewhere', 'file:///etc/passwd.png'],
  ])('refuses %s with "图片下载失败"', async (_what, uri) => {
    // The first two targets really exist, so their refusal can't come from a missing file.
    await fileSystem().createDirectory('/documents');
    await fileSystem().writeText('/documents/shared_preferences.json', '{"user":"secret"}');
    await fileSystem().createDirectory('/tmp');
    await fileSystem().writeText('/tmp/secret.png', 'x');
    await expect(SocialManager.instance.saveShareImageToAlbum(uri)).rejects.toEqual(new LXError('图片下载失败', -1));
    expect(album.saved).toEqual([]);
  });

  it('accepts a picture in the documents folder', async () => {
    await fileSystem().createDirectory('/documents/share');
    await fileSystem().writeBytes('/documents/share/p.jpg', new Uint8Array([1, 2]));
    // An allowed local picture comes back under its own address; no copy is made in the cache
    // folder.
    expect(await SocialManager.instance.saveShareImage('file:///documents/share/p.jpg')).toBe(
      'file:///documents/share/p.jpg',
    );
  });

  it.each([
    ['a remote picture', 'url'],
    ['a data address', 'base64'],
  ])('fails %s with "保存失败" when Android refuses storage', async (_what, kind) => {
    sim.set('permission:storage_permission', false);
    // Storing into the cache folder works despite the refusal, because only the album methods ask
    // for the permission.
    const local = await SocialManager.instance.saveBase64ShareImage(png);
    const saving =
      kind === 'url'
        ? SocialManager.instance.saveShareImageToAlbum(local)
        : SocialManager.instance.saveBase64ShareImageToAlbum(png);
    await expect(saving).rejects.toEqual(new LXError('保存失败', -1));
    expect(album.saved).toEqual([]);
  });

  it('asks no storage permission on iOS', async () => {
    setPlatformForTest('iOS');
    // The permission would still be refused, so the save can succeed only because iOS never asks
    // for it.
    sim.set('permission:storage_permission', false);
    expect(await SocialManager.instance.saveBase64ShareImageToAlbum(png)).toBe(`file:///album/1_${pngName}`);
  });

  it('fails a download that does not come with "图片下载失败"', async () => {
    // The failed download is turned into the fixed text, the same one a refused local file gives.
    await expect(SocialManager.instance.saveShareImage(`${standIn.origin}/v1/__test/missing.png`)).rejects.toEqual(
      new LXError('图片下载失败', -1),
    );
  });
});
