import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AfterLayout } from './after_layout';
import { settle } from './widgets_test_support';

afterEach(cleanup);

describe('AfterLayout', () => {
  it('shows its child and calls back once after the first frame, not on rebuilds', async () => {
    const callback = vi.fn();
    const { rerender } = render(<AfterLayout child={<b>内容</b>} callback={callback} />);
    expect(screen.getByText('内容')).toBeInTheDocument();
    expect(callback).not.toHaveBeenCalled();
    await settle(50);
    rerender(<AfterLayout child={<b>内容</b>} callback={callback} />);
    await settle(50);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
