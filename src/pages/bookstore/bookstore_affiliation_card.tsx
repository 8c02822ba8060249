/*
 * Draws one store card that switches between two sets of novels, the card's own and those of its
 * affiliation. The local hour picks the set when the card mounts, and from then on a tap on one of
 * the two tabs changes it. Novels, background and the target of the more button all derive from
 * that one flag, so they change together. Items in the strip report and open through the shared
 * novel tap hook, while the more button pushes its page directly.
 */
import { useState } from 'react';

import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import type { Novel } from '../../module/model/novel';
import { Screen } from '../../module/utility/screen';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { Button } from '../../module/widgets/button';
import { NetImage } from '../../module/widgets/net_image';
import { createText } from '../../module/widgets/widget_creator';
import { Pressable } from '../../module/widgets/pressable';
import { NovelCoverImage } from '../common/novel_cover_image';

import { BookstoreMorePage } from './bookstore_more_page';
import { presentNovels, useNovelTap } from './bookstore_novel_cells';
import type { NovelCardInfo } from './model/novel_card_info';
import styles from './bookstore_affiliation_card.module.css';

/** Noon runs from 06:00 to 17:59 local time; the server's own hours are not used. */
export function isNoonAt(date: Date): boolean {
  const hour = date.getHours();
  // Minutes play no part: 17:59 gives hour 17 and is still noon, 18:00 gives 18 and is not, and
  // 05:59 gives 5 and is not.
  return hour >= 6 && hour <= 17;
}

/** What the shown theater lists, shows behind itself and opens with "查看更多". */
export function theaterOf(cardInfo: NovelCardInfo, isNoon: boolean) {
  // Noon uses the card's own fields, so `more` is an object here even if its id or name is
  // missing; the button fills those gaps when tapped.
  if (isNoon)
    return {
      novels: presentNovels(cardInfo.novels),
      background: cardInfo.backgroundImg,
      more: { id: cardInfo.id, title: cardInfo.name },
    };
  // The affiliation may be absent. Then the background and `more` are null, which leaves an empty
  // strip and drops the button.
  const affiliation = cardInfo.affiliation;
  return {
    novels: presentNovels(affiliation?.novels),
    background: affiliation?.backgroundImg ?? null,
    more: affiliation ? { id: affiliation.id, title: affiliation.name } : null,
  };
}

/** A noon and a midnight theater of novels over a background picture. */
export function BookstoreAffiliationCard({ cardInfo }: { cardInfo: NovelCardInfo }) {
  const context = useBuildContext();
  // Chosen once per card: it stays while the card is shown, however late it gets.
  const [isNoon, setIsNoon] = useState(() => isNoonAt(new Date()));
  // Derived on each render, so a new card record from a parent rebuild shows its novels while the
  // chosen theater stays.
  const theater = theaterOf(cardInfo, isNoon);
  // A tab is bold when its own flag equals the state, so exactly one of the two is bold at a time.
  const tab = (text: string, noon: boolean) => (
    <Button padding="0 5px" onPressed={() => setIsNoon(noon)} testId={noon ? 'theater-noon' : 'theater-midnight'}>
      {createText(text, {
        style: { fontSize: 18, color: css(ThemeColor.white), fontWeight: isNoon === noon ? 700 : 400 },
      })}
    </Button>
  );
  // A const of its own keeps the null check in the markup below valid inside the button's callback
  // as well.
  const more = theater.more;
  return (
    <div data-testid="theater-card" data-noon={isNoon} className={styles.card} style={{ width: Screen.width }}>
      {/* A grid cell stretches the picture over the whole card. */}
      <div className={styles.background} data-testid="theater-background" data-url={theater.background ?? ''}>
        <NetImage imageUrl={theater.background} />
      </div>
      <div className={styles.content}>
        <div className={styles.tabs}>
          {tab('正午剧场', true)}
          <div className={styles.w15} />
          {tab('午夜剧场', false)}
        </div>
        <div data-testid="theater-strip" className={styles.strip} style={{ height: 170 }}>
          {theater.novels.map((novel, i) => (
            <TheaterItem key={`${novel.id}-${i}`} novel={novel} cardInfo={cardInfo} />
          ))}
        </div>
        {more ? (
          <Button
            width={120}
            height={30}
            padding={0}
            borderRadius={5}
            color={0x33ffffff}
            decoration={{ border: `1px solid ${css(ThemeColor.white)}`, borderRadius: 5 }}
            testId="theater-more"
            onPressed={() =>
              void AppNavigator.push(
                context,
                new BookstoreMorePage({ id: more.id ?? 0, gender: cardInfo.gender, title: more.title ?? '' }),
              )
            }
          >
            {createText('查看更多', { style: { color: css(ThemeColor.white) } })}
          </Button>
        ) : null}
        <div className={styles.h15} />
      </div>
    </div>
  );
}

/**
 * A component of its own because the tap handler comes from a hook, which must not be called
 * inside the parent's map callback.
 */
function TheaterItem({ novel, cardInfo }: { novel: Novel; cardInfo: NovelCardInfo }) {
  // The whole card is passed in both theaters, so a midnight item is also reported under the card
  // and not under the affiliation.
  const tap = useNovelTap(novel, cardInfo);
  return (
    <Pressable data-testid="theater-item" onClick={tap} className={styles.item} style={{ display: 'flex' }}>
      <NovelCoverImage imgUrl={novel.avatar} width={81} height={108} />
      <div className={styles.h10} />
      {createText(novel.title ?? '', {
        maxLines: 2,
        overflow: 'ellipsis',
        style: { fontSize: 12, color: css(ThemeColor.white) },
      })}
    </Pressable>
  );
}
