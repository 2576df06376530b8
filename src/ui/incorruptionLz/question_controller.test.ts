/*
 * Exercises `QuestionController` from loading through choosing, pictures and drafts to submission,
 * mostly against a real test back-end. Where a case needs data or timing the server would not
 * give, a `RequestRepository` method is replaced on its prototype for that one test. Several tests
 * open a second controller on the same questionnaire to see what was really kept, by the server or
 * by the draft store. The server also keeps submissions, so the tests that really send sign in as
 * users of their own, and the default user's questionnaire stays unsent for the others.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { RequestRepository } from '../../http/request_repository';
import {
  QuestionListDataList,
  QuestionListDataListUserAnswer,
  QuestionListEntity,
} from '../../model/question_list_entity';
import { addLogSink } from '../../platform/debug_log';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { pngFile, setUpFormsBackend, tokens } from '../../test_support/portal_test_backend';
import { numberToLetter, QuestionController } from './question_controller';

const backend = setUpFormsBackend();
const integrity = '1';
const service = '2';

/**
 * Initialises the controller without waiting for questions; that is enough to read
 * `draft.restored`, which the draft tests check straight after this call.
 */
function started(activeId = service): QuestionController {
  const c = new QuestionController(activeId);
  c.onInit();
  return c;
}

/**
 * Awaits a load of its own, so the questions are in place when the test goes on.
 */
async function loaded(activeId = service): Promise<QuestionController> {
  const c = started(activeId);
  await c.getQuestionList(activeId);
  return c;
}

/** The questions answer as given, instead of the server's. */
function serverAnswers(json: Record<string, unknown>) {
  // Replacing the method on the prototype reaches whichever repository instance the controller
  // uses. It holds for every later load in the test, while other calls such as uploads still go to
  // the server.
  vi.spyOn(RequestRepository.prototype, 'getQuestionList').mockImplementation(async (_id, _fail, success) =>
    success(QuestionListEntity.fromJson(json)),
  );
}

/**
 * The `select` flags of question `q` in choice order, or undefined when the question has no
 * choices.
 */
const selected = (c: QuestionController, q: number) => c.questions[q].answerList?.map((a) => a.select);
const submissions = () => backend.callsTo('ql/userAnswer/submit');
const pop = () => vi.spyOn(hostBridge, 'pop').mockImplementation(() => undefined);

/** Taps the first choice of every single-choice question. */
function answerSingles(c: QuestionController) {
  // Multiple-choice questions are skipped, so on the service questionnaire the fifth question is
  // still unanswered after this.
  c.questions.forEach((q, i) => {
    if (q.type === 1) c.tapChoice(c.questions[i], 0);
  });
}

// Without this, a method replaced on a prototype would stay replaced in the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('numberToLetter', () => {
  test.each([
    [1, 'A'],
    [2, 'B'],
    [26, 'Z'],
    [27, ''],
    [0, ''],
    [-1, ''],
  ])('%i gives %j', (n, letter) => expect(numberToLetter(n)).toBe(letter));
});

describe('preparing the questions', () => {
  test('a fresh questionnaire: every question gets an empty answer, nothing is selected, it can be submitted', async () => {
    const c = await loaded();
    expect(c.submitted).toBe(false);
    expect(c.load.phase).toBe('ready');
    // Later tests rely on this order: index 3 is the single-choice question "8", used for
    // pictures, and index 4 is the multiple-choice question "9".
    expect(c.questions.map((q) => [q.id, q.type])).toEqual([
      ['5', 1],
      ['6', 1],
      ['7', 1],
      ['8', 1],
      ['9', 2],
    ]);
    expect(
      c.questions.map((q) => [q.userAnswer?.answerId, q.userAnswer?.pic, q.userAnswer?.answerContent]),
    ).toEqual(Array(5).fill(['', '', '']));
    expect(c.questions.flatMap((q) => q.answerList?.map((a) => a.select))).not.toContain(true);
  });

  test('the choice whose id is the answer id is selected, the others not', async () => {
    // The flags sent by the server contradict the answer on purpose: "a" and "c" arrive selected,
    // but the answer id "b" decides, which gives false, true, false.
    serverAnswers({
      submit: 1,
      dataList: [
        {
          id: 'q1',
          type: 1,
          answerList: [{ id: 'a', select: true }, { id: 'b' }, { id: 'c', select: true }],
          userAnswer: { answerId: 'b' },
        },
      ],
    });
    const c = await loaded();
    expect(selected(c, 0)).toEqual([false, true, false]);
  });

  // Each row is a label, the value kept and the value received. A JSON array is reduced to its
  // first path, or to "" when empty; text that is not a JSON array stays exactly as it came,
  // spaces included.
  test.each([
    ['the JSON text of two paths', '202503/a.png', '["202503/a.png","202503/b.png"]'],
    ['padded JSON text', '202503/a.png', '  ["202503/a.png"]  '],
    ['one path, not JSON', '202503/a.png', '202503/a.png'],
    ['JSON that is no array', '{"p":1}', '{"p":1}'],
    ['an empty array', '', '[]'],
    ['spaces', '   ', '   '],
  ])('a "pic" of %s is kept as %j', async (_label, kept, pic) => {
    serverAnswers({
      submit: 1,
      dataList: [{ id: 'q1', type: 1, enablePic: 1, userAnswer: { answerId: '', pic } }],
    });
    const c = await loaded();
    expect(c.questions[0].userAnswer?.pic).toBe(kept);
  });

  test('the user answers of a submitted questionnaire: single and multiple choices selected, the first picture, read-only', async () => {
    // `submit: 2` marks the questionnaire as already sent; the tests with an open one use 1.
    serverAnswers({
      submit: 2,
      dataList: [
        {
          id: 'q1',
          type: 1,
          enablePic: 1,
          answerList: [{ id: 'a' }, { id: 'b' }],
          userAnswer: { answerId: 'a', pic: '["202503/a.png","202503/b.png"]' },
        },
        {
          id: 'q2',
          type: 2,
          answerList: [{ id: 'x' }, { id: 'y' }, { id: 'z' }],
          userAnswer: { answerId: 'x,z' },
        },
      ],
    });
    const c = await loaded();
    expect(c.submitted).toBe(true);
    expect([selected(c, 0), selected(c, 1)]).toEqual([
      [true, false],
      [true, false, true],
    ]);
    expect(c.questions[0].userAnswer?.pic).toBe('202503/a.png');
    // Each way of changing an answer is tried once, and none may alter the selection or the
    // picture or start an upload.
    c.tapChoice(c.questions[0], 1);
    c.tapChoice(c.questions[1], 1);
    c.deletePicture(c.questions[0]);
    await c.choosePicture(c.questions[0], pngFile());
    expect([selected(c, 0), selected(c, 1)]).toEqual([
      [true, false],
      [true, false, true],
    ]);
    expect(c.questions[0].userAnswer?.pic).toBe('202503/a.png');
    expect(backend.callsTo('storage/storage/')).toEqual([]);
  });

  test('a failed load leaves no questions, and "提交" then does nothing', async () => {
    await backend.signIn('no-such-token');
    const c = await loaded();
    expect([c.questions, c.submitted, c.load.phase]).toEqual([[], false, 'expired']);
    // Drops whatever the failed load itself announced, so the check below covers `uploadAnswer`
    // alone.
    backend.toasts.length = 0;
    await c.uploadAnswer(service);
    expect(backend.toasts).toEqual([]);
    expect(submissions()).toEqual([]);
  });
});

describe('choosing', () => {
  test('single choice: B after A leaves only B selected, and "answerId" is B\'s id', async () => {
    const c = await loaded();
    c.tapChoice(c.questions[0], 0);
    c.tapChoice(c.questions[0], 1);
    expect(selected(c, 0)).toEqual([false, true, false, false]);
    expect(c.questions[0].userAnswer?.answerId).toBe('14');
  });

  test('multiple choice: each tap flips its choice, and "answerId" carries the chosen ids in choice order', async () => {
    const c = await loaded();
    const multiple = c.questions[4];
    // The taps go to choices 3, 0 and 2, whose ids are 30, 27 and 29. The answer reads "27,29,30"
    // because it follows the order of the choices, not of the taps.
    c.tapChoice(multiple, 3);
    c.tapChoice(multiple, 0);
    c.tapChoice(multiple, 2);
    expect(multiple.userAnswer?.answerId).toBe('27,29,30');
    c.tapChoice(multiple, 0);
    expect(selected(c, 4)).toEqual([false, false, true, true]);
    expect(multiple.userAnswer?.answerId).toBe('29,30');
    // Taking back the last two choices must leave "", the same value as a question never answered,
    // not a stray comma.
    c.tapChoice(multiple, 2);
    c.tapChoice(multiple, 3);
    expect(multiple.userAnswer?.answerId).toBe('');
  });

  test('a tap on a question of another type changes nothing', async () => {
    serverAnswers({ submit: 1, dataList: [{ id: 'q1', type: 3, answerList: [{ id: 'a' }, { id: 'b' }] }] });
    const c = await loaded();
    c.tapChoice(c.questions[0], 1);
    // The flags stay undefined rather than false: for a type other than 1 or 2 neither loading nor
    // tapping sets them.
    expect(selected(c, 0)).toEqual([undefined, undefined]);
    expect(c.questions[0].userAnswer?.answerId).toBe('');
  });
});

describe('submitting', () => {
  test('one question left without an answer says "请完成所有答题" and sends nothing', async () => {
    const c = await loaded();
    // Question "9" is the one left open here.
    answerSingles(c);
    await c.uploadAnswer(service);
    expect(backend.toasts).toEqual(['请完成所有答题']);
    expect(submissions()).toEqual([]);
  });

  test('the service questionnaire with a multiple choice and a picture is stored, and comes back read-only', async () => {
    // Sent as another user, since the server would otherwise report the default user's service
    // questionnaire as submitted in later tests.
    await backend.signIn(tokens.li);
    const popped = pop();
    const logs: string[] = [];
    const stopLog = addLogSink((line) => logs.push(line));
    const c = await loaded();
    answerSingles(c);
    c.tapChoice(c.questions[4], 3);
    c.tapChoice(c.questions[4], 1);
    await c.choosePicture(c.questions[3], pngFile());
    const picture = c.questions[3].userAnswer?.pic ?? '';
    expect(picture).toMatch(/\.png$/);
    await c.uploadAnswer(service);
    stopLog();
    // Each question gives one element, with "" for no picture. A picture goes out as the JSON text
    // of an array holding one path, although the controller keeps the bare path.
    const answerList = [
      { questionId: '5', answerId: '13', pic: '' },
      { questionId: '6', answerId: '17', pic: '' },
      { questionId: '7', answerId: '20', pic: '' },
      { questionId: '8', answerId: '24', pic: JSON.stringify([picture]) },
      { questionId: '9', answerId: '28,30', pic: '' },
    ];
    expect(submissions()[0].body).toEqual({ activeId: service, answerList });
    expect(logs).toContain(`xxx-----5---5---${JSON.stringify(answerList)}`);
    expect(backend.toasts).toEqual(['提交成功']);
    expect(popped).toHaveBeenCalledOnce();

    // A second controller reads everything back from the server. The stored "28,30" selects
    // choices 1 and 3, and the picture's JSON text becomes the bare path again.
    const again = await loaded();
    expect(again.submitted).toBe(true);
    expect(selected(again, 4)).toEqual([false, true, false, true]);
    expect(again.questions[3].userAnswer?.pic).toBe(picture);
  });

  test('a question the page cannot show keeps its title and does not hold back the others', async () => {
    const popped = pop();
    await backend.signIn(tokens.wang);
    const c = await loaded(integrity);
    answerSingles(c);
    // Counted before the extra question is added, so it is the number of answers the submission
    // should carry.
    const real = c.questions.length;
    // The added question has type 3 and an empty answer. If it counted as unanswered, the
    // submission would be held back; instead it is left out of the list sent.
    c.questions.push(
      Object.assign(new QuestionListDataList(), {
        id: 'essay',
        type: 3,
        title: '其他意见',
        userAnswer: Object.assign(new QuestionListDataListUserAnswer(), { answerId: '' }),
      }),
    );
    expect(c.questions).toHaveLength(real + 1);
    await c.uploadAnswer(integrity);
    expect(backend.toasts).toContain('提交成功');
    expect((submissions()[0].body as { answerList: unknown[] }).answerList).toHaveLength(real);
    expect(popped).toHaveBeenCalledOnce();
  });

  test('a kept answer without choices is sent as it came', async () => {
    // With no `answerList` there are no selected choices to derive an answer from, so "13" has to
    // survive from the loaded answer itself.
    serverAnswers({ submit: 1, dataList: [{ id: '5', type: 1, userAnswer: { answerId: '13', pic: '' } }] });
    const c = await loaded();
    expect(c.questions[0].answerList).toBeUndefined();
    vi.spyOn(RequestRepository.prototype, 'uploadAnswer').mockImplementation(async () => undefined);
    await c.uploadAnswer(service);
    expect(RequestRepository.prototype.uploadAnswer).toHaveBeenCalledWith(
      { activeId: service, answerList: [{ questionId: '5', answerId: '13', pic: '' }] },
      expect.any(Function),
      expect.objectContaining({ key: expect.any(String) }),
    );
  });

  test('a stored picture "pic" of two paths goes back as the JSON text of the first alone', async () => {
    serverAnswers({
      submit: 1,
      dataList: [
        {
          id: '8',
          type: 1,
          enablePic: 1,
          userAnswer: { answerId: '24', pic: '["202503/a.png","202503/b.png"]' },
        },
      ],
    });
    const c = await loaded();
    // The stub keeps the submission from the server and records its arguments; `calls[0][0]` below
    // is the first argument of the first call.
    const sent = vi
      .spyOn(RequestRepository.prototype, 'uploadAnswer')
      .mockImplementation(async () => undefined);
    await c.uploadAnswer(service);
    expect(sent.mock.calls[0][0].answerList).toEqual([
      { questionId: '8', answerId: '24', pic: '["202503/a.png"]' },
    ]);
  });
});

describe('pictures', () => {
  test('a new picture replaces the earlier one; the delete icon empties it', async () => {
    const c = await loaded();
    const q = c.questions[3];
    await c.choosePicture(q, pngFile());
    const first = q.userAnswer?.pic;
    await c.choosePicture(q, pngFile());
    // The same bytes are uploaded twice, yet the paths differ, which shows that the second upload
    // replaced the first one's path.
    expect(q.userAnswer?.pic).not.toBe(first);
    expect(q.userAnswer?.pic).toMatch(/\.png$/);
    expect(c.progress.size).toBe(0);
    c.deletePicture(q);
    expect(q.userAnswer?.pic).toBe('');
  });

  test('a cancelled upload stops its request and keeps the picture the question had', async () => {
    const c = await loaded();
    const q = c.questions[3];
    await c.choosePicture(q, pngFile());
    const kept = q.userAnswer?.pic;
    let signal: AbortSignal | undefined;
    // This upload ends only when its signal aborts, so it is certain to be under way when the test
    // cancels it.
    vi.spyOn(RequestRepository.prototype, 'uploadImgWithUrl').mockImplementation(
      (_file, _success, hooks) =>
        new Promise<void>((resolve) => {
          signal = hooks?.signal;
          signal?.addEventListener('abort', () => resolve());
        }),
    );
    const upload = c.choosePicture(q, pngFile());
    // Read before anything is awaited: the question counts as uploading, at 0, as soon as
    // `choosePicture` is called.
    expect(c.progress.get(q)).toBe(0);
    // the picture is made fit for the link first; the request goes out after that
    await vi.waitFor(() => expect(signal).toBeDefined());
    c.cancelUpload(q);
    // Awaiting here also shows that a cancelled upload ends normally instead of rejecting.
    await upload;
    expect(signal?.aborted).toBe(true);
    expect(c.progress.size).toBe(0);
    expect(q.userAnswer?.pic).toBe(kept);
  });

  test('an upload whose question went away with a reload lands nowhere', async () => {
    const c = await loaded();
    const q = c.questions[3];
    let answer: (path: string) => void = () => undefined;
    // The stub returns at once but keeps the success callback, which lets the test deliver the
    // path after the reload.
    vi.spyOn(RequestRepository.prototype, 'uploadImgWithUrl').mockImplementation(async (_file, success) => {
      answer = success;
    });
    const upload = c.choosePicture(q, pngFile());
    await c.getQuestionList(service);
    answer('202503/late.png');
    await upload;
    // The reload put new question objects in place. The late path must reach neither the old
    // object held in `q` nor the new question at the same index.
    expect(q.userAnswer?.pic).toBe('');
    expect(c.questions[3].userAnswer?.pic).toBe('');
  });
});

describe('the draft', () => {
  const chosenIds = (c: QuestionController) => c.questions.map((q) => q.userAnswer?.answerId);

  /** Two single choices, a multiple choice and a picture on the service questionnaire, written to the store. */
  async function leftHalfDone(): Promise<string> {
    // The answers left behind are "15", "17" and "28,30" for the first, second and fifth
    // questions, plus a picture on the fourth. The third and fourth have no choice, so the
    // questionnaire is still incomplete.
    const c = await loaded();
    c.tapChoice(c.questions[0], 2);
    c.tapChoice(c.questions[1], 0);
    c.tapChoice(c.questions[4], 3);
    c.tapChoice(c.questions[4], 1);
    // Writes the choices now, so the second flush has to store the picture because of the
    // picture's own change.
    c.draft.flush();
    // the picture alone is still to be written
    await c.choosePicture(c.questions[3], pngFile());
    c.draft.flush();
    return c.questions[3].userAnswer?.pic ?? '';
  }

  test('the choices and the picture come back over the loaded questions, and the page says so', async () => {
    const picture = await leftHalfDone();
    const c = await loaded();
    expect(chosenIds(c)).toEqual(['15', '17', '', '', '28,30']);
    expect(selected(c, 0)).toEqual([false, false, true, false]);
    expect(selected(c, 4)).toEqual([false, true, false, true]);
    expect(c.questions[3].userAnswer?.pic).toBe(picture);
    expect(picture).toMatch(/\.png$/);
    expect(c.draft.restored).toBe(true);
    // The same user opens the other questionnaire and finds nothing restored, so a draft belongs
    // to one questionnaire.
    expect((await loaded(integrity)).draft.restored).toBe(false);
  });

  test('clearing starts afresh from the answers the server holds', async () => {
    await leftHalfDone();
    const c = await loaded();
    await c.clearDraft();
    expect(chosenIds(c)).toEqual(['', '', '', '', '']);
    expect(c.questions.flatMap((q) => q.answerList?.map((a) => a.select))).not.toContain(true);
    expect(c.draft.restored).toBe(false);
    // `c` could have reset just its own state; a new controller shows that the stored draft is
    // gone too.
    expect(started().draft.restored).toBe(false);
  });

  test('a questionnaire sent is gone from the next opening', async () => {
    await backend.signIn(tokens.chen);
    pop();
    await leftHalfDone();
    const c = await loaded();
    // The draft brings back the first, second and fifth answers, and these two taps supply the
    // rest. The submission goes through only if the restored answers count as given.
    c.tapChoice(c.questions[2], 0);
    c.tapChoice(c.questions[3], 0);
    await c.uploadAnswer(service);
    expect(submissions()).toHaveLength(1);
    expect(started().draft.restored).toBe(false);
  });

  test('a questionnaire the server says was sent (from another phone) drops the draft and shows its answers', async () => {
    await leftHalfDone();
    // Set after `leftHalfDone`, which needs the server's own five questions to tap. The draft
    // holds "15" for question "5" while this answer says "13", so the expected "13" proves that
    // the server's answer wins.
    serverAnswers({
      submit: 2,
      dataList: [
        {
          id: '5',
          type: 1,
          title: '窗口服务是否规范',
          answerList: [
            { id: '13', content: '是' },
            { id: '15', content: '否' },
          ],
          userAnswer: { answerId: '13', pic: '' },
        },
      ],
    });
    const c = await loaded();
    expect([c.submitted, chosenIds(c), selected(c, 0)]).toEqual([true, ['13'], [true, false]]);
    expect(started().draft.restored).toBe(false);
  });
});
