import { useEffect, useState } from 'react';

import { useBuildContext, useRoute } from '../../module/app/navigation/navigator_view';
import { UserManager } from '../../module/manager/user_manager';
import { Screen } from '../../module/utility/screen';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { Button } from '../../module/widgets/button';
import { NetImage } from '../../module/widgets/net_image';
import { createAppBar, createAppBarActions, createText } from '../../module/widgets/widget_creator';

import type { AvatarPage } from './avatar_page';
import { AvatarPageState } from './avatar_page_state';

function ChoiceButton({ text, onPressed, testId }: { text: string; onPressed: () => void; testId: string }) {
  return (
    <Button
      testId={testId}
      onPressed={onPressed}
      color={ThemeColor.lightGray}
      height={40}
      borderRadius={5}
      margin="0 35px"
      width="calc(100% - 70px)"
    >
      {createText(text, { style: { fontSize: 16, color: css(ThemeColor.darkGray) } })}
    </Button>
  );
}

export function AvatarPageView(_: { page: AvatarPage }) {
  const context = useBuildContext();
  const route = useRoute();
  const [state] = useState(
    () => new AvatarPageState(() => (route ? context.navigator.removeRoute(route) : context.navigator.pop())),
  );
  useNotifier(state);
  useEffect(() => () => state.dispose(), [state]);

  const side = Screen.width;
  return (
    <div
      data-testid="avatar-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: css(ThemeColor.white),
      }}
    >
      {createAppBar({ title: '头像', actions: createAppBarActions('保存', { onAsyncPressed: () => state.submit() }) })}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          style={{ width: side, height: side }}
          data-testid="avatar-picture"
          data-chosen={state.imageUrl ? 'true' : 'false'}
        >
          {state.imageUrl ? (
            <img
              src={state.imageUrl}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
            />
          ) : (
            <NetImage imageUrl={UserManager.instance.user?.headimgurl} width={side} height={side} />
          )}
        </div>
        <div style={{ height: 40 }} />
        <ChoiceButton testId="avatar-album" text="从相册选择" onPressed={() => void state.selectImage(context)} />
        <div style={{ height: 20 }} />
        <ChoiceButton testId="avatar-camera" text="拍照" onPressed={() => void state.captureImage()} />
      </div>
    </div>
  );
}
