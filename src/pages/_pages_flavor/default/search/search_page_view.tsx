/*
 * Draws the search page: a field in the app bar, a body that follows the model's status, and a
 * button to the new books. The page component owns the model and redraws when it notifies; edits
 * and taps go to the model, and the body switches between hot words with history, suggestions and
 * results. What a tapped novel or suggestion does depends on the page's mode: it closes the page
 * with that object or opens the detail page.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { Analytics } from '../../../../module/app/analytics/analytics';
import { AppNavigator } from '../../../../module/app/navigation/app_navigator';
import { useBuildContext, useRoute } from '../../../../module/app/navigation/navigator_view';
import { AppDynamicConfig } from '../../../../module/manager/app_dynamic_config';
import { TaskManager } from '../../../../module/manager/task_manager';
import { Novel } from '../../../../module/model/novel';
import type { SearchAssociationalWord } from '../../../../module/model/search_associational_word';
import { TaskId } from '../../../../module/model/task';
import { ADManager } from '../../../../module/region/ad_manager';
import { t2s } from '../../../../module/utility/t2s';
import { css, ThemeColor, themeInfo } from '../../../../module/utility/theme_color';
import { regionAssetsSuffix } from '../../../../module/utility/tool';
import { useNotifier } from '../../../../module/utility/use_notifier';
import { AssetImage } from '../../../../module/widgets/asset_image';
import { Button } from '../../../../module/widgets/button';
import { PageableListView } from '../../../../module/widgets/pageable_list_view';
import { createAppBar, createText } from '../../../../module/widgets/widget_creator';
import { NovelCell } from '../../../common/novel_cell';
import { NewBookPage } from '../../../newbook/new_book_page';

import type { SearchPage } from './search_page';
import { SearchMode } from './search_mode';
import { maxSearchLength, SearchPageModel, SearchStatus } from './search_page_model';
import styles from './search_page_view.module.css';

/**
 * Sent only when a tapped result opens the detail page; in pop mode no such event goes out.
 */
export const resultTapEvent = 'b1fcffd7dc18e1168d46d199bd077376';

export function SearchPageView({ page }: { page: SearchPage }) {
  const context = useBuildContext();
  const route = useRoute();
  // The initializer form builds one model for the life of the view; calling the constructor in the
  // body would start a subscription and a hot-word request on every draw.
  const [model] = useState(() => new SearchPageModel());
  useNotifier(model);
  // Unmounting ends the wait for a typing pause, and answers that come later no longer change the
  // model.
  useEffect(() => () => model.dispose(), [model]);
  const field = useRef<HTMLInputElement>(null);

  // A search closes the keyboard.
  const searched = (done: boolean) => {
    // done is false when there was nothing to search; the field then keeps its focus.
    if (done) field.current?.blur();
  };
  // The page names its own route instead of popping whatever is on top, and result completes the
  // promise the opener got from push().
  const close = (result: Novel | SearchAssociationalWord) => {
    if (route) context.navigator.removeRoute(route, result);
  };
  const tapSuggestion = (word: SearchAssociationalWord) => {
    // Pop mode returns before the task and the detail page: picking a suggestion for the opener
    // does not finish the search task.
    if (page.mode === SearchMode.popWhenPressedItem) return close(word);
    // A suggestion skips model.search(), which finishes the task for results, so it is finished
    // here.
    void TaskManager.instance.finishTask(TaskId.search);
    AppNavigator.pushNovelDetail(context, word.id ?? 0, 0);
  };
  const tapResult = (novel: Novel) => {
    // The search that produced this result already finished the task, so neither branch does it
    // again.
    if (page.mode === SearchMode.popWhenPressedItem) return close(novel);
    Analytics.event(resultTapEvent);
    AppNavigator.pushNovelDetail(context, novel.id ?? 0, novel.aliasId ?? 0);
  };

  // The model owns the text: an edit goes to onChanged(), may be cut to 50 characters, and comes
  // back as the field's value. Enter goes through submit(), which also sends the key's event; the
  // clear button is drawn only while there is text.
  const searchBar = (
    <div className={styles.bar}>
      <div className={styles.box} style={{ background: css(ThemeColor.paper) }}>
        <div className={styles.gap10} />
        <AssetImage name="img/common/search_icon.png" width={13} height={13} tint={0xffc8c8c8} />
        <div className={styles.gap5} />
        <input
          ref={field}
          autoFocus
          data-testid="search-field"
          className={styles.field}
          type="text"
          enterKeyHint="search"
          maxLength={maxSearchLength}
          value={model.text}
          placeholder={model.placeholder}
          onChange={(e) => model.onChanged(e.target.value)}
          onKeyDown={(e) => {
            // An Enter that ends a composition only commits the typed characters.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) searched(model.submit());
          }}
        />
        {model.text !== '' && (
          <Button padding={0} minWidth={0} width={30} height={30} testId="search-clear" onPressed={() => model.clear()}>
            <AssetImage name="img/common/text_field_clean.png" width={30} height={30} />
          </Button>
        )}
      </div>
    </div>
  );
  // Calls search() and not submit(), so the event of the keyboard's search key is not sent.
  const searchButton = (
    <Button
      key="search"
      padding={0}
      minWidth={0}
      width={60}
      height={56}
      margin="0 2px 0 0"
      testId="search-button"
      onPressed={() => searched(model.search())}
    >
      {createText('搜索', { style: { fontSize: 16, color: css(themeInfo().mainColor) } })}
    </Button>
  );

  // searchCount as the key makes React mount a new result list for each search: searching 凤栖 twice
  // goes from key 1 to 2, so the list loads anew though the text is the same.
  let body: ReactNode;
  if (model.status === SearchStatus.blank) body = <BlankView model={model} onSearched={searched} />;
  else if (model.status === SearchStatus.associational)
    body = <AssociationalView words={model.associationalWords} onTap={tapSuggestion} />;
  else body = <ResultView key={model.searchCount} text={model.text} onTap={tapResult} />;

  return (
    <div data-testid="search-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {createAppBar({ titleWidget: searchBar, titleSpacing: 0, actions: [searchButton] })}
      <div className={styles.fill}>{body}</div>
      <div className={styles.newBook}>
        <Button
          padding={0}
          minWidth={0}
          width={56}
          height={56}
          testId="new-book-button"
          onPressed={() => void AppNavigator.push(context, new NewBookPage())}
        >
          <div className={styles.newBookImage}>
            <AssetImage name={`img/region/newbook_${regionAssetsSuffix()}.png`} width={60} height={60} />
          </div>
        </Button>
      </div>
    </div>
  );
}

/** Tappable words that wrap, 10 free on every side of each. */
function WordWrap({
  words,
  onTap,
  testId,
}: {
  words: readonly string[];
  onTap: (word: string) => void;
  testId: string;
}) {
  // The index is part of the key, so two equal words do not clash.
  return (
    <div className={styles.words}>
      {words.map((word, i) => (
        <Button key={`${i}-${word}`} padding={10} minWidth={0} testId={testId} onPressed={() => onTap(word)}>
          {createText(word, { style: { fontSize: 14, color: css(ThemeColor.dimGray) } })}
        </Button>
      ))}
    </div>
  );
}

function BlankView({ model, onSearched }: { model: SearchPageModel; onSearched: (done: boolean) => void }) {
  // Read from the preferences at every draw. A save does not notify, but the history is drawn
  // again when the field is cleared, and clearHistory() notifies once the entry is removed.
  const history = model.history;
  const heading = (text: string) => createText(text, { style: { fontSize: 16, color: css(ThemeColor.darkGray) } });
  return (
    <div data-testid="search-blank" className={styles.blank}>
      {model.hotKeys && (
        <div data-testid="search-hot-keys">
          <div className={styles.heading}>{heading('大家都在搜')}</div>
          <WordWrap words={model.hotKeys} testId="search-hot-key" onTap={(w) => onSearched(model.tapHotKey(w))} />
          <div className={styles.gapBelow} />
        </div>
      )}
      {history && (
        <div data-testid="search-history">
          <div className={styles.historyHeader}>
            <div className={styles.gap15} />
            {heading('搜索历史')}
            <div className={styles.spacer} />
            <Button
              padding="0 15px"
              minWidth={0}
              testId="search-history-clear"
              onPressed={() => void model.clearHistory()}
            >
              <AssetImage name="img/common/del_btn.png" width={20} height={20} tint={ThemeColor.gray} />
            </Button>
          </div>
          <WordWrap words={history} testId="search-history-entry" onTap={(e) => onSearched(model.tapHistoryEntry(e))} />
        </div>
      )}
    </div>
  );
}

function AssociationalView({
  words,
  onTap,
}: {
  words: SearchAssociationalWord[] | null;
  onTap: (word: SearchAssociationalWord) => void;
}) {
  // null means that no answer has come yet, and nothing is drawn; an empty list draws an empty
  // container.
  if (!words) return null;
  return (
    <div data-testid="search-suggestions" className={styles.suggestions}>
      {words.map((word, i) => (
        <Button
          key={`${i}-${word.id}`}
          padding={15}
          width="100%"
          minWidth={0}
          testId="search-suggestion"
          onPressed={() => onTap(word)}
        >
          <div className={styles.suggestion}>
            {createText(word.title, { style: { fontSize: 14, color: css(ThemeColor.darkGray) } })}
          </div>
        </Button>
      ))}
    </div>
  );
}

function ResultView({ text, onTap }: { text: string; onTap: (novel: Novel) => void }) {
  // The service is searched in simplified script while the field and history keep the script they
  // hold. The memo keeps one object per text, so a redraw does not hand the list new parameters.
  const params = useMemo(() => ({ q: t2s(text) }), [text]);
  const ad = AppDynamicConfig.instance.adConfig.searchResultInputBottom;
  return (
    <div data-testid="search-results" className={styles.results}>
      {ADManager.shouldAdShow(ad) && ADManager.instance.createBanner({ ad, margin: '10px 0' })}
      <div className={styles.fill}>
        <PageableListView<Novel>
          path="/v1/search"
          params={params}
          modelBuilder={(json) => Novel.fromJson(json)}
          itemBuilder={(novel) => <NovelCell novel={novel} onTap={() => onTap(novel)} />}
        />
      </div>
    </div>
  );
}
