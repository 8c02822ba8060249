/*
 * Checks how a raw notice becomes what its row shows: the like sentence, the quote with its label,
 * the row fields for published and received entries, the post a tap opens and the short date.
 * Small builders produce service-style JSON, which goes through the models' fromJson before the
 * row functions read it, so parsing and display are tested together. The tables centre on the
 * status numbers, where 0 is under review, 1 approved and 2 rejected, and on missing or unknown
 * kinds. The date cases switch the process time zone, so they depend on it being set before the
 * call.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { themeInfo } from '../../../utility/theme_color';
import { ForumInfoPublish } from '../../model/forum_info_publish';
import { ForumInfoReceive } from '../../model/forum_info_receive';

import { localize } from '../../../utility/tool';
import {
  infoDate,
  likeSentence,
  postToOpen,
  publishItem,
  QuoteType,
  quoteText,
  quoteTypeLabels,
  receiveItem,
  rejectedColor,
  reviewStatusLabel,
} from './forum_info_items';

const member = (id: number, nickname: string) => ({ member_id: id, nickname, headimgurl: '' });
/**
 * The fixed id 40 is what the tap test looks for. The extra fields are spread last, so they can
 * add to the defaults or replace them.
 */
const post = (status: number, content = '原帖内容', extra: Record<string, unknown> = {}) => ({
  id: 40,
  status,
  content,
  image_urls: [],
  member: member(2, '作者'),
  ...extra,
});
/**
 * Serves for replies as well as comments, since both are read through the same fields. The images
 * decide isIncludeImage, and the time carries an offset to show that createdAt passes through
 * unchanged.
 */
const comment = (status: number, content = '评论内容', images: string[] = []) => ({
  id: 50,
  status,
  content,
  image_urls: images,
  iso_created_at: '2024-03-01T23:30:00-05:00',
  member: member(3, '评论者'),
});
/**
 * Nicknames count up from M1, so an expected value shows both which likers were taken and in what
 * order.
 */
const likers = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ member_id: i + 1, headimgurl: '', nickname: `M${i + 1}` }));

/**
 * The spread comes after the id, so a case could bring its own id in place of 1.
 */
const published = (json: Record<string, unknown>) => ForumInfoPublish.fromJson({ id: 1, ...json });
const received = (json: Record<string, unknown>) => ForumInfoReceive.fromJson({ id: 1, ...json });

describe('the like sentence', () => {
  // At most three names are listed while the number stays the full count: twelve likers give
  // "M1,M2,M3" and 12. A single liker gets no number, and an unknown target leaves the sentence
  // without its noun.
  it.each([
    ['one liker of a post', 1, 'post', 'M1', ' 赞了你的帖子'],
    ['two of a comment', 2, 'comment', 'M1,M2', ' 等2人赞了你的评论'],
    ['twelve of a reply', 12, 'reply', 'M1,M2,M3', ' 等12人赞了你的回复'],
    ['an unknown target', 1, 'follow', 'M1', ' 赞了你的'],
  ])('%s', (_name, count, target, names, tail) => {
    const info = received({
      data_type: 'like',
      data: { like_members: likers(count) },
      target_data_type: target,
      target_data: post(1),
    });
    expect(likeSentence(info.likes, info.targetDataType)).toEqual({ names, tail });
  });
});

describe('quotes', () => {
  // Only status 0 on another member's item hides the words; rejected, unknown and the user's own
  // items are quoted as written. The picture marker is added in either case, so a hidden comment
  // with pictures shows both markers.
  it.each([
    [QuoteType.otherPost, 0, false, localize('未通过审核')],
    [QuoteType.otherComment, 0, true, localize('未通过审核') + localize('[图片]')],
    [QuoteType.otherPost, 2, false, '正文'],
    [QuoteType.otherPost, null, false, '正文'],
    [QuoteType.myPost, 0, false, '正文'],
    [QuoteType.myComment, 2, true, `正文${localize('[图片]')}`],
  ])(
    '%s with status %s and pictures %s quotes "%s": the words as written, the markers in the locale\'s script',
    (type, status, images, shown) => {
      // Makes sure the test locale really changes the marker. If localize returned it unchanged, a
      // marker added without localizing would pass as well.
      expect(localize('[图片]')).not.toBe('[图片]');
      expect(quoteText(type, status, '正文', images)).toBe(shown);
    },
  );

  it('labels each kind down its strip', () => {
    expect(quoteTypeLabels).toEqual({
      myPost: '我\n的\n帖\n子',
      otherPost: '原\n帖',
      myComment: '我\n的\n评\n论',
      otherComment: '用\n户\n评\n论',
    });
  });

  // Anything other than 1 or 0 falls through to the rejected label, a null status included.
  it.each([
    [1, null],
    [0, { text: '审核中', color: themeInfo().mainColor }],
    [2, { text: '未通过', color: rejectedColor }],
    [null, { text: '未通过', color: rejectedColor }],
  ])('status %s is labelled %j', (status, label) => {
    expect(reviewStatusLabel(status)).toEqual(label);
  });
});

describe('the published cell getters', () => {
  // A vote takes only its member from the voted post: status 1 is fixed and the content stays
  // blank, so the post's text appears once, as the quote. An unknown kind still yields a full row
  // of blanks, and a missing target gives the otherPost type with a null status.
  it.each([
    [
      'a comment on a post under review',
      { data_type: 'comment', data: comment(2, '我的评论', ['a.png']), target_data_type: 'post', target_data: post(0) },
      {
        member: '评论者',
        status: 2,
        content: '我的评论',
        createdAt: '2024-03-01T23:30:00-05:00',
        isIncludeImage: true,
        quoteType: QuoteType.otherPost,
        quoteStatus: 0,
        quoteContent: '原帖内容',
      },
    ],
    [
      'a reply to a comment',
      {
        data_type: 'reply',
        data: comment(0, '我的回复'),
        target_data_type: 'comment',
        target_data: comment(1, '别人的评论'),
      },
      {
        member: '评论者',
        status: 0,
        content: '我的回复',
        createdAt: '2024-03-01T23:30:00-05:00',
        isIncludeImage: false,
        quoteType: QuoteType.otherComment,
        quoteStatus: 1,
        quoteContent: '别人的评论',
      },
    ],
    [
      'a vote',
      {
        data_type: 'vote',
        data: post(1, '投票帖'),
        target_data_type: 'post',
        target_data: post(1, '投票帖', { is_voted: true }),
      },
      {
        member: '作者',
        status: 1,
        content: '',
        createdAt: '',
        isIncludeImage: false,
        quoteType: QuoteType.otherPost,
        quoteStatus: 1,
        quoteContent: '投票帖',
      },
    ],
    [
      'an unknown kind without target',
      { data_type: 'gift', data: {} },
      {
        member: null,
        status: 0,
        content: '',
        createdAt: '',
        isIncludeImage: false,
        quoteType: QuoteType.otherPost,
        quoteStatus: null,
        quoteContent: '',
      },
    ],
  ])('%s', (_name, json, expected) => {
    const item = publishItem(published(json));
    // The member is cut down to a nickname, and imageUrls is blanked on both sides to leave it out
    // of the comparison; isIncludeImage covers the pictures.
    expect({ ...item, member: item.member?.nickname ?? null, imageUrls: undefined }).toEqual({
      ...expected,
      imageUrls: undefined,
    });
  });
});

describe('the received cell getters', () => {
  // A reply target counts as myComment, the same as a comment target. With no target the quote
  // falls back to myPost with status 0, where a published entry would have null.
  it.each([
    ['a comment on my post', 'comment', 'post', post(2, '我的帖子'), QuoteType.myPost, 2, '我的帖子'],
    ['a reply to my comment', 'reply', 'comment', comment(0, '我的评论'), QuoteType.myComment, 0, '我的评论'],
    ['a reply to my reply', 'reply', 'reply', comment(1, '我的回复'), QuoteType.myComment, 1, '我的回复'],
    ['no target', 'comment', null, null, QuoteType.myPost, 0, ''],
  ])('%s', (_name, dataType, targetType, target, quoteType, quoteStatus, quoteContent) => {
    const item = receiveItem(
      received({
        data_type: dataType,
        data: comment(0, '回应', ['x.png']),
        target_data_type: targetType,
        target_data: target,
      }),
    );
    // The first four values are the same for each row, because comment and reply entries are read
    // alike; only the quote varies.
    expect([
      item.member?.nickname,
      item.status,
      item.content,
      item.isIncludeImage,
      item.quoteType,
      item.quoteStatus,
      item.quoteContent,
    ]).toEqual(['评论者', 0, '回应', true, quoteType, quoteStatus, quoteContent]);
  });
});

describe('what a tap opens', () => {
  // Status 2 is the only one that blocks a post target. Comments and replies open nothing even at
  // status 1, as only the target kind "post" is followed.
  it.each([
    ['a post of status 0', 'post', post(0), 40],
    ['a post of status 1', 'post', post(1), 40],
    ['a post of status 2', 'post', post(2), null],
    ['a comment', 'comment', comment(1), null],
    ['a reply', 'reply', comment(1), null],
  ])('a target %s opens %s', (_name, type, target, opened) => {
    expect(
      postToOpen(published({ data_type: 'comment', data: comment(1), target_data_type: type, target_data: target }))
        ?.id ?? null,
    ).toBe(opened);
  });
});

describe('the date line', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // A text with an offset or Z shows its UTC day, not the local one: 23:30 at -05:00 is 04:30 UTC
  // the next day, so 03-02. 20:30Z stays 03-01 although Shanghai is already at 04:30 on 03-02.
  // Without a zone the written day is kept, and an unreadable text gives an empty string.
  it.each([
    ['America/New_York', '2024-03-01T23:30:00-05:00', '03-02'],
    ['Asia/Shanghai', '2024-03-01T20:30:00Z', '03-01'],
    ['Asia/Shanghai', '2024-12-31T23:30:00', '12-31'],
    ['Asia/Shanghai', 'gestern', ''],
  ])('in %s, %s shows "%s"', (tz, iso, shown) => {
    // Set before infoDate runs, because the local date getters follow the zone in force when they
    // are called.
    process.env.TZ = tz;
    expect(infoDate(iso)).toBe(shown);
  });
});
