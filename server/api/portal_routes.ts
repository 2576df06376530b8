import type { FastifyInstance } from 'fastify';
import { articleDetail, articlePage, countRead } from '../domain/articles';
import { feedbackKinds, postFeedback } from '../domain/feedback';
import {
  currentQuestionnaire,
  questionList,
  submitAnswers,
  type SubmittedAnswer,
} from '../domain/questionnaires';
import { rateZone, ratingLabels } from '../domain/ratings';
import { zonesOfCity } from '../domain/zones';
import { Refusal } from './envelope';
import { handle, pictureUrlFor, type ApiContext } from './context';
import { asParams, id, int, jsonTextList, text, type Params } from './params';

const articleId = (p: Params): number => id(p, 'id', '文章', '文章不存在');
const classCode = (p: Params, key: string): string =>
  text(p, key, { label: '栏目', max: 30, pattern: /^[A-Za-z0-9_]+$/ });
const activeId = (p: Params): number => id(p, 'activeId', '问卷', '问卷不存在');
const containsContent = 1;

function answerList(body: Params): SubmittedAnswer[] {
  const list = body.answerList;
  if (!Array.isArray(list)) throw new Refusal(list === undefined ? '缺少参数：答题' : '答题格式不正确');
  if (list.length > 200) throw new Refusal('答题过多');
  return list.map((item: unknown) => {
    const a = asParams(item);
    return {
      questionId: text(a, 'questionId', { label: '题目', max: 18 }),
      answerId: text(a, 'answerId', { label: '答案', max: 500 }),
      pictures: jsonTextList(a, 'pic', '图片', 1),
    };
  });
}

export function portalRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { db, now } = ctx;
  const pictureUrl = pictureUrlFor(ctx.publicUrl);
  app.get(
    '/info/article',
    handle(({ query }) => {
      const code = classCode(query, 'articleClassCode');
      if (classCode(query, 'articleClassId') !== code) throw new Refusal('栏目不一致');
      return articlePage(
        db,
        {
          classCode: code,
          status: int(query, 'status', '状态', 0, 9),
          pageNum: int(query, 'pageNum', '页码', 1, 100_000),
          pageSize: int(query, 'pageSize', '每页条数', 1, 50),
          withContent: int(query, 'containContent', '内容选项', 1, 2) === containsContent,
        },
        pictureUrl,
      );
    }),
  );
  app.get<{ Params: { id: string } }>(
    '/info/article/:id',
    handle(({ query, request }) => {
      // the list links stories under its own code, so the code is checked for form only
      classCode(query, 'articleClassId');
      classCode(query, 'articleClassCode');
      return articleDetail(db, articleId(request.params as Params), pictureUrl);
    }),
  );
  app.get<{ Params: { id: string } }>(
    '/info/article/increment/:id',
    handle(({ request }) => countRead(db, articleId(request.params as Params))),
  );
  app.get(
    '/express/collectingPoint/appList',
    handle(({ query }) => zonesOfCity(db, text(query, 'city', { label: '城市', max: 20 }), pictureUrl)),
  );
  app.get(
    '/ql/messageBoard/typeList',
    handle(() => feedbackKinds(db)),
  );
  app.post(
    '/ql/messageBoard',
    handle(({ me, body }) =>
      postFeedback(
        db,
        me,
        text(body, 'type', { label: '反馈类型', max: 20, allowEmpty: true }),
        text(body, 'suggestion', { label: '留言内容', max: 500 }),
        jsonTextList(body, 'url', '照片', 9),
        now(),
      ),
    ),
  );
  app.get(
    '/ql/activeInfo/appIndex',
    handle(({ query }) => currentQuestionnaire(db, int(query, 'type', '问卷类型', 1, 2), now())),
  );
  app.get(
    '/ql/question/userList',
    handle(({ me, query }) => questionList(db, me, activeId(query))),
  );
  app.post(
    '/ql/userAnswer/submit',
    handle(({ me, body }) => submitAnswers(db, me, activeId(body), answerList(body), now())),
  );
  app.get(
    '/ql/serviceAreaRate/areaLabelList',
    handle(() => ratingLabels(db)),
  );
  app.post(
    '/ql/serviceAreaRate',
    handle(({ me, body }) =>
      rateZone(
        db,
        me,
        {
          zoneId: id(body, 'serviceId', '服务区', '服务区不存在'),
          overall: int(body, 'overallRating', '总体评分', 0, 5),
          site: int(body, 'siteRating', '站所评分', 0, 5),
          staff: int(body, 'staffRating', '服务人员评分', 0, 5),
          staffLabels: jsonTextList(body, 'staffLabel', '服务人员标签', 20),
          siteLabels: jsonTextList(body, 'siteLabel', '工作人员标签', 20),
          description: text(body, 'description', { label: '评价内容', max: 500, allowEmpty: true }),
          pictures: jsonTextList(body, 'url', '相关图片', 5),
        },
        now(),
      ),
    ),
  );
}
