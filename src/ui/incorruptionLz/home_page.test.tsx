/*
 * Renders the whole portal home against a test backend and checks what the user sees: the waiting
 * shape, an incomplete zone and the three forms of a story card. A test replaces the answer of one
 * endpoint before it renders, because the page starts its loads as it is built. Endpoints left
 * alone answer from the test backend's own data, and taps are observed through a spy on the host
 * bridge.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { setUpTestBackend } from '../../test_support/portal_test_backend';
import { HomePage } from './home_page';

const backend = setUpTestBackend();

afterEach(() => {
  cleanup();
  // Puts the real host bridge back, so calls recorded by one test's spy don't count in the next.
  vi.restoreAllMocks();
});

/**
 * Has neither "collectingName" nor "telephone", the two keys whose absence the zone test is about.
 */
const zone = {
  id: '31',
  addTimeString: '',
  modifyTimeString: '',
  userName: '',
  goodsShelves: '4.6',
  region: '',
  address: '沈湾路2号',
  images: 'https://pictures.example/zone.png',
  serviceArea: '',
  description: '客运码头服务',
  content: '',
  distance: 0,
};

function story(id: string, image: string) {
  return { id, articleClassId: 'sailSay', description: `故事${id}`, hits: 5, image };
}

describe('the portal home', () => {
  test('shows the shape of the carousel and the stories until they answer, never an empty carousel', async () => {
    let release: () => void = () => undefined;
    // Keeps the zone request open until release() is called, so the waiting state can be examined
    // without racing the answer.
    const held = new Promise<undefined>((resolve) => (release = () => resolve(undefined)));
    backend.answerWith('express/collectingPoint/appList', () => held);
    render(<HomePage />);
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    release();
    expect(await screen.findByText('澜泽港航服务中心（东港）')).toBeTruthy();
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
  });

  test('a zone without its name still shows its other texts and opens its detail', async () => {
    backend.answerWith('express/collectingPoint/appList', () => ({ code: 200, msg: '', data: [zone] }));
    const push = vi.spyOn(hostBridge, 'push').mockResolvedValue(undefined);
    render(<HomePage />);
    await userEvent.click((await screen.findByText('沈湾路2号')).closest('button') as HTMLElement);
    expect(screen.getByText('4.6分')).toBeTruthy();
    // Both missing keys reach the detail page as "", not as undefined.
    expect(push).toHaveBeenCalledWith(
      '/serviceDetailPage',
      expect.objectContaining({ id: '31', name: '', tel: '' }),
    );
  });

  test('story cards show the first picture of "image", an empty box for a leading ",", none for ""', async () => {
    backend.answerWith('info/article', () => ({
      code: 200,
      msg: '',
      data: {
        page: { total: 3 },
        dataList: [
          story('1', 'https://p.example/a.png,https://p.example/b.png'),
          story('2', ',https://p.example/b.png'),
          story('3', ''),
        ],
      },
    }));
    render(<HomePage />);
    const card = async (id: string) =>
      (await screen.findByText(`故事${id}`)).closest('button') as HTMLElement;
    expect((await card('1')).querySelector('img')?.getAttribute('src')).toBe('https://p.example/a.png');
    expect((await card('2')).querySelector('img')).toBeNull();
    // The text and the empty box: the card keeps its picture column although the first URL is "".
    expect((await card('2')).children).toHaveLength(2);
    // With "image" "" the card is built without a picture column, so the text is its one child.
    expect((await card('3')).children).toHaveLength(1);
    expect((await card('3')).textContent).toContain('5人查看');
  });
});
