/*
 * Draws the page a reader gets for a removed novel: a header with cover, notice and claim button,
 * and below it a grid of other novels. The view creates one model, starts its load on mount and
 * redraws on its notifications; StatusView chooses between loading, failure and content. Header
 * turns the model's offer into text and colours and passes taps to claim. The grid works from the
 * list of novels alone and replaces the page with the tapped novel's detail page.
 */
import { useEffect, useState } from 'react';

import { Analytics } from '../../module/app/analytics/analytics';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import type { Novel } from '../../module/model/novel';
import { Screen } from '../../module/utility/screen';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { IndicatorButton } from '../../module/widgets/indicator_button';
import { StatusView } from '../../module/widgets/status_view';
import { createText, createTextSpan } from '../../module/widgets/widget_creator';
import { NovelCoverImage } from '../common/novel_cover_image';
import { NovelCoverView } from '../common/novel_cover_view';
import { NovelDetailPage } from '../_pages_flavor/default/novel_detail/novel_detail_page';

import type { NovelCompensationPage } from './novel_compensation_page';
import { NovelCompensationModel } from './novel_compensation_model';
import styles from './novel_compensation_page_view.module.css';

export const recommendTapEvent = '9bef595b3bfe575540b393d8ad8a8ab1';
const plainNotice = '该书由于特殊原因暂时下架，待重新上架时，将第一时间通知您。';
/**
 * The sentence stops before the amount, trailing space included; Header appends the count and the
 * unit as spans, so that the count can have its own colour. With 5 coupons it ends in "补偿您 5 书券".
 */
const compensateNotice =
  '该书由于特殊原因暂时下架，待重新上架时，将第一时间通知您，给您造成的不便，我们深感惭愧，补偿您 ';

/** A novel taken off the shelves: the notice, the coupons offered, and novels to read instead. */
export function NovelCompensationPageView({ page }: { page: NovelCompensationPage }) {
  // Created on the first render and kept, so redraws neither lose the loaded novel nor repeat the
  // requests.
  const [model] = useState(() => new NovelCompensationModel(page.novelId, page.aliasId));
  useNotifier(model);
  useEffect(() => {
    // Errors are caught inside fetchData and become the failure status, so the promise can be
    // dropped. The reload button makes the same call, which first returns the status to loading.
    void model.fetchData();
    return () => model.dispose();
  }, [model]);
  // The status is also written to a data attribute, which the tests poll to learn that loading has
  // ended. The model sets the novel before it turns the status to normal, so the null branch of
  // the builder covers the time before a first successful load.
  return (
    <div
      data-testid="novel-compensation-page"
      data-status={model.status}
      className={styles.page}
      style={{ background: css(ThemeColor.white) }}
    >
      <StatusView
        type={model.status}
        isBackButtonVisible
        onReload={() => void model.fetchData()}
        builder={() =>
          model.novel ? (
            <div className={styles.scroll}>
              <Header model={model} novel={model.novel} />
              <div className={styles.divider} style={{ background: css(ThemeColor.divider) }} />
              <NovelCompensationRecommendView novels={model.recommendations} />
            </div>
          ) : null
        }
      />
    </div>
  );
}

/**
 * The notice and the button are decided separately: the notice by offeredCoupons, the button by
 * isButtonVisible. Before a claim of 5 the button reads "领取5书券"; afterwards the notice still names
 * the 5 coupons, while the button turns pale and reads "已领取". It keeps its handler, and the model
 * ignores the further taps.
 */
function Header({ model, novel }: { model: NovelCompensationModel; novel: Novel }) {
  const theme = themeInfo();
  // Null means there is no amount to name, and the plain notice is used.
  const coupons = model.offeredCoupons;
  const received = model.compensation.received;
  return (
    <div data-testid="compensation-header" className={styles.header} style={{ background: css(ThemeColor.white) }}>
      <NovelCoverImage imgUrl={novel.avatar} width={90} height={120} />
      <div className={styles.h10} />
      {createText(novel.title ?? '', { style: { fontSize: 16, fontWeight: 'bold', color: css(ThemeColor.darkGray) } })}
      <div className={styles.h5} />
      {createText(novel.stateDesc, { style: { fontSize: 14, color: css(ThemeColor.gray) } })}
      <div className={styles.h15} />
      <div data-testid="compensation-notice" className={styles.notice} style={{ color: css(ThemeColor.darkGray) }}>
        {coupons !== null
          ? createTextSpan({
              text: compensateNotice,
              children: (
                <>
                  {createTextSpan({ text: String(coupons), style: { color: css(theme.mainColor) } })}
                  {createTextSpan({ text: ' 书券' })}
                </>
              ),
            })
          : createText(plainNotice)}
      </div>
      {model.isButtonVisible ? (
        <div className={styles.claim}>
          <IndicatorButton
            testId="compensation-claim"
            width={160}
            height={40}
            borderRadius={5}
            color={received ? theme.paleColor : theme.mainColor}
            onPressed={() => model.claim()}
          >
            {createText(received ? '已领取' : `领取${model.compensation.compensationCoupon ?? 0}书券`, {
              style: { fontSize: 16, color: css(received ? theme.lightColor : ThemeColor.white) },
            })}
          </IndicatorButton>
        </div>
      ) : null}
    </div>
  );
}

/** Four covers a row; a tap puts the tapped novel's detail page in this page's place. */
export function NovelCompensationRecommendView({ novels }: { novels: Novel[] }) {
  const context = useBuildContext();
  // The columns get a fixed pixel width computed from the screen: at a width of 375 each is (375 -
  // 75) / 4 = 75. The grid has four of them, so the eight novels the model asks for fill two rows.
  const width = (Screen.width - 75) / 4;
  const open = (novel: Novel) => {
    // Reported before navigating, since the replacement takes this page away.
    Analytics.event(recommendTapEvent);
    void AppNavigator.pushReplacement(
      context,
      new NovelDetailPage({ novelId: novel.id ?? 0, aliasId: novel.aliasId ?? 0 }),
    );
  };
  // The index serves as key for a novel without an id; such a novel would open with id 0.
  return (
    <div data-testid="compensation-recommend" className={styles.recommend}>
      <div className={styles.heading}>
        <span className={styles.mark} style={{ background: css(themeInfo().mainColor) }} />
        {createText('喜欢这本书的人还在看', { style: { fontSize: 16, color: css(ThemeColor.darkGray) } })}
      </div>
      <div className={styles.grid} style={{ gridTemplateColumns: `repeat(4, ${width}px)` }}>
        {novels.map((novel, i) => (
          <div key={novel.id ?? i} data-testid="compensation-recommend-item">
            <NovelCoverView novel={novel} onTap={() => open(novel)} />
          </div>
        ))}
      </div>
    </div>
  );
}
