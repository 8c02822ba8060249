import type { Page } from '../app/navigation/page';
import { Hook } from '../utility/hook';

/** Makes the member-level page; the pages layer installs it at start-up. */
export const levelPage = new Hook<() => Page>('the level page');
