import { useReducer } from 'react';

import { isAndroid } from '../../../platform/platform';
import { localize } from '../../utility/tool';
import { useScopedModel } from '../../widgets/scoped_model';
import { ReaderConfig } from '../reader_config';
import { ReaderModel } from '../reader_model';

import styles from './reader_menu.module.css';
import { ReaderMenuTextButton } from './reader_menu_text_button';
import { flipChoices, handModeChoices, readingSwitches, toggleLandscape, unlockChoices, type SettingChoice } from './reader_setting_actions';

/** The settings' second page: page turning, reading switches, unlocking and the tap layout. */
export function ReaderSecondSettingView({ onHide }: { onHide: () => void }) {
  const model = useScopedModel(ReaderModel);
  const config = ReaderConfig.instance;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const row = (label: string, choices: readonly SettingChoice[]) => (
    <div className={styles.row}>
      <span className={styles.label}>{localize(label)}</span>
      <div className={styles.choices}>
        {choices.map((choice) => (
          <ReaderMenuTextButton
            key={choice.title}
            title={choice.title}
            isSelected={choice.isSelected(config)}
            onTap={() => {
              choice.choose(config, model);
              redraw();
            }}
          />
        ))}
      </div>
    </div>
  );
  const landscape: SettingChoice = {
    title: '横屏切换',
    isSelected: (c) => c.isLandscape,
    choose: (c, m) => toggleLandscape(c, m, onHide),
  };
  return (
    <>
      {row('翻页模式', flipChoices)}
      {row('阅读设置', [...readingSwitches(isAndroid()), landscape])}
      {row('解锁章节', unlockChoices)}
      {row('使用模式', handModeChoices)}
    </>
  );
}
