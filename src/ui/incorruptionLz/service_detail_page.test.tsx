/*
 * Renders the service-zone page against the forms test backend and reads it by role and text. One
 * test covers the card, which needs nothing but the props; the other waits for the labels, then
 * exercises the chips and the comment limit.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test } from 'vitest';
import { setUpFormsBackend } from '../../test_support/portal_test_backend';
import { ServiceDetailPage } from './service_detail_page';

setUpFormsBackend();

// Unmounts each page, since both tests search the whole screen and a leftover page would give
// double matches.
afterEach(cleanup);

const zone = {
  id: '2',
  imgUrl: 'https://zones.example/east.png',
  name: '东港服务区',
  tel: '',
  address: '澜泽市东港路1号',
  dec: '提供北斗终端领取与维修服务。',
};

describe('the service-zone page', () => {
  test('the zone card shows what the home page passed, with an empty telephone line for ""', () => {
    render(<ServiceDetailPage {...zone} />);
    const card = screen.getByRole('region', { name: '东港服务区' });
    expect(within(card).getByRole('img', { name: '东港服务区' }).getAttribute('src')).toBe(zone.imgUrl);
    // The icon's parent is the whole telephone line, so empty text proves that nothing stands in
    // for the missing number.
    const tel = within(card).getByRole('img', { name: '电话' }).parentElement as HTMLElement;
    expect(tel.textContent).toBe('');
    expect(within(card).getByText(zone.address)).toBeTruthy();
    expect(within(card).getByText(zone.dec)).toBeTruthy();
  });

  test('the three star rows start at five; label chips come in order and a tap chooses or unchooses', async () => {
    render(<ServiceDetailPage {...zone} />);
    for (const row of ['总体管理', '服务区服务人员', '站所管理人员']) {
      const stars = screen.getByRole('slider', { name: row });
      expect([(stars as HTMLInputElement).value, stars.getAttribute('aria-valuetext')]).toEqual(['5', '5星']);
    }
    // Until the labels arrive their places hold plain blocks, not buttons.
    expect(screen.queryByRole('button', { name: '热情周到' })).toBeNull();
    // the file's first answer: a busy machine can take seconds over it
    const chip = await screen.findByRole('button', { name: '热情周到' }, { timeout: 10_000 });
    expect(screen.getByRole('button', { name: '着装规范' })).toBeTruthy();
    expect(chip.getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(chip);
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(chip);
    expect(chip.getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByText('最多可上传5张')).toBeTruthy();
    const box = screen.getByPlaceholderText<HTMLTextAreaElement>('说点什么吧');
    // Each fish takes two UTF-16 units, so the 200 kept are 400 units long: the limit counts
    // characters, and no pair is cut in half.
    fireEvent.change(box, { target: { value: '🐟'.repeat(201) } });
    expect(box.value).toBe('🐟'.repeat(200));
  });
});
