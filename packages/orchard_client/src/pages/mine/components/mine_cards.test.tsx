/*
 * Renders MineOrderCard with a hand-made controller and checks what stands in the picture's place
 * for a good address, a failed load and an unusable address. The image and the empty area share
 * one test id, so the tag name tells them apart.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { MineController } from '../mine_controller';
import { MineOrderCard } from './mine_cards';

afterEach(cleanup);

/**
 * Two orders by default, because with none the card renders nothing.
 */
const orderCard = (schedule: Record<string, unknown>) =>
  render(<MineOrderCard controller={{ orderSchedule: { totalCount: 2, ...schedule } } as unknown as MineController} onItemTap={vi.fn()} />);

describe('MineOrderCard goods picture', () => {
  it('shows the picture, and the empty picture area in its place once it fails to load', () => {
    orderCard({ goodsPicUrl: 'http://127.0.0.1:8787/oss/orchard-dev-public/seed/goods/G1001.png' });
    const picture = screen.getByTestId('mine-order-pic');
    expect(picture.tagName).toBe('IMG');
    fireEvent.error(picture);
    // Queried again because the failed img has been replaced by a new span.
    const area = screen.getByTestId('mine-order-pic');
    expect(area.tagName).toBe('SPAN');
    expect(area.className).toBe('mine-order__pic');
  });

  it.each([['absent', {}], ['empty', { goodsPicUrl: '' }], ['not http', { goodsPicUrl: 'javascript:alert(1)' }]])('%s address: the empty picture area, no image', (_case, schedule) => {
    orderCard(schedule);
    expect(screen.getByTestId('mine-order-pic').tagName).toBe('SPAN');
    expect(screen.getByText('2个订单正在排课中')).toBeTruthy();
  });
});
