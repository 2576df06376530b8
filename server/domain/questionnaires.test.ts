/*
 * Tests how a multiple-choice answer is stored, shown again and refused, through calls to the
 * running service. All cases share one harness and its database, so what one case stores is still
 * there for the next.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { QuestionListEntity } from '../../src/model/question_list_entity';
import { startHarness, tokens, type Harness } from '../test_support/harness';
import { multipleChoiceQuestion, writeMultipleChoiceSeed } from '../test_support/multiple_choice_seed';

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ seedFile: writeMultipleChoiceSeed() });
});

afterAll(() => h.close());

// the service questionnaire of the seed: four single-choice questions, then the multiple choice
const singles = [
  { questionId: '5', answerId: '13', pic: '' },
  { questionId: '6', answerId: '17', pic: '' },
  { questionId: '7', answerId: '21', pic: '' },
  { questionId: '8', answerId: '24', pic: '' },
];

/**
 * Sends all five answers, because a submission that leaves out a question is refused whatever the
 * fifth answer holds.
 */
async function submit(token: string, multipleAnswer: string) {
  return h.call('POST', '/api/ql/userAnswer/submit', {
    token,
    json: { activeId: '2', answerList: [...singles, { questionId: '9', answerId: multipleAnswer, pic: '' }] },
  });
}

async function listOf(token: string) {
  const answer = await h.call('GET', '/api/ql/question/userList', { token, query: { activeId: '2' } });
  return QuestionListEntity.fromJson(answer.data as Record<string, unknown>);
}

describe('a multiple-choice answer', () => {
  // Each case needs its own user, as a user can submit a questionnaire only once. Sending "30,28"
  // shows that the ids are put into the offered order.
  test.each([
    [tokens.zhang, '30,28', '28,30'],
    [tokens.li, '27,28,29,30', '27,28,29,30'],
    [tokens.wang, '29', '29'],
  ])('sent as %s: %j is stored as %j, every chosen choice marked', async (token, sent, kept) => {
    expect((await submit(token, sent)).code).toBe(200);
    // Index 4 is the fifth question, the multiple choice with id 9.
    const multiple = (await listOf(token)).dataList?.[4];
    expect(multiple?.userAnswer?.answerId).toBe(kept);
    const chosen = kept.split(',');
    // For "28,30" the expected marks are false, true, false, true.
    expect(multiple?.answerList?.map((c) => c.select)).toEqual(
      ['27', '28', '29', '30'].map((id) => chosen.includes(id)),
    );
    // The choices have ids from 27 on, so index i stands for id 27 + i and "28,30" picks indexes 1
    // and 3.
    expect(multiple?.userAnswer?.answerContent).toBe(
      multipleChoiceQuestion.choices.filter((_c, i) => chosen.includes(String(27 + i))).join(','),
    );
  });

  // Choice 13 belongs to question 5, and "28," splits into "28" and an empty id that matches no
  // choice.
  test.each([
    ['a choice twice', '28,28', '答案无效'],
    ['a choice of another question', '28,13', '答案无效'],
    ['an empty choice', '28,', '答案无效'],
  ])('with %s is refused and stores nothing', async (_label, sent, msg) => {
    // Equal fingerprints show that the refusal left the data unchanged. This also lets one user
    // serve all three cases.
    const before = h.fingerprint();
    expect(await submit(tokens.chen, sent)).toEqual({ code: 500, msg, data: null });
    expect(h.fingerprint()).toBe(before);
  });
});
