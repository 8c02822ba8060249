/*
 * Shows novel cells, albums, badges, polls, inputs and guides inside a private navigator, using
 * sample objects built in memory instead of fetched ones. Ratings and guide answers are kept in
 * component state and echoed as text next to the widget that produced them. Poll votes and
 * submissions are imitated with short timers, so those handlers send no request. A positioned
 * target near the top is laid out from the screen's measurements to match the guide drawn over it.
 */
import { useState, type ReactNode } from 'react';

import { NavigatorState } from '../../module/app/navigation/navigator_state';
import { NavigatorView, useBuildContext } from '../../module/app/navigation/navigator_view';
import { Route } from '../../module/app/navigation/route';
import { Novel } from '../../module/model/novel';
import { serviceOrigin } from '../../platform/service_origin';
import { Vote } from '../../module/model/vote';
import { Screen } from '../../module/utility/screen';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { AlbumView } from '../../module/widgets/album_view';
import { Badge, BadgeType } from '../../module/widgets/badge';
import { Button } from '../../module/widgets/button';
import { CountDownTimer } from '../../module/widgets/count_down_timer';
import { showBottomPopView, showGuider } from '../../module/widgets/dialog';
import { InputPopView } from '../../module/widgets/input_pop_view';
import { ListVoteBar } from '../../module/widgets/list_vote_bar';
import { RatingBar } from '../../module/widgets/rating_bar';
import { RedBlueVoteBar } from '../../module/widgets/red_blue_vote_bar';
import { SectionDivider } from '../../module/widgets/section_divider';
import { Toast } from '../../module/widgets/toast';
import { ToastHost } from '../../module/widgets/toast_host';
import { createAppBar, createText } from '../../module/widgets/widget_creator';
import { NovelCell } from '../common/novel_cell';
import { NovelCoverView } from '../common/novel_cover_view';
import { SubmitButton } from '../common/submit_button';
import { TopTabBar } from '../common/top_tab_bar';
import { ForumHomeGuider } from '../guider/forum_home_guider';
import dev from './dev_page.module.css';
import styles from './widgets_gallery_page.module.css';

// Absolute, as the service sends them: the viewer loads only http and https addresses from the network.
const cover = (id: number) => `${serviceOrigin() ?? ''}/__stand-in/cover/${id}.svg`;

/** The kit's cells, pictures, polls and guides on one development page. */
export function WidgetsGalleryPage() {
  // Created once through the lazy initialiser, with the body pushed as its first route. A
  // navigator made anew on each render would drop whatever had been pushed or opened on the old
  // one.
  const [navigator] = useState(() => {
    const n = new NavigatorState();
    void n.push(new Route(() => <GalleryBody />, { name: 'WidgetsGalleryPage' }));
    return n;
  });
  return (
    <div className={dev.frame} data-testid="widgets-gallery">
      <NavigatorView navigator={navigator} />
      <ToastHost />
    </div>
  );
}

/**
 * Built when the module loads, so the cover addresses use the service origin known at that moment
 * and the same objects serve every render. The samples vary on purpose of coverage: id 2 has no
 * category and id 3 is paused, while 1 and 4 are ongoing with a category. The cells show the first
 * three and the cover row shows all four.
 */
const novels = [1, 2, 3, 4].map(
  (id) =>
    new Novel({
      id,
      aliasId: id,
      title: `第${id}本书`,
      author: '作者',
      summary: '一段简介文字，说明这本书讲了什么。',
      avatar: cover(id),
      category: id === 2 ? null : '玄幻',
      status: id === 3 ? 'paused' : 'ongoing',
    }),
);

function GalleryBody() {
  const context = useBuildContext();
  // Starts on a half step to show a partly filled bar. The text beside it uses two decimals, so it
  // first reads 3.50.
  const [rating, setRating] = useState(3.5);
  const [guideAnswer, setGuideAnswer] = useState('');
  // Kept in state so the bars receive the same vote objects after a rating or guide change
  // re-renders the page. The red and blue counts are far apart, 12345 to 678 or roughly 95% to 5%,
  // and the list's counts come out as 0, 3 and 6, which includes an option without votes.
  const [poll] = useState(() => ({
    red: new Vote({ voteOption: 'a', name: '支持', count: 12345 }),
    blue: new Vote({ voteOption: 'b', name: '反对', count: 678 }),
    list: ['第一项', '第二项', '第三项'].map((name, i) => new Vote({ voteOption: String(i), name, count: i * 3 })),
  }));
  // Serves both poll bars. It waits 300 ms and then reports true, without a request and without
  // touching the poll objects, so any change in the displayed counts comes from the bars
  // themselves.
  const vote = async () => {
    await new Promise((r) => setTimeout(r, 300));
    return true;
  };
  // The guide is started first and awaited only after the label is set. Awaiting it straight away
  // would leave the previous answer on screen for as long as the guide is open.
  const showGuide = async (followFeature: boolean) => {
    const shown = showGuider(context, { followFeature, builder: () => <ForumHomeGuider /> });
    // When the guide follows the feature switch it may not be on screen yet, so the label says
    // only waiting. Otherwise it says shown. Either word stays until the guide's promise resolves
    // and its answer replaces it.
    setGuideAnswer(followFeature ? 'waiting' : 'shown');
    const answer = await shown;
    setGuideAnswer(String(answer));
  };
  // Both measurements are read on every render and place the guide target. With a width of 400 and
  // a top safe height of 20, its left edge is 400 / 4 + 8 - 30 = 78 and its top is 20 + 28 - 30 =
  // 18. Changing these offsets alone would move the target away from the spot the guide circles.
  const w = Screen.width;
  const t = Screen.topSafeHeight;
  // The countdown rounds up, so 19,400 ms left still reads 20 and 0 appears only when no time
  // remains. The first album adds a size query to its addresses and the second passes them plain,
  // which covers both address forms.
  return (
    <div className={`${dev.page} ${styles.page}`}>
      {createAppBar({ title: '组件' })}
      {/* Where the forum home's finder sits: the first step of its guide circles it. */}
      <div
        data-testid="guide-target"
        className={styles.guideTarget}
        style={{ left: w / 4 + 8 - 30, top: t + 28 - 30, background: css(themeInfo().paleColor) }}
      >
        {createText('发现')}
      </div>
      <div className={dev.scroll} style={{ background: css(ThemeColor.paper) }}>
        <Section title="引导">
          <Row>
            <Button color={ThemeColor.white} onPressed={() => void showGuide(false)} testId="guide-always">
              {createText('显示引导')}
            </Button>
            <Button color={ThemeColor.white} onPressed={() => void showGuide(true)} testId="guide-follow">
              {createText('按开关显示引导')}
            </Button>
            <span data-testid="guide-answer">{guideAnswer}</span>
          </Row>
        </Section>
        <Section title="小说">
          {novels.slice(0, 3).map((n) => (
            <NovelCell key={n.id} novel={n} onTap={() => Toast.show(n.title ?? '')} />
          ))}
          <Row>
            {novels.map((n) => (
              <NovelCoverView key={n.id} novel={n} onTap={() => Toast.show(n.title ?? '')} />
            ))}
          </Row>
        </Section>
        <Section title="相册">
          <AlbumView images={[1, 2, 3, 4, 5].map((id) => `${cover(id)}?size=small`)} leftInset={15} />
          <AlbumView images={[6, 7, 8, 9].map(cover)} leftInset={15} />
        </Section>
        <Section title="徽标与评分">
          <Row>
            <Badge type={BadgeType.dot} />
            <Badge type={BadgeType.number} value={0} />
            <Badge type={BadgeType.number} value={7} />
            <Badge type={BadgeType.number} value={42} />
            <Badge type={BadgeType.number} value={120} />
          </Row>
          <Row>
            <RatingBar rating={rating} onRatingChanged={setRating} />
            <span data-testid="rating-value">{rating.toFixed(2)}</span>
          </Row>
          <CountDownTimer duration={20_000} builder={(_, left) => createText(`${Math.ceil(left / 1000)}秒`)} />
        </Section>
        <SectionDivider />
        <Section title="投票">
          <RedBlueVoteBar left={poll.red} right={poll.blue} onVote={vote} />
          <ListVoteBar votes={poll.list} onVote={vote} />
        </Section>
        <Section title="输入与按钮">
          <TopTabBar titles={['书券', '已过期']} isScrollable={false} />
          <Button
            color={ThemeColor.white}
            testId="open-input"
            onPressed={() =>
              void showBottomPopView(
                context,
                <InputPopView
                  placeholder="说说您的想法"
                  maxLength={999}
                  onSubmit={async (text) => Toast.show(`已发送${text.length}字`)}
                />,
              )
            }
          >
            {createText('写评论')}
          </Button>
          <SubmitButton title="立即阅读" onPressed={() => new Promise((r) => setTimeout(r, 500))} />
        </Section>
        <Section title="窄处的按钮与文字">
          {/* Columns and rows too short for what they hold: sized buttons keep their size. */}
          <div data-testid="short-column" className={styles.shortColumn}>
            {[1, 2].map((i) => (
              <Button key={i} testId="short-column-button" onPressed={() => {}} height={44} borderRadius={22}>
                {createText('按钮')}
              </Button>
            ))}
          </div>
          <div data-testid="short-row" className={styles.shortRow}>
            <Button testId="short-row-button" onPressed={() => {}} width={80} height={30} minWidth={0}>
              {createText('按钮')}
            </Button>
            <span data-testid="no-soft-wrap">{createText('  不折行的文字  ', { softWrap: false })}</span>
          </div>
        </Section>
      </div>
    </div>
  );
}

/**
 * Draws its own title through createText instead of the pop header the other gallery uses, so the
 * two pages' sections look alike only in their shared body style.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} style={{ background: css(ThemeColor.white) }}>
      <div className={styles.sectionTitle}>{createText(title)}</div>
      <div className={dev.sectionBody}>{children}</div>
    </section>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <div className={dev.row}>{children}</div>;
}
