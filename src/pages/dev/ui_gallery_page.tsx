/*
 * Mounts a private navigator whose single first route shows a scrolling gallery of text, buttons,
 * dialogs, status views and lists. The handlers are small local simulations: timers stand for slow
 * work, and toasts or a text line show that a press or a dialog answer arrived. The lists are fed
 * in two ways, by a path with a reader function and by a feed model, and both end up drawing the
 * same row component. The toast host sits beside the navigator, not inside a route.
 */
import { useState, type ReactNode } from 'react';

import { NavigatorState } from '../../module/app/navigation/navigator_state';
import { NavigatorView, useBuildContext } from '../../module/app/navigation/navigator_view';
import { Route } from '../../module/app/navigation/route';
import { LXError } from '../../module/utility/error';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { Button } from '../../module/widgets/button';
import { CodeButton } from '../../module/widgets/code_button';
import {
  hideProgressHUD,
  showAlertView,
  showBottomPopView,
  showCenterPopView,
  showProgressHUD,
} from '../../module/widgets/dialog';
import { IndicatorButton } from '../../module/widgets/indicator_button';
import { IOSButton } from '../../module/widgets/ios_button';
import { PageableListView } from '../../module/widgets/pageable_list_view';
import { PopHeader } from '../../module/widgets/pop_header';
import { RefreshPageableListView } from '../../module/widgets/refresh_pageable_list_view';
import { RowButton } from '../../module/widgets/row_button';
import { StatusView, StatusViewType } from '../../module/widgets/status_view';
import { Toast } from '../../module/widgets/toast';
import { ToastHost } from '../../module/widgets/toast_host';
import { createAppBar, createText } from '../../module/widgets/widget_creator';

import { GalleryFeedModel, itemsPath, readItem, type GalleryItem } from './ui_gallery_feed_model';
import dev from './dev_page.module.css';
import styles from './ui_gallery_page.module.css';

/** The UI kit's development page: every view and list of the kit against the local stand-in. */
export function UiGalleryPage() {
  // The lazy initialiser keeps one navigator across re-renders. Building it directly in the
  // component body would give every render a new navigator with a fresh route stack.
  const [navigator] = useState(() => {
    const n = new NavigatorState();
    // The gallery body is mounted through a route, not placed straight in the markup, so that its
    // build context comes from inside this navigator and the dialogs it opens have a navigator to
    // work with.
    void n.push(new Route(() => <GalleryBody />, { name: 'UiGalleryPage' }));
    return n;
  });
  return (
    <div className={dev.frame} data-testid="ui-gallery">
      <NavigatorView navigator={navigator} />
      <ToastHost />
    </div>
  );
}

function GalleryBody() {
  const context = useBuildContext();
  // Held in state so that the loaded items and the paging position survive the re-renders caused
  // by the countdown and the dialog answers.
  const [feed] = useState(() => new GalleryFeedModel());
  const [seconds, setSeconds] = useState(0);
  // Shared by the alert, centre and bottom dialogs, so it holds whichever answer came last. Each
  // handler passes the answer through String, which means a dialog that resolves with no value
  // shows as the word undefined, not as an empty line.
  const [answer, setAnswer] = useState('');
  // The promise returned here resolves as soon as the timer is set, not when the countdown ends. A
  // caller that awaits it is therefore free again after the first update, and the remaining time
  // reaches the code button only through its seconds prop.
  const startCountdown = async () => {
    // A local counter is needed because the interval's closure would keep seeing the seconds value
    // of the render that created it.
    let left = 3;
    setSeconds(left);
    // Starting from 3, the ticks set 2, 1 and 0 at about one, two and three seconds. The tick that
    // reaches 0 still updates the state before it clears the interval, so the button gets its
    // resting value back.
    const timer = setInterval(() => {
      left -= 1;
      setSeconds(left);
      if (left <= 0) clearInterval(timer);
    }, 1000);
  };
  // Gives a view a bordered frame of fixed height, so lists and status views that fill or scroll
  // their parent have bounds inside the long page. It is called as a plain function on purpose of
  // identity: a component declared here would be a new type on each render, and React would
  // remount the lists and lose their loaded items.
  const box = (height: number, child: ReactNode) => (
    <div className={styles.box} style={{ height, border: `1px solid ${css(ThemeColor.lightGray)}` }}>
      {child}
    </div>
  );
  // The two path-driven lists differ in their parameters: the second asks for a total of 0 to
  // bring up the empty state. The submit button's handler returns a promise that takes 800 ms,
  // which gives its indicator something to wait for.
  return (
    <div className={dev.page}>
      {createAppBar({ title: 'UI 组件' })}
      <div className={dev.scroll} style={{ background: css(ThemeColor.paper) }} data-testid="gallery-scroll">
        <Section title="文字与提示">
          {createText('简体文字经过转换', { style: { fontSize: 16 } })}
          <Row>
            <Button onPressed={() => Toast.show('加载中')} color={ThemeColor.white}>
              {createText('提示')}
            </Button>
            <Button
              onPressed={() => Toast.showError(new LXError('暂不提供此功能', 10001), { inMiddle: true })}
              color={ThemeColor.white}
            >
              {createText('错误提示')}
            </Button>
          </Row>
        </Section>
        <Section title="按钮">
          <Row>
            <Button onPressed={() => Toast.show('按下')} color={themeInfo().mainColor} borderRadius={5}>
              {createText('按钮', { style: { color: css(ThemeColor.white) } })}
            </Button>
            <Button>{createText('不可用')}</Button>
            <IndicatorButton
              color={ThemeColor.white}
              onPressed={() => new Promise((r) => setTimeout(r, 800))}
              testId="gallery-indicator"
            >
              {createText('提交')}
            </IndicatorButton>
          </Row>
          <Row>
            <CodeButton seconds={seconds} onPressed={startCountdown} />
            <IOSButton onPressed={() => Toast.show('iOS')}>{createText('iOS 按钮')}</IOSButton>
            <RowButton onPressed={() => Toast.show('赞')} icon={<span>♥</span>} label={createText('12')} />
          </Row>
        </Section>
        <Section title="对话框">
          <Row>
            <Button
              color={ThemeColor.white}
              onPressed={async () =>
                setAnswer(
                  String(
                    await showAlertView(context, {
                      title: '友情提示',
                      message: '确定要删除吗？',
                      confirmTitle: '删除',
                      isDestructiveAction: true,
                    }),
                  ),
                )
              }
            >
              {createText('提示框')}
            </Button>
            <Button
              color={ThemeColor.white}
              onPressed={async () => setAnswer(String(await showCenterPopView(context, <CenterCard />)))}
            >
              {createText('居中弹窗')}
            </Button>
            <Button
              color={ThemeColor.white}
              onPressed={async () => setAnswer(String(await showBottomPopView(context, <BottomSheet />)))}
            >
              {createText('底部弹窗')}
            </Button>
            <Button
              color={ThemeColor.white}
              onPressed={() => {
                // Nothing else in this handler closes the progress view, so the timer below must
                // hide it with the same context. The 1200 ms leave it on screen long enough to be
                // seen.
                showProgressHUD(context);
                setTimeout(() => hideProgressHUD(context), 1200);
              }}
            >
              {createText('加载框')}
            </Button>
          </Row>
          <div data-testid="dialog-answer">{answer}</div>
        </Section>
        <Section title="状态">
          {[StatusViewType.loading, StatusViewType.empty, StatusViewType.failure].map((type) => (
            <div key={type} data-testid={`status-${type}`}>
              {box(260, <StatusView type={type} onReload={() => Toast.show('重新加载')} />)}
            </div>
          ))}
          {box(120, <StatusView type={StatusViewType.progressHud} builder={() => createText('内容')} />)}
        </Section>
        <Section title="分页列表">
          <div data-testid="pageable-box">
            {box(
              320,
              <PageableListView<GalleryItem>
                path={itemsPath}
                modelBuilder={readItem}
                itemBuilder={(item) => <ItemRow item={item} />}
                separatorBuilder={() => (
                  <div className={styles.separator} style={{ background: css(ThemeColor.divider) }} />
                )}
              />,
            )}
          </div>
          <div data-testid="pageable-empty-box">
            {box(
              260,
              <PageableListView<GalleryItem>
                path={itemsPath}
                params={{ total: 0 }}
                modelBuilder={readItem}
                itemBuilder={(item) => <ItemRow item={item} />}
              />,
            )}
          </div>
        </Section>
        <Section title="模型列表">
          <div data-testid="model-box">
            {box(
              320,
              <RefreshPageableListView<GalleryItem>
                model={feed}
                sliverBodyBuilder={(data) => data.map((item) => <ItemRow key={item.id} item={item} />)}
              />,
            )}
          </div>
        </Section>
      </div>
    </div>
  );
}

/**
 * The title goes to the header as a plain string, while the children land in the shared body style
 * that the other gallery page uses too.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} style={{ background: css(ThemeColor.white) }}>
      <PopHeader title={title} />
      <div className={dev.sectionBody}>{children}</div>
    </section>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <div className={dev.row}>{children}</div>;
}

/**
 * Drawn by the path lists and the model list alike, with the same test id in each. A lookup has to
 * be narrowed to the surrounding box, such as pageable-box or model-box, to count the rows of one
 * list.
 */
function ItemRow({ item }: { item: GalleryItem }) {
  return (
    <div data-testid="gallery-item" className={styles.item} style={{ background: css(ThemeColor.white) }}>
      {createText(item.title)}
    </div>
  );
}

/**
 * Has no control of its own, so closing it and the value its opener receives are left entirely to
 * the centre pop view.
 */
function CenterCard() {
  return (
    <div className={styles.card} style={{ background: css(ThemeColor.white) }}>
      {createText('恭喜获得书券', { style: { fontSize: 18 } })}
    </div>
  );
}

function BottomSheet() {
  return (
    <div className={styles.sheet} style={{ background: css(ThemeColor.white) }}>
      <PopHeader title="分享" closable />
      <div className={styles.sheetBody}>{createText('分享到')}</div>
    </div>
  );
}
