/*
 * Shows the current or newly cropped avatar as a square, with buttons to pick from the album or
 * take a photo and a save action in the bar. The picture, its upload and the closing of the page
 * are left to a state object that the view creates, listens to and disposes of. A finished crop
 * notifies the view, which then swaps the stored avatar for the local preview.
 */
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
import styles from './avatar_page_view.module.css';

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
  // The initializer runs on mount, so the picked picture survives re-renders. Closing by route
  // takes out this very page even when another lies above it; without a route, the fallback pops
  // whatever is on top.
  const [state] = useState(
    () => new AvatarPageState(() => (route ? context.navigator.removeRoute(route) : context.navigator.pop())),
  );
  useNotifier(state);
  // Disposing on unmount releases the preview's object address and marks the state, so a crop that
  // finishes later is dropped and a finished upload no longer tries to close the page.
  useEffect(() => () => state.dispose(), [state]);

  // The screen width serves as both sides of the picture area, so the buttons start below a
  // full-width square.
  const side = Screen.width;
  return (
    <div data-testid="avatar-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {createAppBar({ title: '头像', actions: createAppBarActions('保存', { onAsyncPressed: () => state.submit() }) })}
      <div className={styles.scroll}>
        <div
          style={{ width: side, height: side }}
          data-testid="avatar-picture"
          data-chosen={state.imageUrl ? 'true' : 'false'}
        >
          {state.imageUrl ? (
            <img src={state.imageUrl} alt="" className={styles.chosen} />
          ) : (
            <NetImage imageUrl={UserManager.instance.user?.headimgurl} width={side} height={side} />
          )}
        </div>
        <div className={styles.h40} />
        <ChoiceButton testId="avatar-album" text="从相册选择" onPressed={() => void state.selectImage(context)} />
        <div className={styles.h20} />
        <ChoiceButton testId="avatar-camera" text="拍照" onPressed={() => void state.captureImage()} />
      </div>
    </div>
  );
}
