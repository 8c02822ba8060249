import { useId } from 'react';

import { AppDynamicConfig } from '../../../../module/manager/app_dynamic_config';
import { UserManager } from '../../../../module/manager/user_manager';
import { AppBadge } from '../../../../module/model/app_badge';
import { MeMessage } from '../../../../module/model/me_message';
import { UserLocalInfo } from '../../../../module/model/user_local_info';
import { ADManager } from '../../../../module/region/ad_manager';
import type { PageAgent } from '../../../../module/utility/page_agent';
import { css, ThemeColor } from '../../../../module/utility/theme_color';
import { PageableListView } from '../../../../module/widgets/pageable_list_view';
import { createAppBar } from '../../../../module/widgets/widget_creator';
import { MessageCell } from '../../../message/message_cell';

import type { MessagePage } from './message_page';
import styles from './message_page_view.module.css';

/** Pages go by the last message shown; the service picks how many a page holds. */
export function messageParams(isReload: boolean, items: readonly MeMessage[]): Record<string, unknown> {
  const last = items.at(-1);
  return isReload || !last ? { v: 2 } : { id: last.id, v: 2 };
}

/** Every page clears the unread badge; a first page with messages records the newest id for the next count. */
export function onMessagesFetched(pager: PageAgent<MeMessage>, isReload: boolean): void {
  UserManager.instance.badges.set(AppBadge.message, 0);
  const first = pager.items[0];
  if (isReload && first && first.id !== null) UserLocalInfo.lastMsgId = first.id;
}

/** "我的消息": the paged system messages, with one native ad after the first. */
export function MessagePageView(_props: { page: MessagePage }) {
  // One key for the page's life, so list rebuilds keep the same ad view.
  const adKey = useId();
  const ad = AppDynamicConfig.instance.adConfig.notifications;
  return (
    <div data-testid="message-page" className={styles.page} style={{ background: css(ThemeColor.paper) }}>
      {createAppBar({ title: '我的消息' })}
      <div className={styles.list}>
        <PageableListView<MeMessage>
          path="/v1/messages"
          modelBuilder={MeMessage.fromJson}
          isAutoJoinStartAndLimit={false}
          paramsBuilder={messageParams}
          onFetchSuccess={onMessagesFetched}
          separatorBuilder={() => <div className={styles.separator} />}
          itemBuilder={(message, index) => (
            <div key={message.id ?? index}>
              <MessageCell message={message} />
              {index === 0 && ADManager.shouldAdShow(ad) && (
                <>
                  <div className={styles.divider} style={{ background: css(ThemeColor.divider) }} />
                  {ADManager.instance.createNativeBanner({ ad, key: adKey })}
                </>
              )}
            </div>
          )}
        />
      </div>
    </div>
  );
}
