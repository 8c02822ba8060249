/*
 * Drives the feedback form's model through a navigator, without drawing the view. One test counts
 * the reads of the stats address while other pages cover and uncover the form; the other submits
 * and checks both the posted body and the closed route.
 */
import { describe, expect, it } from 'vitest';

import { routeObserver } from '../app/global';
import { Route } from '../app/navigation/route';
import { calls, forumTestBed, signInAsGuest } from '../forum/forum_test_support';
import { testContext } from '../manager/manager_test_support';

import { FeedbackCreateModel } from './feedback_create_model';

const bed = forumTestBed();

/** The form's route with a page above it, which the test pops. */
function formUnderPage() {
  const context = testContext();
  // The model hears of a return through this observer, so without it here didPopNext would not
  // run.
  context.navigator.addObserver(routeObserver);
  const form = new Route(() => null, { name: 'FeedbackCreatePage' });
  // The push completes only when the form closes, so it is not awaited.
  void context.navigator.push(form);
  return { context, form };
}

const statsReads = async () => (await calls(bed.server, '/v1/feedbacks/stats')).length;

describe('the feedback form model', () => {
  it('reads the mark again when the user comes back to the form, and no more once it is gone', async () => {
    await signInAsGuest();
    const { context, form } = formUnderPage();
    const model = new FeedbackCreateModel();
    model.attach(form);
    await expect.poll(statsReads).toBe(1);
    void context.navigator.push(new Route(() => null, { name: 'FeedbackListPage' }));
    context.navigator.pop();
    await expect.poll(statsReads).toBe(2);
    model.dispose();
    void context.navigator.push(new Route(() => null, { name: 'FeedbackListPage' }));
    context.navigator.pop();
    // This direct load is the third read; had the pop after dispose caused one too, the count
    // would be 4.
    await model.load();
    expect(await statsReads()).toBe(3);
  });

  it('sends the typed fields and closes the form once the service took them', async () => {
    await signInAsGuest();
    const { context, form } = formUnderPage();
    const model = new FeedbackCreateModel();
    model.setContent('第二章亂碼');
    model.setLine('line-id');
    await model.submit(context);
    expect((await calls(bed.server, '/v1/feedbacks')).map((c) => c.body)).toEqual([
      { content: '第二章亂碼', line: 'line-id' },
    ]);
    expect(form.isDone).toBe(true);
  });
});
