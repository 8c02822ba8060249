import { useCallback, useEffect, useRef, useState } from 'react';

import { Request } from '../../module/app/request/request';
import { isJsonMap } from '../../module/model/json_reader';
import { Novel } from '../../module/model/novel';
import { Subject } from '../../module/model/subject';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { PageableListView } from '../../module/widgets/pageable_list_view';
import { StatusView, StatusViewType } from '../../module/widgets/status_view';
import { Toast } from '../../module/widgets/toast';
import { createAppBar } from '../../module/widgets/widget_creator';
import { NovelCell } from '../common/novel_cell';

import { SubjectCell } from './subject_cell';
import type { SubjectDetailPage } from './subject_detail_page';

export function SubjectDetailPageView({ page }: { page: SubjectDetailPage }) {
  const [subject, setSubject] = useState<Subject | null>(null);
  const [statusType, setStatusType] = useState(StatusViewType.loading);
  const mounted = useRef(true);

  const fetchData = useCallback(async () => {
    setStatusType(StatusViewType.loading);
    try {
      const answer = await Request.get(`/v1/topics/${page.id}`);
      if (!isJsonMap(answer)) throw new TypeError('the topic is not an object');
      if (!mounted.current) return;
      setSubject(Subject.fromJson(answer));
      setStatusType(StatusViewType.normal);
    } catch (e) {
      Toast.showError(e);
      if (mounted.current) setStatusType(StatusViewType.failure);
    }
  }, [page.id]);

  useEffect(() => {
    mounted.current = true;
    void fetchData();
    return () => {
      mounted.current = false;
    };
  }, [fetchData]);

  return (
    <div data-testid="page-SubjectDetailPage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: css(ThemeColor.white) }}>
      {createAppBar({ title: subject?.title ?? '' })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <StatusView
          type={statusType}
          marginTop={0}
          onReload={() => void fetchData()}
          builder={() => (
            <PageableListView<Novel>
              path={`/v1/topics/${page.id}/novels`}
              modelBuilder={(json) => Novel.fromJson(json)}
              listHeader={subject ? <SubjectCell subject={subject} disabled /> : null}
              itemBuilder={(novel) => <NovelCell novel={novel} messageId={page.messageId} />}
            />
          )}
        />
      </div>
    </div>
  );
}
