import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setUpTestBackend } from '../../test_support/portal_test_backend';
import { testIntersections } from '../../test_support/test_intersections';
import { HomePage } from './home_page';
import { MessageFeedbackPage } from './message_feedback_page';
import { NewsDetailPage } from './news_detail_page';
import { NewsListPage } from './news_list_page';
import { AddCell, StoredCell } from './picture_cells';
import { QuestionnairePage } from './questionnaire_page';
import { ServiceDetailPage } from './service_detail_page';
import { WebPage } from './web_page';
import { WhisperPage } from './whisper_page';

const backend = setUpTestBackend();

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', testIntersections().Observer);
  const picture = 'https://pictures.example/p.png';
  // One address in `image` gives the news list's row its layout with a picture; two or none would
  // leave it out.
  const story = { id: '1', articleClassId: 'sailSay', description: '故事', hits: 3, image: picture };
  backend.answerWith('info/article', () => ({
    code: 200,
    msg: '',
    data: { page: { total: 30 }, dataList: [story] },
  }));
  backend.answerWith('express/collectingPoint/appList', () => ({
    code: 200,
    msg: '',
    data: [
      {
        id: '7',
        collectingName: '东港',
        goodsShelves: '4.8',
        address: '东港路',
        description: '',
        images: picture,
      },
    ],
  }));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const zone = {
  id: '2',
  imgUrl: 'https://pictures.example/zone.png',
  name: '东港',
  tel: '',
  address: '',
  dec: '',
};

describe('the portal pages size every picture, so nothing moves when one arrives', () => {
  // The number is a minimum, not an exact count. For the picture cells it is 4: a picture and its
  // delete icon, a picture that can be tapped, and the add cell's icon.
  test.each<[string, ReactElement, number]>([
    // the pictures each page draws once its answers are in, those from the server among them
    ['the portal home', <HomePage key="home" />, 9],
    ['the news list', <NewsListPage key="list" type={3} />, 4],
    [
      'the news detail',
      <NewsDetailPage key="detail" id="1" code="sailSay" url="/h5/commonNewsDetail?id=1&code=sailSay" />,
      3,
    ],
    [
      'the web page',
      <WebPage key="web" id="1" code="sailSay" url="/h5/commonNewsDetail?id=1&code=sailSay" />,
      1,
    ],
    ['the whisper page', <WhisperPage key="whisper" />, 8],
    ['the message board', <MessageFeedbackPage key="board" />, 3],
    ['a questionnaire', <QuestionnairePage key="question" id="2" index={1} />, 1],
    ['the service zone', <ServiceDetailPage key="zone" {...zone} />, 6],
    [
      'the picture cells',
      <div key="cells">
        <StoredCell path="a.png" size={85} number={1} onDelete={() => undefined} />
        <StoredCell path="b.png" size={85} number={2} onTap={() => undefined} />
        <AddCell size={85} progress={undefined} onTap={() => undefined} onCancel={() => undefined} />
      </div>,
      4,
    ],
  ])('%s', async (_, page, pictures) => {
    const { container } = render(page);
    // Queries anew on each call, because pictures from the server join the page after the first
    // render.
    const all = () => [...container.querySelectorAll('img')];
    // Without this wait the check below would pass on a page that has not drawn its pictures yet.
    await vi.waitFor(() => expect(all().length).toBeGreaterThanOrEqual(pictures));
    // A missing attribute reads as `null`, which `Number` turns into 0, and text such as "auto"
    // becomes `NaN`; neither is above 0, so both count as unsized.
    const unsized = all()
      .filter((img) => !(Number(img.getAttribute('width')) > 0 && Number(img.getAttribute('height')) > 0))
      .map((img) => img.getAttribute('src'));
    // Comparing the sources rather than a count makes a failure name the pictures at fault.
    expect(unsized).toEqual([]);
  });
});
