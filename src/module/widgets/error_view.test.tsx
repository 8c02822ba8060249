/*
 * Checks that the failure text appears in both kinds of build, while the stack appears only
 * outside a release build. The build kind is an override shared by the whole module, so it goes
 * back to null after each case.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { setReleaseBuildForTest } from '../../platform/release_build';

import { ErrorView } from './error_view';

afterEach(() => {
  cleanup();
  setReleaseBuildForTest(null);
});

describe('ErrorView', () => {
  it.each([
    [false, true],
    [true, false],
  ])('in a release build %s shows the stack: %s', (release, shown) => {
    setReleaseBuildForTest(release);
    render(<ErrorView details="TypeError: x is not a function" stack={'at render (cell.tsx:54)'} />);
    expect(screen.getByText('TypeError: x is not a function')).toBeTruthy();
    expect(screen.queryByText('at render (cell.tsx:54)') !== null).toBe(shown);
  });
});
