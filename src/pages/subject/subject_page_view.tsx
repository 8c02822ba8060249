import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { Subject } from '../../module/model/subject';
import { ADManager } from '../../module/region/ad_manager';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { PageableListView } from '../../module/widgets/pageable_list_view';
import { createAppBar } from '../../module/widgets/widget_creator';

import { SubjectCell } from './subject_cell';
import type { SubjectPage } from './subject_page';

/** The row that carries the topic list's native ad below its topic. */
const adRowIndex = 2;

export function SubjectPageView({ page }: { page: SubjectPage }) {
  const row = (subject: Subject, index: number) => {
    const cell = <SubjectCell subject={subject} messageId={page.messageId} />;
    const ad = AppDynamicConfig.instance.adConfig.topic3;
    if (index !== adRowIndex || !ADManager.shouldAdShow(ad)) return cell;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {cell}
        {ADManager.instance.createNativeBanner({ ad })}
      </div>
    );
  };
  return (
    <div
      data-testid="page-SubjectPage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: css(ThemeColor.white) }}
    >
      {createAppBar({ title: '专题' })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PageableListView<Subject>
          path="/v1/topics"
          modelBuilder={(json) => Subject.fromJson(json)}
          itemBuilder={row}
        />
      </div>
    </div>
  );
}
