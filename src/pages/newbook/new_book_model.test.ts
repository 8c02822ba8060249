import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { Route } from '../../module/app/navigation/route';
import {
  openStandIn,
  setUpManagers,
  signInAsGuest,
  tearDownManagers,
  testContext,
} from '../../module/manager/manager_test_support';
import { localize } from '../../module/utility/tool';
import { toastModel } from '../../module/widgets/toast';

import { maxReasonLength, NewBookModel } from './new_book_model';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await setUpManagers(standIn);
  await signInAsGuest();
  // The toast model is shared by the tests, so a toast left over from an earlier one could
  // otherwise satisfy an assertion.
  toastModel.clear();
});
afterEach(() => tearDownManagers());

/**
 * Defaults are applied with ??, so an empty string is kept and a test can blank a single field, as
 * with author ''.
 */
function filled(fields: { title?: string; author?: string; reason?: string } = {}): NewBookModel {
  const model = new NewBookModel();
  model.edit('title', fields.title ?? '雪中行');
  model.edit('author', fields.author ?? '佚名');
  model.edit('reason', fields.reason ?? '好看');
  return model;
}

function pageRoute() {
  const context = testContext();
  const route = new Route(() => null, { name: 'NewBookPage' });
  void context.navigator.push(route);
  return { context, route };
}

const sent = async () => (await standIn.requests('/v1/novels/request')).map((r) => r.body);

describe('the new-book request model', () => {
  it('sends the form and closes the page once the service took it', async () => {
    const { context, route } = pageRoute();
    await filled().submit(context, route);
    expect(await sent()).toEqual([{ title: '雪中行', author: '佚名', description: '好看' }]);
    expect(route.isDone).toBe(true);
  });

  it('names the first empty field without a request', async () => {
    const { context, route } = pageRoute();
    await filled({ author: '' }).submit(context, route);
    expect([await sent(), route.isDone, toastModel.current?.message]).toEqual([[], false, localize('请输入作者')]);
  });

  it('keeps a page that went away while its request was sent', async () => {
    const { context, route } = pageRoute();
    const model = filled();
    const submitting = model.submit(context, route);
    // submit has already run up to its pending request here, so the post still arrives and is
    // counted once. Disposal merely stops the model from removing the route afterwards.
    model.dispose();
    await submitting;
    expect([(await sent()).length, route.isDone]).toEqual([1, false]);
  });

  it('cuts the reason at its limit', () => {
    // 205 characters go in and 200 remain, cut by edit and not by a text field.
    expect(filled({ reason: '长'.repeat(maxReasonLength + 5) }).reason).toHaveLength(maxReasonLength);
  });
});
