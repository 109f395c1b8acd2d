import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MainHomePage } from './main_home_page';

describe('MainHomePage', () => {
  it('keeps the four tabs alive and shows the one tapped', async () => {
    render(<MainHomePage requestBatteryExemption />);
    const items = screen.getAllByRole('tab');
    expect(items.map((item) => item.getAttribute('aria-label'))).toEqual(['主页', '资讯', '资讯', '我的']);
    expect(screen.getByRole('region', { name: '心愿池' })).toBeVisible();
    expect(screen.getByRole('region', { name: '我的', hidden: true })).not.toBeVisible();

    await userEvent.click(items[3]);
    expect(items[3]).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('region', { name: '我的' })).toBeVisible();
    expect(screen.getByRole('region', { name: '心愿池', hidden: true })).not.toBeVisible();
  });
});
