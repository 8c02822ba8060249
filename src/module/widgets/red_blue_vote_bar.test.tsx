/*
 * Covers the two vote widgets and the arithmetic they draw with. The pure functions are checked
 * with plain numbers first, then the widgets are driven by clicks with a callback whose promise
 * the test controls. That makes the waiting state visible before the answer arrives. The Vote
 * records are shared between test and widget, so a recorded vote can be read back from the same
 * object.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { globals } from '../app/global';
import { Vote } from '../model/vote';

import { ListVoteBar } from './list_vote_bar';
import { RedBlueVoteBar } from './red_blue_vote_bar';
import { leastCampWidth, listVoteFillWidth, redBlueWeights, votePercent } from './red_blue_weights';
import { settle } from './widgets_test_support';

// The locale lives in a shared object, so it is set before each test and put back to null
// afterwards, or it would carry over into the next one.
beforeEach(() => {
  globals.locale = 'zh-CN';
});
afterEach(() => {
  cleanup();
  globals.locale = null;
});

/**
 * Hands the resolver out beside the promise. The Promise constructor runs its function at once, so
 * resolve is assigned before the return, which the compiler cannot see; hence the definite
 * assignment mark.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A null isVote counts as not chosen, because the red-blue bar compares with true. The same text
 * serves as option key and name.
 */
const vote = (name: string, count: number, isVote: boolean | null = null) =>
  new Vote({ voteOption: name, name, count, isVote });

describe('red-blue proportions', () => {
  // 14.5 / √3 is about 8.37, half the height is 7.25, and 2 more pixels make 17.62.
  it('the least camp width is about 17.62', () => {
    expect(leastCampWidth).toBeCloseTo(17.62, 2);
  });

  // With 1 and 99 on 300 the left share would be 3 px, under 17.62, so the weights become
  // floor(17.62) = 17 and floor(282.38) = 282. With 40 and 60 both shares are wide enough and the
  // raw counts serve as weights. With no votes at all the camps are equal.
  it.each([
    [0, 0, 300, [1, 1]],
    [3, 0, 300, [282, 17]],
    [0, 3, 300, [17, 282]],
    [1, 99, 300, [17, 282]],
    [40, 60, 300, [40, 60]],
  ])('counts %i and %i on a bar %i wide weigh %j', (l, r, w, want) => {
    expect(redBlueWeights(l, r, w)).toEqual(want);
  });

  // Halves round up: 1 of 8 is 12.5 and reads 13%, 7 of 8 is 87.5 and reads 88%. The two sides of
  // one poll can therefore add up to 101%.
  it.each([
    [1, 8, '13%'],
    [7, 8, '88%'],
    [0, 0, '0%'],
    [0, 3, '0%'],
    [3, 3, '100%'],
    [1, 3, '33%'],
  ])('%i of %i is %s', (count, total, want) => {
    expect(votePercent(count, total)).toBe(want);
  });
});

describe('RedBlueVoteBar', () => {
  // One vote of 12346 is about 0.008%, which rounds to 0% although the side has a vote; the other
  // side rounds to 100%.
  it('shows the result at once for a read poll with a choice: counts, percentages, check mark', () => {
    render(<RedBlueVoteBar left={vote('支持', 1, true)} right={vote('反对', 12345)} onVote={async () => true} />);
    expect(screen.getByTestId('vote-left-title')).toHaveTextContent('支持(1票)');
    expect(screen.getByTestId('vote-right-title')).toHaveTextContent('反对(1.23万票)');
    expect(screen.getByTestId('vote-left-percent')).toHaveTextContent('0%');
    expect(screen.getByTestId('vote-right-percent')).toHaveTextContent('100%');
    expect(screen.getByTestId('vote-left-title').querySelector('img')?.getAttribute('src')).toContain(
      'check_on_red.png',
    );
    expect(screen.getByTestId('vote-right-title').querySelector('img')).toBeNull();
  });

  it('counts 1 and 7 read 13% and 88%', () => {
    render(<RedBlueVoteBar left={vote('甲', 1)} right={vote('乙', 7, true)} onVote={async () => true} />);
    expect(screen.getByTestId('vote-left-percent')).toHaveTextContent('13%');
    expect(screen.getByTestId('vote-right-percent')).toHaveTextContent('88%');
  });

  it('a double tap calls the callback once with a spinner until it ends; a true answer shows the result', async () => {
    const answer = deferred<boolean>();
    const onVote = vi.fn(() => answer.promise);
    const left = vote('甲', 2);
    render(<RedBlueVoteBar left={left} right={vote('乙', 5)} onVote={onVote} />);
    // All three clicks happen while the answer is pending, so the second tap on the same side and
    // the tap on the other side must both be dropped.
    fireEvent.click(screen.getByTestId('vote-left'));
    fireEvent.click(screen.getByTestId('vote-left'));
    fireEvent.click(screen.getByTestId('vote-right'));
    expect(onVote).toHaveBeenCalledExactlyOnceWith(left);
    expect(screen.getByTestId('vote-left').querySelector('[role="progressbar"]')).not.toBeNull();
    // Resolving inside an async act lets the code after the awaited callback run and React render
    // again before the checks below.
    await act(async () => answer.resolve(true));
    // The bar changes the record it was given, not a copy, so the caller's own object shows 3
    // votes.
    expect(left.count).toBe(3);
    expect(left.isVote).toBe(true);
    expect(screen.getByTestId('red-blue-result')).toBeInTheDocument();
    expect(screen.getByTestId('vote-left-title')).toHaveTextContent('甲(3票)');
  });

  // Count and choice change only after a true answer. A rejection leaves the handler before that
  // point and is swallowed by the voting buttons, so both cases end in the same state.
  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('网络出问题了~'))],
  ])('a callback that %s leaves the poll unchanged and tappable', async (_, callback) => {
    const onVote = vi.fn(callback);
    const left = vote('甲', 2);
    render(<RedBlueVoteBar left={left} right={vote('乙', 5)} onVote={onVote} />);
    fireEvent.click(screen.getByTestId('vote-left'));
    await settle();
    expect(left.count).toBe(2);
    expect(screen.getByTestId('vote-left')).toHaveTextContent('甲');
    fireEvent.click(screen.getByTestId('vote-left'));
    // The second call proves that the busy state was released, not just that the label came back.
    expect(onVote).toHaveBeenCalledTimes(2);
  });
});

describe('ListVoteBar', () => {
  it('a chosen option with 1 vote of 100 still gets a fill 28 wide', () => {
    // One vote of 100 on 300 px would be 3 px wide, so the minimum of 28 applies; 50 votes give
    // 150 px, which is above it.
    expect(listVoteFillWidth(1, 100, 300)).toBe(28);
    expect(listVoteFillWidth(50, 100, 300)).toBe(150);
  });

  it('a double tap votes once; after a recorded vote every option shows its count, the chosen one in blue', async () => {
    const answer = deferred<boolean>();
    const votes = [vote('一', 10), vote('二', 0), vote('三', 12345)];
    const onVote = vi.fn(() => answer.promise);
    render(<ListVoteBar votes={votes} onVote={onVote} />);
    const options = screen.getAllByTestId('vote-option');
    fireEvent.click(options[1]);
    fireEvent.click(options[1]);
    fireEvent.click(options[0]);
    expect(onVote).toHaveBeenCalledExactlyOnceWith(votes[1]);
    await act(async () => answer.resolve(true));
    const rows = screen.getAllByTestId('vote-result-row');
    // The second option goes from 0 to 1 while the other counts stay as they were.
    expect(rows.map((r) => r.textContent)).toEqual(['一10票', '二1票', '三1.23万票']);
    expect(rows.map((r) => r.dataset.chosen === 'true')).toEqual([false, true, false]);
    expect(rows[1].querySelector('[data-testid="vote-fill"]')).not.toBeNull();
    fireEvent.click(rows[0]);
    expect(onVote).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('网络出问题了~'))],
  ])('a callback that %s takes the spinner away and leaves the options tappable', async (_, callback) => {
    // Holding the outcome back gives the test a moment with the spinner showing before the
    // callback answers or fails.
    const answer = deferred<void>();
    const onVote = vi.fn(() => answer.promise.then(callback));
    const votes = [vote('一', 1), vote('二', 2)];
    render(<ListVoteBar votes={votes} onVote={onVote} />);
    fireEvent.click(screen.getAllByTestId('vote-option')[0]);
    // A function, so that each call queries the current DOM instead of keeping the first answer.
    const spinners = () =>
      screen.getAllByTestId('vote-option').map((o) => o.querySelector('[role="progressbar"]') !== null);
    expect(spinners()).toEqual([true, false]);
    await act(async () => answer.resolve());
    await settle();
    expect(spinners()).toEqual([false, false]);
    expect(votes.map((v) => v.count)).toEqual([1, 2]);
    fireEvent.click(screen.getAllByTestId('vote-option')[1]);
    expect(onVote).toHaveBeenCalledTimes(2);
  });

  // The width helper never returns less than 28, even for a count of 0, so an option without votes
  // must be given no fill element at all.
  it('an option with no votes after voting has no fill', () => {
    render(<ListVoteBar votes={[vote('一', 0), vote('二', 3, true)]} onVote={async () => true} />);
    const rows = screen.getAllByTestId('vote-result-row');
    expect(rows[0].querySelector('[data-testid="vote-fill"]')).toBeNull();
  });
});
