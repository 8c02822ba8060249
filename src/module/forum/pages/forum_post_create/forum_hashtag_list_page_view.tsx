/*
 * Lets the user look up a forum hashtag and hands the chosen one back to the page that opened it.
 * Typed text takes two paths: into the field at once, and into a stream that waits for a pause
 * before the model searches. The model holds the results and the view redraws when it notifies.
 * Tapping a result pops the page with that hashtag, while cancel pops with no answer, which the
 * opener must take as nothing chosen.
 */
import { useEffect, useState } from 'react';
import { Subject, debounceTime } from 'rxjs';

import { Analytics } from '../../../app/analytics/analytics';
import { useBuildContext } from '../../../app/navigation/navigator_view';
import type { Hashtag } from '../../../model/hashtag';
import { css, ThemeColor } from '../../../utility/theme_color';
import { localize } from '../../../utility/tool';
import { useNotifier } from '../../../utility/use_notifier';
import { AssetImage } from '../../../widgets/asset_image';
import { createText } from '../../../widgets/widget_creator';
import { Pressable } from '../../../widgets/pressable';

import { ForumHashtagListModel } from './forum_hashtag_list_model';
import styles from './forum_hashtag_list_page_view.module.css';

/**
 * Reported when Enter is pressed, not while the user types.
 */
const searchEvent = 'c6635442465a47a8cde75716205a9aa1';

export function ForumHashtagListPageView() {
  const context = useBuildContext();
  // The lazy initialisers keep one model and one stream for the life of the component; a new
  // stream on each render would lose the subscription made in the effect.
  const [model] = useState(() => new ForumHashtagListModel());
  const [keywords] = useState(() => new Subject<string>());
  const [text, setText] = useState('');
  useNotifier(model);
  useEffect(() => {
    // Typing "a" and then "ab" within 50 ms starts one search, for "ab".
    const sub = keywords.pipe(debounceTime(50)).subscribe((k) => void model.search(k));
    // The first list, for the empty keyword, skips the wait.
    void model.search('');
    return () => {
      // Unsubscribing comes before completing because debounceTime emits its waiting value on
      // completion; the other order would start one more search while the page closes.
      sub.unsubscribe();
      keywords.complete();
    };
  }, [model, keywords]);

  // The clear button comes through here too, so emptying the field also brings back the list for
  // the empty keyword.
  const changed = (value: string) => {
    setText(value);
    keywords.next(value);
  };
  return (
    <div data-testid="forum-hashtag-list-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      <div className={styles.searchBar} style={{ borderBottom: `1px solid ${css(ThemeColor.lightGray)}` }}>
        <div className={styles.field} style={{ background: css(ThemeColor.paper) }}>
          <AssetImage name="img/common/search_icon.png" width={14} height={14} />
          <input
            autoFocus
            data-testid="hashtag-search"
            enterKeyHint="search"
            value={text}
            placeholder={localize('#话题关键字#')}
            onChange={(e) => changed(e.target.value)}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              Analytics.event(searchEvent);
              // The stream doesn't drop repeats, so Enter searches again even when the text is
              // unchanged.
              keywords.next(text);
            }}
            className={styles.input}
          />
          {text !== '' && (
            <button
              type="button"
              data-testid="hashtag-search-clear"
              onClick={() => changed('')}
              className={styles.clear}
            >
              <AssetImage name="img/common/text_field_clean.png" width={16} height={16} />
            </button>
          )}
        </div>
        <button
          type="button"
          data-testid="hashtag-cancel"
          onClick={() => context.navigator.pop()}
          className={styles.cancel}
        >
          {createText('取消')}
        </button>
      </div>
      <div className={styles.list}>
        {model.hashtags.map((hashtag, i) => (
          <div key={`${hashtag.id ?? 0}-${hashtag.content ?? ''}-${i}`}>
            {i > 0 && (
              <div
                data-testid="hashtag-divider"
                className={styles.divider}
                style={{ background: css(ThemeColor.lightGray) }}
              />
            )}
            <ForumHashtagListCell hashtag={hashtag} onTap={() => context.navigator.pop(hashtag)} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** One result: the hashtag as written, and how many take part (or that it is new). */
export function ForumHashtagListCell({ hashtag, onTap }: { hashtag: Hashtag; onTap: () => void }) {
  // A missing count is treated as 0 and shows "新话题"; a count of 12 shows "12人参与".
  const count = hashtag.postCount ?? 0;
  return (
    <Pressable
      data-testid="hashtag-cell"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 48,
        padding: '0 15px',
        background: css(ThemeColor.white),
        cursor: 'pointer',
      }}
    >
      <span className={styles.name}>{`#${hashtag.content ?? ''}#`}</span>
      {createText(count === 0 ? '新话题' : `${count}人参与`, { style: { fontSize: 12, color: css(ThemeColor.gray) } })}
    </Pressable>
  );
}
