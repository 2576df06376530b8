/*
 * Drives the portal's HTTP endpoints through a test harness and checks the answers and what
 * reaches the database. A new harness is started before each test and closed after it, so counts
 * and ids in one test do not depend on what another wrote. Story and questionnaire answers are
 * mostly read through the client's own entity classes, so those tests also hold the server to the
 * shape the client parses. Refusal tests of submissions share one pattern: take a fingerprint,
 * send the bad request, compare the answer, then require the same fingerprint.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { databaseFileName } from '../db/database';
import { NewsEntity } from '../../src/model/news_entity';
import { QuestionListEntity } from '../../src/model/question_list_entity';
import {
  pngBytes,
  startHarness,
  tokens,
  upload,
  type CallOptions,
  type Harness,
  type Query,
} from '../test_support/harness';

/**
 * Assigned only once a test is about to run. The `test.each` tables are built earlier, while the
 * tests are being collected, so a row that needs the harness must reach it inside a function.
 */
let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

/**
 * Numbers are turned into text because a query carries only text. `containContent` '2' asks for
 * stories without their body text and '1' for stories with it, as the expectations below show.
 */
const listQuery = (pageNum: number, pageSize = 10): Query => ({
  containContent: '2',
  pageSize: String(pageSize),
  articleClassId: 'sailSay',
  articleClassCode: 'sailSay',
  pageNum: String(pageNum),
  status: '0',
});

describe('the story column', () => {
  test('pages of ten carry the total and together hold every story once, newest first', async () => {
    // The three pages are asked for at once; `Promise.all` keeps the order of the request list, so
    // the results stand as pages 1, 2, 3 whichever answer arrives first.
    const pages = await Promise.all(
      [1, 2, 3].map((n) => h.call('GET', '/api/info/article', { query: listQuery(n) })),
    );
    const read = pages.map((p) => NewsEntity.fromJson(p.data as Record<string, unknown>));
    // The total counts the whole column, not the page: 24 stories at ten a page give 10, 10 and 4,
    // and each page still reports 24.
    expect(read.map((p) => p.page?.total)).toEqual([24, 24, 24]);
    expect(read.map((p) => p.dataList.length)).toEqual([10, 10, 4]);
    const stories = read.flatMap((p) => p.dataList);
    // The page lengths already add up to 24, so 24 distinct ids mean that no story is repeated on
    // a second page and none is lost between pages.
    expect(new Set(stories.map((s) => s.id)).size).toBe(24);
    const times = stories.map((s) => s.pushTimeString);
    // Times are compared as text, which gives time order only while the format runs from the
    // largest unit to the smallest at fixed width. The array is copied first because `sort` works
    // in place and would otherwise change the very list it is compared with. Stories with equal
    // times pass in either order.
    expect([...times].sort().reverse()).toEqual(times);
  });

  test('pages asked one after another, round after round, each come back as their own query asks', async () => {
    // The four queries differ from the first in page number, `containContent` or page size, one at
    // a time. An answer reused without regard to one of these would come back with the wrong
    // numbers for its row. With size 50 the whole column fits, hence 24 stories.
    const asked: [Query, { pageNum: number; pageSize: number; stories: number; withText: boolean }][] = [
      [listQuery(1), { pageNum: 1, pageSize: 10, stories: 10, withText: false }],
      [listQuery(2), { pageNum: 2, pageSize: 10, stories: 10, withText: false }],
      [
        { ...listQuery(1), containContent: '1' },
        { pageNum: 1, pageSize: 10, stories: 10, withText: true },
      ],
      [listQuery(1, 50), { pageNum: 1, pageSize: 50, stories: 24, withText: false }],
    ];
    // From the second round on, each query has been answered before and others have been asked
    // since, so a repeated answer is tested as well as a first one.
    for (const round of [1, 2, 3]) {
      for (const [query, expected] of asked) {
        const list = NewsEntity.fromJson(
          (await h.call('GET', '/api/info/article', { query })).data as Record<string, unknown>,
        );
        // `every` is true for an empty list, so `withText` means something only beside the story
        // count checked in the same object. The second argument to `expect` puts the round into
        // the failure message.
        expect(
          {
            pageNum: list.page?.pageNum,
            pageSize: list.page?.pageSize,
            stories: list.dataList.length,
            withText: list.dataList.every((s) => s.content !== ''),
          },
          `round ${round}`,
        ).toEqual(expected);
      }
    }
  });

  test('stories come with and without pictures, as absolute picture addresses', async () => {
    const stories = NewsEntity.fromJson(
      (await h.call('GET', '/api/info/article', { query: listQuery(1, 50) })).data as Record<string, unknown>,
    ).dataList;
    expect(stories.some((s) => s.image === '')).toBe(true);
    const pictured = stories.filter((s) => s.image !== '');
    // Guards the next check, which would pass without testing anything if no story had a picture.
    expect(pictured.length).toBeGreaterThan(0);
    expect(
      pictured.every((s) => /^http:\/\/[^/]+\/api\/storage\/storage\/seed\/\w+\.svg$/.test(s.image)),
    ).toBe(true);
    expect(stories.every((s) => s.content === '')).toBe(true);
  });

  test('the increment endpoint raises the read count that lists and details show', async () => {
    // Reads the count from the story's detail; the list's count is covered by the next test.
    const hits = async () =>
      (
        (
          await h.call('GET', '/api/info/article/5', {
            query: { articleClassId: 'sailSay', articleClassCode: 'sailSay' },
          })
        ).data as { hits: number }
      ).hits;
    const before = await hits();
    await h.call('GET', '/api/info/article/increment/5');
    await h.call('GET', '/api/info/article/increment/5');
    // Compared with the count read first, so the test does not rely on the stored starting value.
    // Exactly two more also shows that reading the detail does not itself count as a read.
    expect(await hits()).toBe(before + 2);
  });

  // Each row gives a write to perform and returns what the list must then show: `hits` is the
  // increase, not the new count, and `title` is present only if the write changed it.
  test.each<[string, () => { title?: string; hits: number } | Promise<{ title?: string; hits: number }>]>([
    [
      'another connection to the file',
      () => {
        // Writes to the database file past the server, so the server gets no call that could tell
        // it the story has changed; the next list must show the new title and seven more hits all
        // the same.
        const writer = new Database(path.join(h.dataDir, databaseFileName));
        writer.prepare("UPDATE articles SET title = '港口新规', hits = hits + 7 WHERE id = 5").run();
        writer.close();
        return { title: '港口新规', hits: 7 };
      },
    ],
    [
      'the server itself, counting a read',
      async () => {
        await h.call('GET', '/api/info/article/increment/5');
        return { hits: 1 };
      },
    ],
  ])('a list asked again after a write by %s shows the write', async (_label, write) => {
    // Asks for 50 stories so that story 5 is on the page wherever its time places it among the 24.
    const story5 = async () => {
      const list = NewsEntity.fromJson(
        (await h.call('GET', '/api/info/article', { query: listQuery(1, 50) })).data as Record<
          string,
          unknown
        >,
      );
      const story = list.dataList.find((s) => s.id === '5');
      if (!story) throw new Error('story 5 is not listed');
      return { title: story.title, hits: story.hits };
    };
    const before = await story5();
    // The second reading before the write gives the server the chance to reuse an earlier answer;
    // the reading after the write then shows that such an answer is not served once the data has
    // changed.
    expect(await story5()).toEqual(before);
    // A write that returns no title leaves the earlier one as the expectation: counting a read
    // expects the same title and `before.hits + 1`.
    const { title = before.title, hits } = await write();
    expect(await story5()).toEqual({ title, hits: before.hits + hits });
  });

  test('an unknown story is refused', async () => {
    expect((await h.call('GET', '/api/info/article/increment/999')).msg).toBe('文章不存在');
  });

  test('a list whose class id and class code differ is refused', async () => {
    // Only the class id is replaced; the class code stays 'sailSay', so the two disagree.
    expect(
      await h.call('GET', '/api/info/article', { query: { ...listQuery(1), articleClassId: 'harbourNews' } }),
    ).toEqual({ code: 500, msg: '栏目不一致', data: null });
  });
});

describe('service zones', () => {
  test('the city lists its zones with pictures that the server serves', async () => {
    const zones = (await h.call('GET', '/api/express/collectingPoint/appList', { query: { city: '澜泽市' } }))
      .data as { images: string }[];
    // Fixes the count first, since the loop below would check nothing on an empty list.
    expect(zones.length).toBe(3);
    for (const z of zones) {
      // The list gives absolute addresses while `inject` calls the app without a network, so only
      // the path is used. No token is sent: the picture must be served without one.
      const response = await h.app.inject({ url: new URL(z.images).pathname });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/svg+xml');
    }
  });

  test('another city has none', async () => {
    expect(
      (await h.call('GET', '/api/express/collectingPoint/appList', { query: { city: '别的市' } })).data,
    ).toEqual([]);
  });
});

describe('the message board', () => {
  test('a post with two uploaded pictures is stored with them', async () => {
    const first = (await upload(h, pngBytes)).data as string;
    const second = (await upload(h, pngBytes)).data as string;
    const url = JSON.stringify([first, second]);
    // The quotes around A must come back unchanged; they would break a statement that pasted the
    // text into its SQL.
    const answer = await h.call('POST', '/api/ql/messageBoard', {
      form: { suggestion: "码头 'A' 区照明不足", url, type: '投诉举报' },
    });
    expect(answer.code).toBe(200);
    expect(h.rows('SELECT type, suggestion, urls FROM feedback_posts')).toEqual([
      { type: '投诉举报', suggestion: "码头 'A' 区照明不足", urls: url },
    ]);
  });

  // Each row has a single fault, so the message can be tied to it. In the last row, ten names
  // exceed the limit of nine and are also equal to one another, yet the answer speaks of the
  // count; `textList` likewise compares the length before it looks for repeats.
  test.each([
    ['an unknown kind', { suggestion: '你好', url: '', type: '闲聊' }, '请选择反馈类型'],
    ['an empty message', { suggestion: '', url: '', type: '意见建议' }, '请输入留言内容'],
    [
      'a picture this server never stored',
      { suggestion: '你好', url: '["202501/0123456789abcdef0123456789abcdef.png"]', type: '意见建议' },
      '照片包含无效的图片',
    ],
    [
      'a picture list that is not JSON',
      { suggestion: '你好', url: '[oops', type: '意见建议' },
      '照片格式不正确',
    ],
    [
      'ten pictures',
      { suggestion: '你好', url: JSON.stringify(Array(10).fill('seed/story_night.svg')), type: '意见建议' },
      '照片最多9项',
    ],
  ])('a post with %s is refused', async (_label, form, msg) => {
    const before = h.fingerprint();
    expect(await h.call('POST', '/api/ql/messageBoard', { form })).toEqual({ code: 500, msg, data: null });
    expect(h.fingerprint()).toBe(before);
  });
});

describe('a submission names only the pictures its user uploaded', () => {
  // The bodies are functions of the picture's name because that name exists only after the upload
  // made inside the test.
  test.each<[string, string, (picture: string) => CallOptions, string]>([
    [
      'a message',
      '/api/ql/messageBoard',
      (picture) => ({ form: { suggestion: '你好', url: JSON.stringify([picture]), type: '意见建议' } }),
      '照片包含无效的图片',
    ],
    [
      'a rating',
      '/api/ql/serviceAreaRate',
      (picture) => ({
        form: {
          serviceId: '1',
          overallRating: '5',
          siteRating: '4',
          staffRating: '3',
          staffLabel: '[]',
          siteLabel: '[]',
          description: '',
          url: JSON.stringify([picture]),
        },
      }),
      '相关图片包含无效的图片',
    ],
    [
      'an answer',
      '/api/ql/userAnswer/submit',
      (picture) => ({
        json: {
          activeId: '1',
          answerList: [
            { questionId: '1', answerId: '1', pic: '' },
            { questionId: '2', answerId: '4', pic: '' },
            { questionId: '3', answerId: '8', pic: '' },
            { questionId: '4', answerId: '11', pic: JSON.stringify([picture]) },
          ],
        },
      }),
      '图片包含无效的图片',
    ],
  ])(
    "%s naming another user's upload is refused; naming one's own is taken",
    async (_label, url, body, msg) => {
      const lis = (await upload(h, pngBytes, tokens.li)).data as string;
      // Taken after the upload, so that whatever the upload itself stores is not mistaken for a
      // trace of the refused submission.
      const before = h.fingerprint();
      expect(await h.call('POST', url, body(lis))).toEqual({ code: 500, msg, data: null });
      expect(h.fingerprint()).toBe(before);
      const own = (await upload(h, pngBytes)).data as string;
      // The same body with the user's own picture is accepted, which leaves the owner as the only
      // reason for the refusal. For the questionnaire it also shows that a refused attempt does
      // not use up the one submission allowed.
      expect((await h.call('POST', url, body(own))).code).toBe(200);
    },
  );
});

describe('questionnaires', () => {
  const answers = [
    { questionId: '5', answerId: '13', pic: '' },
    { questionId: '6', answerId: '17', pic: '' },
    { questionId: '7', answerId: '21', pic: '' },
    { questionId: '8', answerId: '24', pic: '@picture' },
  ];

  test('both kinds have a current questionnaire', async () => {
    const ids = await Promise.all(
      ['1', '2'].map(
        async (type) =>
          ((await h.call('GET', '/api/ql/activeInfo/appIndex', { query: { type } })).data as { id: string })
            .id,
      ),
    );
    expect(ids).toEqual(['1', '2']);
  });

  test('after submitting, the list reports "submit" 2 with the user\'s answers and picture', async () => {
    const picture = (await upload(h, pngBytes)).data as string;
    const answerList = answers.map((a) => ({
      ...a,
      pic: a.pic === '@picture' ? JSON.stringify([picture]) : '',
    }));
    expect(
      (await h.call('POST', '/api/ql/userAnswer/submit', { json: { activeId: '2', answerList } })).code,
    ).toBe(200);
    const list = QuestionListEntity.fromJson(
      (await h.call('GET', '/api/ql/question/userList', { query: { activeId: '2' } })).data as Record<
        string,
        unknown
      >,
    );
    expect(list.submit).toBe(2);
    // The questions come back in the order of `answers`, each with the choice this user made.
    expect(list.dataList?.map((q) => q.userAnswer?.answerId)).toEqual(['13', '17', '21', '24']);
    expect(list.dataList?.[3].userAnswer?.pic).toBe(JSON.stringify([picture]));
    expect(list.dataList?.[0].answerList?.find((c) => c.id === '13')?.select).toBe(true);
    const others = QuestionListEntity.fromJson(
      (await h.call('GET', '/api/ql/question/userList', { query: { activeId: '2' }, token: tokens.li }))
        .data as Record<string, unknown>,
    );
    // Another user still sees 1 and no answers, so the submitted state belongs to the user and not
    // to the questionnaire.
    expect(others.submit).toBe(1);
    expect(others.dataList?.every((q) => q.userAnswer === undefined)).toBe(true);
  });

  test.each([
    ['a second submission', 'twice', '您已提交过该问卷'],
    ['a missing question', 'short', '请完成所有答题'],
    ['a choice of another question', 'foreign', '答案无效'],
    ['two choices for a single-choice question', 'double', '单选题只能选择一个答案'],
    ['a picture where none is asked for', 'picture', '该题无需上传图片'],
  ])('%s is refused', async (_label, variant, msg) => {
    const plain = answers.map((a) => ({ ...a, pic: '' }));
    // The first submission must succeed for the second to be refused as a repeat, so answers
    // without a picture have to be valid, even for question 8.
    if (variant === 'twice')
      await h.call('POST', '/api/ql/userAnswer/submit', { json: { activeId: '2', answerList: plain } });
    // Each variant spoils only the first answer: 'short' drops question 5 and leaves three of
    // four, 'foreign' picks choice 1, which belongs to question 1, 'double' joins two choice ids
    // with a comma, and 'picture' adds one to a question that takes none. 'twice' sends the valid
    // list again.
    const list =
      variant === 'short'
        ? plain.slice(1)
        : variant === 'foreign'
          ? [{ ...plain[0], answerId: '1' }, ...plain.slice(1)]
          : variant === 'double'
            ? [{ ...plain[0], answerId: '13,14' }, ...plain.slice(1)]
            : variant === 'picture'
              ? [{ ...plain[0], pic: '["seed/story_night.svg"]' }, ...plain.slice(1)]
              : plain;
    // Taken after the first submission of 'twice', which is a rightful change.
    const before = h.fingerprint();
    expect(
      await h.call('POST', '/api/ql/userAnswer/submit', { json: { activeId: '2', answerList: list } }),
    ).toEqual({ code: 500, msg, data: null });
    expect(h.fingerprint()).toBe(before);
  });
  type Answer = (typeof answers)[number];
  // Builds new objects on each call, so a row can alter its list without touching `answers` or
  // another row.
  const plainAnswers = (): Answer[] => answers.map((a) => ({ ...a, pic: '' }));

  // The last row sends 201 copies of one answer, which also repeats a question, but the limit of
  // 200 is what must be reported.
  test.each<[string, () => Record<string, unknown>, string]>([
    ['an unknown questionnaire', () => ({ activeId: '99', answerList: plainAnswers() }), '问卷不存在'],
    [
      'an unknown question',
      () => ({
        activeId: '2',
        answerList: [{ ...plainAnswers()[0], questionId: '999' }, ...plainAnswers().slice(1)],
      }),
      '题目不存在',
    ],
    [
      'a question of the other questionnaire',
      () => ({
        activeId: '2',
        answerList: [{ ...plainAnswers()[0], questionId: '1' }, ...plainAnswers().slice(1)],
      }),
      '题目不存在',
    ],
    [
      'one question answered twice',
      () => ({ activeId: '2', answerList: [...plainAnswers(), plainAnswers()[0]] }),
      '题目重复作答',
    ],
    [
      'a member of an answer that the document does not name',
      () => ({
        activeId: '2',
        answerList: [{ ...plainAnswers()[0], score: 100 }, ...plainAnswers().slice(1)],
      }),
      '答题格式不正确',
    ],
    [
      'more than 200 answers',
      () => ({ activeId: '2', answerList: Array.from({ length: 201 }, () => plainAnswers()[0]) }),
      '答题过多',
    ],
  ])('a submission with %s is refused', async (_label, body, msg) => {
    const before = h.fingerprint();
    expect(await h.call('POST', '/api/ql/userAnswer/submit', { json: body() })).toEqual({
      code: 500,
      msg,
      data: null,
    });
    expect(h.fingerprint()).toBe(before);
  });

  test('a submission with a member the document does not name is malformed', async () => {
    const before = h.fingerprint();
    // An undeclared member beside `activeId` makes the whole request malformed, code 400, while
    // one inside an answer gets code 500 and a message about the answers, as in the table above.
    expect(
      await h.call('POST', '/api/ql/userAnswer/submit', {
        json: { activeId: '2', answerList: plainAnswers(), userId: '3' },
      }),
    ).toEqual({ code: 400, msg: '请求格式不正确', data: null });
    expect(h.fingerprint()).toBe(before);
  });

  // the test server's clock stands at 2025-03-15 10:30
  test.each([
    ['that has ended', "end_time = '2025-03-15 10:29:59'"],
    ['that has not begun', "start_time = '2025-03-15 10:30:01'"],
    ['that is closed', 'status = 0'],
  ])('answers to a questionnaire %s are refused', async (_label, change) => {
    const writer = new Database(path.join(h.dataDir, databaseFileName));
    // `change` is one of the fixed SQL fragments above, so it can stand in the statement directly.
    // The two times lie one second before and one second after the clock, so each row breaks just
    // one condition.
    writer.prepare(`UPDATE questionnaires SET ${change} WHERE id = 2`).run();
    writer.close();
    const before = h.fingerprint();
    expect(
      await h.call('POST', '/api/ql/userAnswer/submit', {
        json: { activeId: '2', answerList: plainAnswers() },
      }),
    ).toEqual({ code: 500, msg: '问卷不在答题时间内', data: null });
    expect(h.fingerprint()).toBe(before);
  });
});

describe('service-zone ratings', () => {
  // A valid rating that the refusal rows override one field at a time. The scores are sent as text
  // and stored as numbers.
  const rating: Query = {
    serviceId: '2',
    overallRating: '4',
    siteRating: '5',
    staffRating: '3',
    staffLabel: '["热情周到","办事高效"]',
    siteLabel: '["廉洁自律"]',
    description: '服务很好',
    url: '',
  };

  test('a rating is stored with its labels', async () => {
    expect((await h.call('POST', '/api/ql/serviceAreaRate', { form: rating })).code).toBe(200);
    expect(h.rows('SELECT zone_id, overall, site, staff, staff_labels, site_labels FROM ratings')).toEqual([
      {
        zone_id: 2,
        overall: 4,
        site: 5,
        staff: 3,
        staff_labels: '["热情周到","办事高效"]',
        site_labels: '["廉洁自律"]',
      },
    ]);
  });

  // The staff label given for the site is one the valid rating uses for staff, so each field has
  // its own set of labels. The repeated staff label has another between its two uses, so comparing
  // neighbours alone would not find it.
  test.each([
    ['a label that is not offered', { staffLabel: '["随便"]' }, '服务人员标签无效'],
    ['a staff label given for the site', { siteLabel: '["热情周到"]' }, '工作人员标签无效'],
    ['a staff label twice', { staffLabel: '["热情周到","办事高效","热情周到"]' }, '服务人员标签不能重复'],
    ['a site label twice', { siteLabel: '["廉洁自律","廉洁自律"]' }, '工作人员标签不能重复'],
    ['a rating above five stars', { overallRating: '6' }, '总体评分超出范围'],
    ['an unknown zone', { serviceId: '42' }, '服务区不存在'],
    ['six pictures', { url: JSON.stringify(Array(6).fill('seed/story_night.svg')) }, '相关图片最多5项'],
  ])('a rating with %s is refused', async (_label, change, msg) => {
    const before = h.fingerprint();
    expect(await h.call('POST', '/api/ql/serviceAreaRate', { form: { ...rating, ...change } })).toEqual({
      code: 500,
      msg,
      data: null,
    });
    expect(h.fingerprint()).toBe(before);
  });
});

describe('visit reports', () => {
  test('a report sent twice is answered alike and stored once', async () => {
    const query: Query = {
      uuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
      appVersion: '3.2.1',
      className: 'IntegrityLzHomePage',
      duration: '3000',
      url: '',
      type: '1',
      machineType: '',
      osVersion: '9',
    };
    const first = await h.call('POST', '/api/ob/app/visit', { query });
    // Repeats the whole query, `uuid` included, as a client would when it cannot tell whether its
    // first report arrived. It must get the same success, not a refusal, and add no second row.
    const again = await h.call('POST', '/api/ob/app/visit', { query });
    expect([first, again]).toEqual([
      { code: 200, msg: '操作成功', data: null },
      { code: 200, msg: '操作成功', data: null },
    ]);
    expect(h.rows('SELECT user_id, class_name, duration FROM visits')).toEqual([
      { user_id: 1, class_name: 'IntegrityLzHomePage', duration: 3000 },
    ]);
  });
});
