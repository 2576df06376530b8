/*
 * These tests render the whole page and look at it through roles and accessible names, as a screen
 * reader would find it. The title test runs against the backend from setUpFormsBackend, while the
 * others replace the repository's getQuestionList with a fixed answer so that they can choose
 * question kinds, choice counts and submission state. Because questions arrive after the first
 * render, each test waits with a find query before making its checks on cards.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { RequestRepository } from '../../http/request_repository';
import { QuestionListEntity } from '../../model/question_list_entity';
import { setUpFormsBackend } from '../../test_support/portal_test_backend';
import { QuestionnairePage } from './questionnaire_page';

setUpFormsBackend();

// The stub sits on the shared prototype, so without the restore a later test would receive the
// previous test's questions.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Call this before render, since the page builds its own controller and asks for questions by
 * itself. Stubbing the prototype reaches that controller's repository without a handle on it.
 */
function serverAnswers(json: Record<string, unknown>) {
  vi.spyOn(RequestRepository.prototype, 'getQuestionList').mockImplementation(async (_id, _fail, success) =>
    success(QuestionListEntity.fromJson(json)),
  );
}

const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

describe('the questionnaire page', () => {
  test.each([
    [1, '廉政'],
    [2, '服务'],
    [7, '服务'],
  ])('index %i is titled "%s"; the button waits for the questions', async (index, title) => {
    render(<QuestionnairePage id="2" index={index} />);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    // This runs right after render, while load.shown is still false, so the button must not be
    // there yet.
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    await screen.findByRole('heading', { name: /^1\./ });
    expect(screen.getByRole('button', { name: '提交' })).toBeTruthy();
  });

  test('a question of another kind shows its number and title; its choices cannot be chosen', async () => {
    serverAnswers({
      submit: 1,
      dataList: [
        { id: 'q1', type: 1, title: '单选', answerList: [{ id: 'a', content: '是' }] },
        { id: 'q2', type: 5, title: '填空', answerList: [{ id: 'b', content: '其他' }] },
      ],
    });
    render(<QuestionnairePage id="x" index={1} />);
    const other = await screen.findByRole('region', { name: '2.填空' });
    const choice = within(other).getByRole('radio', { name: 'A.其他' });
    expect(choice.getAttribute('aria-disabled')).toBe('true');
    // aria-disabled does not stop a browser click, so the tap reaches tapChoice, which returns
    // without a change for type 5.
    await userEvent.click(choice);
    expect(choice.getAttribute('aria-checked')).toBe('false');
  });

  test('choices are lettered A to Z; the 27th shows "." and its content only', async () => {
    // Position 27 gets "" from numberToLetter, so its label is just "." and the content.
    const answerList = Array.from({ length: 27 }, (_, i) => ({ id: String(i), content: `选项${i + 1}` }));
    serverAnswers({ submit: 1, dataList: [{ id: 'q', type: 1, title: '很多选项', answerList }] });
    render(<QuestionnairePage id="x" index={1} />);
    const card = await screen.findByRole('region', { name: '1.很多选项' });
    expect(
      within(card)
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual([...[...letters].map((l, i) => `${l}.选项${i + 1}`), '.选项27']);
  });

  test('a submitted questionnaire shows its answer and picture without "提交" or a delete icon', async () => {
    // The picture field is JSON text with two paths; the controller keeps the first, so a.png is
    // shown and b.png is not.
    serverAnswers({
      submit: 2,
      dataList: [
        {
          id: 'q',
          type: 1,
          title: '有照片',
          enablePic: 1,
          answerList: [
            { id: 'a', content: '是' },
            { id: 'b', content: '否' },
          ],
          userAnswer: { answerId: 'b', pic: '["202503/a.png","202503/b.png"]' },
        },
      ],
    });
    render(<QuestionnairePage id="x" index={1} />);
    const card = await screen.findByRole('region', { name: '1.有照片' });
    expect(within(card).getByRole('radio', { name: 'B.否' }).getAttribute('aria-checked')).toBe('true');
    expect(within(card).getByText('请举一张图片说明')).toBeTruthy();
    expect(within(card).getByRole('img', { name: '图片1' }).getAttribute('src')).toMatch(
      /storage\/storage\/202503\/a\.png$/,
    );
    expect(screen.queryByRole('button', { name: /删除图片/ })).toBeNull();
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });
});
