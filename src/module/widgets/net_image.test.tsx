/*
 * Runs the picture widgets against a local HTTP server and the real shared image cache, so
 * downloads, blob addresses and failures are genuine. The load event of a picture is fired by
 * hand, which lets a test look at the state before and after it. One server serves the whole run
 * and the cache is one shared instance, so the tests mostly ask for different covers to avoid
 * finding a picture already opened.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { startStandIn, type StandInServer } from '../../../service/test_server';
import { FileTooLargeError } from '../../platform/network_file_cache';
import { ImageCacheManager } from '../utility/image_cache_manager';

import { CachedImg, NetImage, PictureWatchContext } from './net_image';

let standIn: StandInServer;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
afterEach(cleanup);

describe('NetImage', () => {
  // Null and the empty string both count as having no address.
  it.each([[null], ['']])('without an address (%j) shows its placeholder and no picture', (url) => {
    render(<NetImage imageUrl={url} placeholder={<i data-testid="ph" />} />);
    expect(screen.getByTestId('ph')).toBeInTheDocument();
    expect(screen.queryByTestId('net-image')).toBeNull();
  });

  it('shows the grey box of its size until the picture from the cache has loaded', async () => {
    const url = `${standIn.origin}/__stand-in/cover/3.svg`;
    const { container } = render(<NetImage imageUrl={url} width={81} height={108} />);
    // The placeholder box, two levels inside the view while the picture has yet to load.
    const box = screen.getByTestId('net-image').firstElementChild!.firstElementChild as HTMLElement;
    expect(box).toHaveStyle({ width: '81px', height: '108px', background: 'rgba(229, 229, 229, 1)' });
    const img = await waitFor(() => {
      const found = container.querySelector('img');
      if (!found) throw new Error('no picture yet');
      return found;
    });
    // The element shows the cache's copy through a blob address, not the server's own address.
    expect(img.src).toMatch(/^blob:/);
    fireEvent.load(img);
    expect(img).toHaveStyle({ opacity: '1' });
    // Once loaded, the picture is the only child left; the grey box is gone.
    expect(screen.getByTestId('net-image').children).toHaveLength(1);
  });

  it('views of one picture show it from one address, which one view leaving does not take from the other', async () => {
    const url = `${standIn.origin}/__stand-in/cover/4.svg`;
    const { container, rerender } = render(
      <>
        <NetImage imageUrl={url} />
        <NetImage imageUrl={url} />
      </>,
    );
    await waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(2));
    const [first, second] = [...container.querySelectorAll('img')].map((img) => img.src);
    expect(second).toBe(first);
    // Drops one of the two views. The shared address must survive that, so the remaining picture
    // keeps it and can still load.
    rerender(<NetImage imageUrl={url} />);
    const img = container.querySelector('img')!;
    expect(img.src).toBe(first);
    fireEvent.load(img);
    expect(img).toHaveStyle({ opacity: '1' });
  });

  it('a picture opened ahead is in the first commit, and its load shows it in that frame', async () => {
    const url = `${standIn.origin}/__stand-in/cover/6.svg`;
    // Opening the picture before the render is what makes its address available at once; without
    // the wait below, the first commit could have no `img` yet.
    ImageCacheManager.instance.warmUp([url]);
    await waitFor(() => expect(ImageCacheManager.instance.openedUrl(url)).toMatch(/^blob:/));
    const { container } = render(<NetImage imageUrl={url} />);
    const img = container.querySelector('img')!;
    expect(img.src).toBe(ImageCacheManager.instance.openedUrl(url));
    // Dispatched directly because `fireEvent` wraps the event in `act`, which would flush pending
    // React updates. This way the opacity must change during the event itself.
    img.dispatchEvent(new Event('load'));
    expect(img.style.opacity).toBe('1');
  });

  it('a watcher above waits from the first commit until the picture is drawn, or has failed', async () => {
    let waiting = 0;
    // Each `loading` call counts one up and returns the function that counts it down again, so
    // `waiting` is the number of pictures not yet settled.
    const watch = { loading: () => (waiting++, () => waiting--) };
    const host = new URL(standIn.origin).host;
    const { container } = render(
      <PictureWatchContext.Provider value={watch}>
        <NetImage imageUrl={`${standIn.origin}/__stand-in/cover/5.svg`} />
        <NetImage imageUrl={`//${host}/__stand-in/cover/5.svg`} />
        <NetImage imageUrl={null} />
      </PictureWatchContext.Provider>,
    );
    // Read straight after the render, so both views must have registered in the first commit. The
    // view without an address has nothing to wait for and is not counted.
    expect(waiting).toBe(2);
    // The https copy fails against the plain-HTTP stand-in.
    await waitFor(() => expect(waiting).toBe(1));
    const img = await waitFor(() => {
      const found = container.querySelector('img');
      if (!found) throw new Error('no picture yet');
      return found;
    });
    // Having an `img` element is not enough: the remaining view is released only by the load event
    // below.
    expect(waiting).toBe(1);
    fireEvent.load(img);
    expect(waiting).toBe(0);
  });

  it('puts "https:" in front of a scheme-relative address, and keeps the placeholder when loading fails', async () => {
    // The host with its port but no scheme, so that the view has to supply one.
    const host = new URL(standIn.origin).host;
    const settled = vi.fn();
    render(
      <NetImage
        imageUrl={`//${host}/__stand-in/cover/3.svg`}
        placeholder={<i data-testid="ph" />}
        onSettled={settled}
      />,
    );
    expect(screen.getByTestId('net-image').dataset.url).toBe(`https://${host}/__stand-in/cover/3.svg`);
    // The stand-in speaks plain HTTP, so the https download fails.
    await vi.waitFor(() => expect(settled).toHaveBeenCalled());
    // A failed download also reports as settled, and the placeholder stays because no picture took
    // its place.
    expect(screen.getByTestId('ph')).toBeInTheDocument();
    expect(screen.getByTestId('net-image').querySelector('img')).toBeNull();
  });

  it('the avatar variant stands the flavor avatar in', () => {
    // The avatar is looked for straight after the render, before any answer from the server, so it
    // must be there from the start.
    render(<NetImage.avatar imageUrl={`${standIn.origin}/v1/none`} width={35} height={35} />);
    expect(screen.getByTestId('net-image').querySelector('img')?.getAttribute('src')).toMatch(/avatar\.png$/);
  });
});

describe('CachedImg', () => {
  it('draws a picture under the cap from the cache, and nothing for one past it', async () => {
    await standIn.reset();
    // 64 * 1024 * 1024 is 67,108,864 bytes. A chunked body announces no total length up front, so
    // the cap has to be noticed while reading.
    await standIn.addFault({ path: '/storage/huge.png', bodyBytes: 64 * 1024 * 1024, chunked: true });
    const { container } = render(
      <>
        <CachedImg url={`${standIn.origin}/__stand-in/cover/5.svg`} data-testid="small" />
        <CachedImg url={`${standIn.origin}/storage/huge.png`} data-testid="huge" />
      </>,
    );
    // The small picture getting its blob address shows that the cache works here, so the missing
    // huge one is not a general failure.
    await waitFor(() => expect(screen.getByTestId('small')).toHaveAttribute('src', expect.stringMatching(/^blob:/)));
    // The same cache refuses it, so the element never gets an address to load it whole from.
    await expect(ImageCacheManager.instance.getSingleFile(`${standIn.origin}/storage/huge.png`)).rejects.toBeInstanceOf(
      FileTooLargeError,
    );
    // Checked after the cache has refused the file, so the absence is the outcome and not just a
    // download still under way.
    expect(screen.queryByTestId('huge')).toBeNull();
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });
});
