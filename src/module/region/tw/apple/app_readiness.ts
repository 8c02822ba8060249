import { Hook } from '../../../utility/hook';

/** Whether the app page is up and its model has finished the start-up; installed by the app page. */
export const appReadiness = new Hook<() => boolean>('the app readiness check');
