/*
 * Tests the album's size arithmetic and address trimming directly, then renders the album and the
 * photo viewer and drives them with clicks and pointer events. The window metrics and the system
 * chrome are shared module state: tests that depend on them install their own, and the cleanup
 * after each test resets both.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { setSystemChrome } from '../../platform/system_chrome';
import { Screen } from '../utility/screen';

import { albumLayout, AlbumView, originAndPath } from './album_view';
import { PhotoViewer } from './photo_viewer';
import { renderWithNavigator, settle } from './widgets_test_support';

afterEach(() => {
  cleanup();
  Screen.setMetricsSource(null);
  setSystemChrome(null);
});

/**
 * Each address carries a query and a fragment, so the viewer test can see both removed.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => `https://img.example/p${i}.jpg?w=200#f`);

describe('albumLayout on a 375 wide window with a left inset of 15', () => {
  // The side is (375 - 15 - 15 - 2 × 6) / 3 = 111. Three to a row gives 3 × 111 + 12 = 345, two to
  // a row gives 2 × 111 + 6 = 228; a single picture has a fixed size.
  it.each([
    [1, 200, 150, 200],
    [2, 111, 111, 345],
    [3, 111, 111, 345],
    [4, 111, 111, 228],
    [5, 111, 111, 345],
    [9, 111, 111, 345],
  ])('%i pictures: thumbnails %i x %i, album %i wide', (count, w, h, album) => {
    expect(albumLayout(count, 375, 15)).toMatchObject({ thumbWidth: w, thumbHeight: h, albumWidth: album });
  });

  // (375 - 60 - 15 - 12) / 3 = 96.
  it('a left inset of 60 narrows the side', () => {
    expect(albumLayout(3, 375, 60).side).toBe(96);
  });
});

describe('AlbumView', () => {
  it('measures once: a later window change keeps the thumbnail sizes', () => {
    let width = 375;
    Screen.setMetricsSource(() => ({ width, height: 800, topSafeHeight: 0 }));
    const { rerender } = render(<AlbumView images={pictures(4)} leftInset={15} />);
    expect(screen.getByTestId('album-view').style.width).toBe('228px');
    // Measured again at 800, the side would be 252 and the album 510 wide, so the unchanged 228
    // shows that the first layout is kept.
    width = 800;
    rerender(<AlbumView images={pictures(4)} leftInset={15} />);
    expect(screen.getByTestId('album-view').style.width).toBe('228px');
    expect(screen.getAllByTestId('novel-cover')[0].style.width).toBe('111px');
  });

  it('a tap on the third thumbnail opens the viewer at 3/n with the addresses without query', async () => {
    Screen.setMetricsSource(() => ({ width: 375, height: 800, topSafeHeight: 0 }));
    renderWithNavigator(<AlbumView images={pictures(5)} leftInset={15} />);
    fireEvent.click(screen.getAllByTestId('album-thumb')[2]);
    await settle();
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('3/5');
    const sources = screen.getAllByTestId('photo-page').map((p) => p.getAttribute('data-url'));
    expect(sources).toEqual(pictures(5).map((_, i) => `https://img.example/p${i}.jpg`));
  });

  // A port that is not the scheme's default belongs to the origin and survives; a local path has
  // no http scheme and returns before any URL parsing.
  it.each([
    ['https://a.example:8443/x/y.png?token=1#top', 'https://a.example:8443/x/y.png'],
    ['http://a.example/y.png', 'http://a.example/y.png'],
    ['/local/file.png', '/local/file.png'],
  ])('originAndPath(%s) is %s', (input, want) => {
    expect(originAndPath(input)).toBe(want);
  });
});

describe('PhotoViewer', () => {
  it('opened at 0 of nine shows 1/9, a swipe shows 2/9, a tap closes it and the system bars return', async () => {
    // One list for both bar calls, so the final assertion checks their order as well as their
    // number.
    const calls: string[] = [];
    setSystemChrome({
      setScreenBrightness: async () => {},
      showSystemBars: async () => void calls.push('show bars'),
      setStatusBarHidden: async (hidden) => void calls.push(hidden ? 'hide status' : 'show status'),
    });
    const { context, navigator } = renderWithNavigator();
    act(() => PhotoViewer.showDialog(context, pictures(9), 0));
    await settle();
    expect(calls).toEqual(['hide status']);
    const viewer = screen.getByTestId('photo-viewer');
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('1/9');

    // A browser sends a click after the pointer is released, so the swipe ends with one too; that
    // click must turn no page and leave the viewer open.
    fireEvent.pointerDown(viewer, { pointerId: 1, clientX: 300, clientY: 200 });
    fireEvent.pointerMove(viewer, { pointerId: 1, clientX: 100, clientY: 205 });
    fireEvent.pointerUp(viewer, { pointerId: 1, clientX: 100, clientY: 205 });
    fireEvent.click(viewer);
    // jsdom lays nothing out: the page reads as 1 px wide, so any long move turns it.
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('2/9');
    expect(screen.getByTestId('photo-viewer')).toBeInTheDocument();

    // A move of one pixel each way still counts as a tap, so this time the click closes the viewer
    // and only the first route is left.
    fireEvent.pointerDown(viewer, { pointerId: 2, clientX: 150, clientY: 200 });
    fireEvent.pointerUp(viewer, { pointerId: 2, clientX: 151, clientY: 201 });
    fireEvent.click(viewer);
    await settle();
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    expect(navigator.routes).toHaveLength(1);
    expect(calls).toEqual(['hide status', 'show bars', 'show status']);
  });
});
