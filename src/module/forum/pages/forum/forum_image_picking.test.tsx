/*
 * Checks how the thumbnail strip makes, reuses and releases object URLs, with the browser's two
 * URL functions replaced by recorders. A small stateful host plays the composer, so removing a
 * picture really unmounts its thumbnail.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ImageAsset } from '../../../../platform/photo_library';
import { renderWithNavigator } from '../../../widgets/widgets_test_support';

import { ThumbnailStrip } from './forum_image_picking';

/**
 * The id matters most: the strip keys its thumbnails and stores their addresses by it, so each
 * picture needs its own.
 */
const picture = (n: number): ImageAsset => ({
  id: `p${n}`,
  name: `p${n}.png`,
  mimeType: 'image/png',
  data: new Blob([new Uint8Array(16)], { type: 'image/png' }),
});

// Unmounting comes first, so that addresses released by it still reach the spies and not the
// restored functions.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Picked() {
  const [images, setImages] = useState(() => [picture(1), picture(2), picture(3)]);
  return <ThumbnailStrip images={images} onRemove={(i) => setImages((held) => held.filter((_, at) => at !== i))} />;
}

describe('ThumbnailStrip', () => {
  it('opens the viewer on its own addresses, makes none per tap, and releases each with its thumbnail', () => {
    let next = 0;
    const made: string[] = [];
    const released: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      const url = `blob:test/${++next}`;
      made.push(url);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void released.push(url));
    const view = renderWithNavigator(<Picked />);
    expect(made).toHaveLength(3);
    // Opens and closes the viewer three times; were an address made per tap, the count would grow
    // from 3 to 6.
    for (let i = 0; i < 3; i++) {
      // The first button inside a thumbnail is the picture; the remove mark comes after it.
      act(() => void fireEvent.click(screen.getAllByTestId('comment-thumb')[1].querySelector('button')!));
      expect(view.navigator.routes.at(-1)?.name).toBe('PhotoViewer');
      act(() => void view.navigator.pop());
    }
    expect(made).toHaveLength(3);
    act(() => void fireEvent.click(screen.getAllByTestId('comment-thumb-remove')[1]));
    // Removing the middle picture releases the second address alone, since the other two
    // thumbnails keep their keys and stay mounted.
    expect(released).toEqual([made[1]]);
    cleanup();
    // Unmounting releases the remaining two. Both lists are sorted because the order of release
    // does not matter, while a missing or double release would still show.
    expect([...released].sort()).toEqual([...made].sort());
  });
});
