import { useEffect, useState } from 'react';

import { AppNavigator } from '../app/navigation/app_navigator';
import { useBuildContext, useRoute } from '../app/navigation/navigator_view';
import { maxImages, ThumbnailStrip } from '../forum/pages/forum/forum_image_picking';
import { css, ThemeColor, themeInfo } from '../utility/theme_color';
import { localize } from '../utility/tool';
import { useNotifier } from '../utility/use_notifier';
import { AssetImage } from '../widgets/asset_image';
import { createAppBar, createAppBarActions, createText } from '../widgets/widget_creator';
import { Pressable } from '../widgets/pressable';

import type { FeedbackCreatePage } from './feedback_create_page';
import { FeedbackCreateModel } from './feedback_create_model';
import { FeedbackListPage } from './feedback_list_page';

const maxContent = 200;

/** "意见反馈": the text, up to nine pictures, a LINE id, and the way to earlier feedback. */
export function FeedbackCreatePageView(_props: { page: FeedbackCreatePage }) {
  const context = useBuildContext();
  const route = useRoute();
  const [model] = useState(() => {
    FeedbackCreateModel.markOpened();
    return new FeedbackCreateModel();
  });
  useNotifier(model);
  useEffect(() => {
    model.attach(route);
    return () => model.dispose();
  }, [model, route]);
  const submit = () => model.submit(context);
  const { content, line, images } = model;

  return (
    <div
      data-testid="feedback-create-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: css(ThemeColor.paper) }}
    >
      {createAppBar({
        title: '意见反馈',
        actions: createAppBarActions('提交', { color: themeInfo().mainColor, onAsyncPressed: submit }),
      })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ background: css(ThemeColor.white) }}>
          <textarea
            autoFocus
            data-testid="feedback-content"
            rows={10}
            maxLength={maxContent}
            value={content}
            placeholder={localize('请输入反馈内容，可添加一张截图。')}
            onChange={(e) => model.setContent(e.target.value)}
            style={{
              display: 'block',
              width: '100%',
              boxSizing: 'border-box',
              border: 'none',
              outline: 'none',
              resize: 'none',
              fontSize: 15,
              padding: '10px 15px',
              font: 'inherit',
            }}
          />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {images.length > 0 && <ThumbnailStrip images={images} onRemove={(i) => model.removeImage(i)} />}
            {images.length < maxImages && (
              <Pressable
                data-testid="feedback-add-image"
                onClick={() => void model.selectImage(context)}
                style={{ margin: 10, cursor: 'pointer' }}
              >
                <AssetImage name="img/common/icon_pick_image.png" width={75} height={75} />
              </Pressable>
            )}
          </div>
        </div>
        <div style={{ height: 1, background: css(ThemeColor.divider) }} />
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            height: 50,
            padding: '0 15px',
            background: css(ThemeColor.white),
          }}
        >
          {createText('我的LINE', { style: { fontSize: 15, whiteSpace: 'nowrap' } })}
          <input
            data-testid="feedback-line"
            value={line}
            placeholder={localize('选填，客服将及时解决您的问题。')}
            onChange={(e) => model.setLine(e.target.value)}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: 15, font: 'inherit' }}
          />
        </label>
        <div style={{ height: 5 }} />
        <Pressable
          data-testid="feedback-list-row"
          onClick={() => void AppNavigator.push(context, new FeedbackListPage())}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            height: 50,
            padding: '0 15px',
            background: css(ThemeColor.white),
            cursor: 'pointer',
          }}
        >
          {createText('我的反馈', { style: { fontSize: 15, whiteSpace: 'nowrap' } })}
          <span
            style={{
              flex: 1,
              minWidth: 0,
              textAlign: 'end',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {model.hasNewReply && (
              <span data-testid="feedback-new-reply" style={{ color: css(ThemeColor.red), fontSize: 13 }}>
                {createText('有新回复')}
              </span>
            )}
          </span>
          <AssetImage name="img/common/arrow_right.png" width={14} height={14} />
        </Pressable>
      </div>
    </div>
  );
}
