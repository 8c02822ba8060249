import { useEffect, useState } from 'react';

import { appLifecycle } from '../../platform/app_lifecycle';
import { useNotifier } from '../utility/use_notifier';
import { css, themeInfo } from '../utility/theme_color';
import { useScopedModel } from '../widgets/scoped_model';

import { AutoFlipProgress, type AutoFlipBarValues } from './auto_flip_progress';
import { ReaderModel } from './reader_model';

/**
 * The progress line of automatic page turning along the left edge; it turns the page each time
 * the interval runs out. The rest of a run is drawn as one CSS transition, so no timer ticks.
 */
export function AutoFlipBar(values: AutoFlipBarValues) {
  const model = useScopedModel(ReaderModel);
  const [progress] = useState(() => new AutoFlipProgress(values.interval, () => void model.nextPage()));
  useNotifier(progress);
  const { isAutoFlip, currentArticleId, pageIndex, interval, isAutoFlipPause } = values;
  useEffect(() => {
    progress.update({ isAutoFlip, currentArticleId, pageIndex, interval, isAutoFlipPause });
  }, [progress, isAutoFlip, currentArticleId, pageIndex, interval, isAutoFlipPause]);
  useEffect(() => {
    const stop = appLifecycle().listen((state) => {
      if (state === 'resumed') progress.onLifecycle(true);
      else if (state === 'inactive') progress.onLifecycle(false);
    });
    return () => {
      stop();
      progress.dispose();
    };
  }, [progress]);

  if (!isAutoFlip) return null;
  return <AutoFlipLine progress={progress} />;
}

function AutoFlipLine({ progress }: { progress: AutoFlipProgress }) {
  const running = progress.isRunning;
  const from = progress.value;
  // Drawn at the current value first, then sent to the end of the run with a linear transition.
  const [target, setTarget] = useState(from);
  const [version, setVersion] = useState(progress.version);
  if (version !== progress.version) {
    setVersion(progress.version);
    setTarget(from);
  }
  useEffect(() => {
    if (!running) return;
    const frame = setTimeout(() => setTarget(1), 0);
    return () => clearTimeout(frame);
  }, [running, version]);
  const ms = running && target === 1 ? progress.remainingMs : 0;
  return (
    <div
      data-testid="auto-flip-bar"
      data-running={running ? 'true' : 'false'}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: 2,
        height: `${target * 100}%`,
        background: css(themeInfo().mainColor),
        transition: ms > 0 ? `height ${ms}ms linear` : 'none',
        pointerEvents: 'none',
      }}
    />
  );
}
