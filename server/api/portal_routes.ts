/*
 * Registers the portal's HTTP routes for articles, service zones, feedback, questionnaires and
 * ratings on one Fastify instance. Each route declares its inputs, its answer and its possible
 * refusals to route(), and its handler hands the values to a domain function together with the
 * database. The schemas check the form of the input, while rules that depend on stored data are
 * left to the domain functions. Handlers turn id text into numbers, unpack picture and label lists
 * with textList, and call now() per request where the time matters.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { articleDetail, countRead, storyPages } from '../domain/articles';
import { feedbackKinds, postFeedback } from '../domain/feedback';
import { currentQuestionnaire, questionList, submitAnswers } from '../domain/questionnaires';
import { rateZone, ratingLabels } from '../domain/ratings';
import { zonesOfCity } from '../domain/zones';
import * as answer from './answers';
import { Refusal } from './envelope';
import { formType, jsonType, pictureUrlFor, route, type ApiContext } from './context';
import { id, int, jsonTextList, text, textList } from './params';

const tag = '廉洁门户';
const articleId = Type.Object({ id: id('文章', '文章不存在') });
/**
 * Letters, digits and underscores only, so a code such as "news_1" passes and "news-1" is refused
 * for its format.
 */
const classCode = text('栏目', 30, { pattern: '^[A-Za-z0-9_]+$' });
/**
 * The list spreads these two members in among its own and demands that they are equal; the detail
 * uses them as its whole query and does not compare them.
 */
const classKeys = { articleClassId: classCode, articleClassCode: classCode };
/**
 * Shared by the question list's query and the submission body, so both refuse a malformed id with
 * the same message. It stays text until the handler applies Number().
 */
const activeId = id('问卷', '问卷不存在');
/**
 * The value of containContent that asks for the body text. The schema leaves 2 as the other
 * choice, which makes withContent false.
 */
const containsContent = 1;

/**
 * Each list declaration has two uses: as the schema of the field, and as the second argument of
 * textList when the handler reads that field. Pass the same constant in both places, or a value
 * would be read under another field's rules.
 */
const feedbackPictures = jsonTextList('照片', 9);
const ratingPictures = jsonTextList('相关图片', 5);
const staffLabels = jsonTextList('服务人员标签', 20, { unique: true });
const siteLabels = jsonTextList('工作人员标签', 20, { unique: true });
const answerPictures = jsonTextList('图片', 1);

/** Members the document does not name are refused, not dropped: a client that sends them means something. */
const submission = Type.Object(
  {
    activeId,
    answerList: Type.Array(
      Type.Object(
        {
          questionId: text('题目', 18),
          answerId: text('答案', 500, { description: '所选答案编号，多选以逗号分隔' }),
          pic: answerPictures,
        },
        { title: '答题', additionalProperties: false },
      ),
      { title: '答题', maxItems: 200 },
    ),
  },
  { additionalProperties: false },
);

export function portalRoutes(app: FastifyInstance, ctx: ApiContext): void {
  // now is kept as a function and called inside the handlers. Calling it here would freeze the
  // time at registration, and questionnaires would never open or close while the server runs.
  const { db, now } = ctx;
  const pictureUrl = pictureUrlFor(ctx.publicUrl);
  const storyPage = storyPages(db, pictureUrl);
  app.get(
    '/info/article',
    route(
      {
        operationId: 'getNewsList',
        tag,
        summary: '栏目文章分页列表',
        description:
          '两个栏目参数须相同；按排序和发布时间，新的在前。containContent 为 2 时 content 为空文本。',
        refusals: ['栏目不一致'],
        query: Type.Object({
          ...classKeys,
          status: int('状态', 0, 9, '文章状态：只有 0（已发布）给出文章，其余值得到空列表'),
          pageNum: int('页码', 1, 100_000, '从 1 起；超出末页时得到空列表'),
          pageSize: int('每页条数', 1, 50),
          containContent: int('内容选项', 1, 2, '1 含正文，2 不含正文'),
        }),
        data: answer.articles,
        keptAnswers: true,
      },
      ({ query }) => {
        // The schema looks at each parameter alone, so their equality has to be tested here:
        // articleClassId=a with articleClassCode=b is refused before any article is read. After
        // this line either one could be passed on.
        if (query.articleClassId !== query.articleClassCode) throw new Refusal('栏目不一致');
        return storyPage({
          classCode: query.articleClassCode,
          status: query.status,
          pageNum: query.pageNum,
          pageSize: query.pageSize,
          withContent: query.containContent === containsContent,
        });
      },
    ),
  );
  app.get(
    '/info/article/:id',
    route(
      {
        operationId: 'getNewsDetails',
        tag,
        summary: '文章详情',
        // the list links stories under its own code, so the code is checked for form only
        description: '含 HTML 正文；栏目参数只检查格式。',
        params: articleId,
        query: Type.Object(classKeys),
        data: answer.article,
      },
      ({ params }) => articleDetail(db, Number(params.id), pictureUrl),
    ),
  );
  // The path has one segment more than /info/article/:id, so the two cannot be confused. config
  // stands beside the spread result of route(); limitWrites looks at its countedAsWrite flag when
  // the route is registered, and without the flag a GET would get no counting hook.
  app.get('/info/article/increment/:id', {
    ...route(
      {
        operationId: 'getNewsReadNum',
        tag,
        summary: '文章阅读数加一，得到新的阅读数',
        description: '每打开一次文章发送一次。',
        params: articleId,
        data: answer.readCount,
      },
      ({ params }) => countRead(db, Number(params.id)),
    ),
    // a GET that writes: a person opens a story far less often than the limit allows
    config: { countedAsWrite: true },
  });
  app.get(
    '/express/collectingPoint/appList',
    route(
      {
        operationId: 'getServiceListWithCity',
        tag,
        summary: '城市的服务区',
        description: '门户首页的服务区横幅；城市没有服务区时为空列表。',
        query: Type.Object({ city: text('城市', 20) }),
        data: answer.nearServices,
      },
      ({ query }) => zonesOfCity(db, query.city, pictureUrl),
    ),
  );
  app.get(
    '/ql/messageBoard/typeList',
    route(
      {
        operationId: 'getSuggestionType',
        tag,
        summary: '留言类型',
        description: '留言时以其 value 作为 type。',
        data: answer.feedbackKinds,
      },
      () => feedbackKinds(db),
    ),
  );
  // A form carries only text, so url holds its picture list as JSON text until textList reads it.
  // An empty type passes the schema and reaches postFeedback instead of being refused as a missing
  // text.
  app.post(
    '/ql/messageBoard',
    route(
      {
        operationId: 'uploadMessage',
        tag,
        summary: '留言',
        description: '照片为已上传图片的存储路径。',
        refusals: ['请选择反馈类型', '照片包含无效的图片'],
        body: {
          type: formType,
          schema: Type.Object({
            type: text('反馈类型', 20, { allowEmpty: true }),
            suggestion: text('留言内容', 500),
            url: feedbackPictures,
          }),
        },
        data: answer.nothing,
      },
      ({ me, body }) =>
        postFeedback(db, me, body.type, body.suggestion, textList(body.url, feedbackPictures), now()),
    ),
  );
  // The query's "1" becomes the number 1 before validation, and a 3 is refused as out of range.
  // now() decides which questionnaire counts as current.
  app.get(
    '/ql/activeInfo/appIndex',
    route(
      {
        operationId: 'getQuestionId',
        tag,
        summary: '当前可作答的问卷',
        description: '该类型中正在答题时间内的问卷，没有时 data 为 null。',
        query: Type.Object({ type: int('问卷类型', 1, 2, '1 廉洁问卷，2 服务问卷') }),
        data: answer.questionnaire,
      },
      ({ query }) => currentQuestionnaire(db, query.type, now()),
    ),
  );
  app.get(
    '/ql/question/userList',
    route(
      {
        operationId: 'getQuestionList',
        tag,
        summary: '问卷题目，含各答案的选择人数和本人的作答',
        description: '本人已提交时 submit 为 2，各题带本人的作答。',
        query: Type.Object({ activeId }),
        data: answer.questions,
      },
      ({ me, query }) => questionList(db, me, Number(query.activeId)),
    ),
  );
  // The JSON body is validated without conversion, so a questionId sent as 12 instead of "12" is
  // refused. The schema covers the shape and the limit of 200 answers; whether questions exist,
  // repeat or are left out is for submitAnswers, which gets each pic already unpacked as pictures.
  app.post(
    '/ql/userAnswer/submit',
    route(
      {
        operationId: 'uploadAnswer',
        tag,
        summary: '提交问卷答题',
        description: '每题一项，须答完所有题目；每人每份问卷只能提交一次。',
        refusals: [
          '问卷不在答题时间内',
          '您已提交过该问卷',
          '题目不存在',
          '题目重复作答',
          '答案无效',
          '单选题只能选择一个答案',
          '该题无需上传图片',
          '图片包含无效的图片',
          '请完成所有答题',
        ],
        body: { type: jsonType, schema: submission },
        data: answer.nothing,
      },
      ({ me, body }) =>
        submitAnswers(
          db,
          me,
          Number(body.activeId),
          body.answerList.map((a) => ({
            questionId: a.questionId,
            answerId: a.answerId,
            pictures: textList(a.pic, answerPictures),
          })),
          now(),
        ),
    ),
  );
  app.get(
    '/ql/serviceAreaRate/areaLabelList',
    route(
      {
        operationId: 'getServiceEvaluateLabel',
        tag,
        summary: '服务区评价标签',
        description: 'area 为服务人员标签，person 为工作人员标签。',
        data: answer.ratingLabels,
      },
      () => ratingLabels(db),
    ),
  );
  // Ratings arrive as form text: "4" is read as 4, "4.5" is not plain digits and fails as a wrong
  // format, and 6 is out of range. The handler renames the members for rateZone, with serviceId
  // becoming zoneId, and reads each of the three lists with its own declaration.
  app.post(
    '/ql/serviceAreaRate',
    route(
      {
        operationId: 'postServiceAreaEvaluate',
        tag,
        summary: '评价服务区',
        description: '标签须取自评价标签；图片为已上传图片的存储路径。',
        refusals: ['服务人员标签无效', '工作人员标签无效', '相关图片包含无效的图片'],
        body: {
          type: formType,
          schema: Type.Object({
            serviceId: id('服务区', '服务区不存在'),
            overallRating: int('总体评分', 0, 5),
            siteRating: int('站所评分', 0, 5),
            staffRating: int('服务人员评分', 0, 5),
            staffLabel: staffLabels,
            siteLabel: siteLabels,
            description: text('评价内容', 500, { allowEmpty: true }),
            url: ratingPictures,
          }),
        },
        data: answer.nothing,
      },
      ({ me, body }) =>
        rateZone(
          db,
          me,
          {
            zoneId: Number(body.serviceId),
            overall: body.overallRating,
            site: body.siteRating,
            staff: body.staffRating,
            staffLabels: textList(body.staffLabel, staffLabels),
            siteLabels: textList(body.siteLabel, siteLabels),
            description: body.description,
            pictures: textList(body.url, ratingPictures),
          },
          now(),
        ),
    ),
  );
}
