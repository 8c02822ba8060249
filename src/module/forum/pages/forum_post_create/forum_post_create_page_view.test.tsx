/*
 * Tests the editor from the model up to the drawn page, with a test server, a replaceable photo
 * library and a real navigator. The publishing cases call the model directly and inspect what
 * reached the server, the toast and the event bus. The editor cases work through taps and typing,
 * and check how pictures, novel, hashtag and draft affect one another. The last case covers how a
 * hashtag page builds its request path.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setPhotoLibrary, type ImageAsset } from '../../../../platform/photo_library';
import { ForumPostCreatedEvent } from '../../../app/events';
import { eventBus, globals } from '../../../app/global';
import { AppNavigator } from '../../../app/navigation/app_navigator';
import { Novel } from '../../../model/novel';
import { localize } from '../../../utility/tool';
import { settle } from '../../../widgets/widgets_test_support';
import { calls, eventHits, forumTestBed, showInNavigator, signInAsGuest, toastText } from '../../forum_test_support';
import { hashtagPostsPath } from '../forum_hashtag_list/forum_hashtag_page_state';

import { ForumPostCreateModel, postDraftKey } from './forum_post_create_model';
import { ForumPostCreatePage } from './forum_post_create_page';
import { insertHashtag, postCreatedEvent, ForumPostCreatePageView } from './forum_post_create_page_view';

const bed = forumTestBed();
// The photo library is set globally, so it is cleared to keep one test's album out of the next.
afterEach(() => setPhotoLibrary(null));

/**
 * Each n gives a distinct id, name and size: picture(3) is p3.png with 103 bytes.
 */
function picture(n: number): ImageAsset {
  const bytes = new Uint8Array(100 + n);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return { id: `p${n}`, name: `p${n}.png`, mimeType: 'image/png', data: new Blob([bytes], { type: 'image/png' }) };
}

/**
 * Each opening of the album takes the next batch; once they are used up it offers no pictures.
 */
function album(...batches: ImageAsset[][]) {
  setPhotoLibrary({
    requestPermission: async () => true,
    openSetting: async () => {},
    chooseImages: async () => batches.shift() ?? [],
    saveImage: async () => '',
  });
}

/**
 * After a successful load the first topic is already chosen, so tests that don't set topicId post
 * to topic 1.
 */
async function loadedModel(): Promise<ForumPostCreateModel> {
  const model = new ForumPostCreateModel();
  await model.load();
  return model;
}

describe('publishing', () => {
  it.each([
    ['', '请输入帖子内容'],
    ['九个字九个字九个字', '字数不得少于10字'],
  ])('%j is refused with %s before anything is sent', async (text, toast) => {
    const model = await loadedModel();
    // A file is passed so that an accepted post would have to ask for an upload token; the empty
    // call list below then shows that the refusal came first.
    expect(await model.post(text, [new File([new Uint8Array(10)], 'a.png')])).toBe(false);
    expect(toastText()).toBe(localize(toast));
    expect(await calls(bed.server, '/v1/files/upload_tokens')).toEqual([]);
  });

  it('without a topic ten characters are refused', async () => {
    // The failed load leaves topicId at 0. The text has ten characters, so it passes the length
    // checks and reaches the topic check.
    await bed.server.addFault({ path: '/v1/forum/topics', status: 500, code: 500, message: '服务繁忙', times: 1 });
    const model = await loadedModel();
    expect(await model.post('十个字十个字十个字十', [])).toBe(false);
    expect(toastText()).toBe(localize('请选择栏目'));
  });

  it.each([
    ['no novel', null, { content: '十个字十个字十个字十', image_urls: [] }],
    [
      'a novel',
      new Novel({ id: 11, aliasId: 21 }),
      { content: '十个字十个字十个字十', image_urls: [], novel_id: 11, alias_id: 21 },
    ],
  ])('with %s: the post, "提交成功" and the event of its topic', async (_name, novel, body) => {
    await signInAsGuest();
    const model = await loadedModel();
    model.novel = novel;
    // Topic 2 differs from the preselected one, so the request path and the event must both follow
    // the user's choice.
    model.topicId = 2;
    const heard = vi.fn();
    const off = eventBus.on(ForumPostCreatedEvent, heard);
    expect(await model.post('十个字十个字十个字十', [])).toBe(true);
    // Lets pending work finish before the listener is taken off and its calls are counted.
    await settle();
    off();
    const [sent] = await calls(bed.server, '/v1/forum/topics/2/posts');
    // toEqual ignores the order of keys, so the order in the sent body is compared separately.
    expect(Object.keys(sent.body as object)).toEqual(Object.keys(body));
    expect(sent.body).toEqual(body);
    expect(toastText()).toBe(localize('提交成功'));
    expect(heard.mock.calls.map(([e]) => e.topicId)).toEqual([2]);
  });

  it('a failed post answers false and fires nothing', async () => {
    await signInAsGuest();
    await bed.server.addFault({
      path: '/v1/forum/topics/1/posts',
      status: 500,
      code: 500,
      message: '服务繁忙',
      times: 1,
    });
    const model = await loadedModel();
    const heard = vi.fn();
    const off = eventBus.on(ForumPostCreatedEvent, heard);
    expect(await model.post('十个字十个字十个字十', [])).toBe(false);
    await settle();
    off();
    expect([toastText(), heard.mock.calls.length]).toEqual([localize('服务繁忙'), 0]);
  });
});

describe('the editor', () => {
  // Pushes the page as the app would. The returned `closed` settles when the page leaves the
  // navigator, and waiting for the five topics makes sure one is chosen before a test taps
  // publish.
  async function open(text = '', model?: ForumPostCreateModel) {
    const view = showInNavigator(null);
    const closed = AppNavigator.push(view.context, new ForumPostCreatePage({ text }));
    await screen.findByTestId('forum-post-create-page');
    if (!model) await expect.poll(() => screen.queryAllByTestId('post-topic').length).toBe(5);
    return { ...view, closed };
  }
  const tool = (title: string) => screen.getByTestId(`post-tool-${title}`);
  const input = () => screen.getByTestId('post-input') as HTMLTextAreaElement;

  it('preselects the first topic', async () => {
    await open();
    expect(screen.getAllByTestId('post-topic').map((t) => t.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
  });

  it('pictures and a novel exclude each other; nine pictures close the album', async () => {
    album(
      [picture(1)],
      Array.from({ length: 8 }, (_, i) => picture(i + 2)),
    );
    // The test keeps its own model so that it can attach a novel later without going through the
    // search page.
    const model = new ForumPostCreateModel();
    showInNavigator(<ForumPostCreatePageView page={new ForumPostCreatePage()} model={model} />);
    // `count` is the total shown after picking, not the number added: the first batch brings 1,
    // the second brings 8 more and makes 9.
    const pick = async (count: number) => {
      fireEvent.click(tool('图片'));
      fireEvent.click(await screen.findByTestId('album-choose'));
      await settle();
      fireEvent.click(screen.getByTestId('album-confirm'));
      await expect.poll(() => screen.queryAllByTestId('comment-thumb').length).toBe(count);
    };
    await pick(1);
    expect(tool('小说')).toHaveAttribute('aria-disabled', 'true');
    await pick(9);
    expect(tool('图片')).toHaveAttribute('aria-disabled', 'true');
    // The remaining thumbnails move up after each removal, so the first one is removed nine times.
    for (let i = 0; i < 9; i++) fireEvent.click(screen.getAllByTestId('comment-thumb-remove')[0]);
    expect([tool('图片').getAttribute('aria-disabled'), tool('小说').getAttribute('aria-disabled')]).toEqual([
      'false',
      'false',
    ]);
    // With the pictures gone a novel may be attached, and it now blocks the picture button until
    // its card is closed.
    model.novel = new Novel({ id: 11, title: '深海回声' });
    await expect.poll(() => tool('图片').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByTestId('bookmark-close'));
    await expect.poll(() => tool('图片').getAttribute('aria-disabled')).toBe('false');
  });

  // The cursor inside the text, no known cursor, and an empty field.
  it.each([
    ['abcd', 2, 'ab#春天#cd'],
    ['abcd', null, 'abcd#春天#'],
    ['', 0, '#春天#'],
  ])('a hashtag into %j at %s gives %j', (text, at, want) => {
    expect(insertHashtag(text, at, '春天')).toBe(want);
  });

  it('puts a picked hashtag at the cursor', async () => {
    await open('abcd');
    // The page reads the selection when the hashtag tool is tapped, so the cursor must be placed
    // before that.
    input().setSelectionRange(2, 2);
    fireEvent.click(tool('话题'));
    await screen.findAllByTestId('hashtag-cell');
    // The search is limited to the list page because the editor stays in the navigator beneath it.
    fireEvent.click(within(screen.getByTestId('forum-hashtag-list-page')).getByText('#春天 来了#'));
    await expect.poll(() => input().value).toBe('ab#春天 来了#cd');
  });

  it.each([
    ['保留', '写了一半的帖子'],
    ['不保留', ''],
  ])('leaving with text asks, and "%s" stores %j', async (button, draft) => {
    const { navigator } = await open('写了一半的帖子');
    fireEvent.click(screen.getByTestId('app-bar-back'));
    await screen.findByText(localize('将此次编辑保留'));
    fireEvent.click(screen.getByText(localize(button)));
    // Both answers close the page; they differ in what is left in the preferences.
    await expect.poll(() => navigator.routes.length).toBe(1);
    expect(globals.preferences!.getString(postDraftKey)).toBe(draft);
  });

  it('an empty field leaves at once and keeps the old draft, which beats the initial text next time', async () => {
    await globals.preferences!.setString(postDraftKey, '上次的草稿');
    const first = await open('#春天#');
    expect(input().value).toBe('上次的草稿');
    // Emptying the field is what skips the question: the page then leaves without touching the
    // stored draft.
    fireEvent.change(input(), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('app-bar-back'));
    await expect.poll(() => first.navigator.routes.length).toBe(1);
    expect(globals.preferences!.getString(postDraftKey)).toBe('上次的草稿');
  });

  it('a successful post reports, empties the draft and closes', async () => {
    await signInAsGuest();
    // The draft becomes the editor's text, so the test can publish without typing.
    await globals.preferences!.setString(postDraftKey, '十个字十个字十个字十');
    const { closed } = await open();
    fireEvent.click(screen.getByTestId('post-publish'));
    // Submit empties the draft before it removes the route, so the draft can be checked as soon as
    // this settles.
    await closed;
    expect(globals.preferences!.getString(postDraftKey)).toBe('');
    await expect.poll(async () => (await eventHits(bed.server, postCreatedEvent)).length).toBe(1);
  });
});

describe('hashtag pages', () => {
  // The outer "#" marks are dropped, the space becomes "+", and the Chinese characters are
  // percent-encoded as UTF-8.
  it('ask the hashtag without its marks, form-encoded', () => {
    expect(hashtagPostsPath('#春天 来了#')).toBe('/v1/forum/posts?tag_content=%E6%98%A5%E5%A4%A9+%E6%9D%A5%E4%BA%86');
  });
});
