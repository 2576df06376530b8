// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import { convertList, jsonConvert } from './base/json_convert_content';
import type { JsonMap } from './base/json_convert_content';
import {
  QuestionListEntity,
  QuestionListDataList,
  QuestionListDataListAnswerList,
  QuestionListDataListUserAnswer,
} from '../../model/question_list_entity';

/**
 * Maps a list of questions, each with answer options and a nested user answer, between decoded
 * JSON and entities. The top reader takes the submit number and passes the questions to
 * convertList; the question reader then asks for the options as a list and for the user's answer
 * as a single object. Those requests name their class by string, matching the registration at the
 * end. Writers walk the same tree through toJson and put null where a part is unset.
 */
export function $QuestionListEntityFromJson(json: JsonMap): QuestionListEntity {
  const entity = new QuestionListEntity();
  const submit = jsonConvert.convert<number>(json.submit, 'int');
  if (submit !== undefined) entity.submit = submit;
  const dataList = convertList<QuestionListDataList>(
    json.dataList,
    'QuestionListDataList',
    'QuestionListEntity.dataList',
  );
  // Assigned just when a list came back, so an entity built without one keeps its initial dataList
  // and is written with null if that is undefined.
  if (dataList !== undefined) entity.dataList = dataList;
  return entity;
}

/**
 * The explicit undefined test comes before map, which would throw on an unset list. With two
 * questions the result holds an array of two maps in the same order.
 */
export function $QuestionListEntityToJson(entity: QuestionListEntity): JsonMap {
  return {
    submit: entity.submit ?? null,
    dataList: entity.dataList === undefined ? null : entity.dataList.map((item) => item.toJson()),
  };
}

/**
 * Builds one question. It mixes the three forms of field used in this module: converted scalars, a
 * list of registered objects and a single registered object.
 */
export function $QuestionListDataListFromJson(json: JsonMap): QuestionListDataList {
  const entity = new QuestionListDataList();
  const id = jsonConvert.convert<string>(json.id, 'text');
  if (id !== undefined) entity.id = id;
  const addTimeString = jsonConvert.convert<string>(json.addTimeString, 'text');
  if (addTimeString !== undefined) entity.addTimeString = addTimeString;
  const modifyTimeString = jsonConvert.convert<string>(json.modifyTimeString, 'text');
  if (modifyTimeString !== undefined) entity.modifyTimeString = modifyTimeString;
  const title = jsonConvert.convert<string>(json.title, 'text');
  if (title !== undefined) entity.title = title;
  const activeId = jsonConvert.convert<string>(json.activeId, 'text');
  if (activeId !== undefined) entity.activeId = activeId;
  const type = jsonConvert.convert<number>(json.type, 'int');
  if (type !== undefined) entity.type = type;
  const enableAnswer = jsonConvert.convert<number>(json.enableAnswer, 'int');
  if (enableAnswer !== undefined) entity.enableAnswer = enableAnswer;
  const orderIndex = jsonConvert.convert<number>(json.orderIndex, 'int');
  if (orderIndex !== undefined) entity.orderIndex = orderIndex;
  const answerList = convertList<QuestionListDataListAnswerList>(
    json.answerList,
    'QuestionListDataListAnswerList',
    'QuestionListDataList.answerList',
  );
  if (answerList !== undefined) entity.answerList = answerList;
  // Here the user's answer is an object with its own class, so convert is given a class name
  // instead of 'text' or 'int'. If nothing comes back the field is left alone, which lets an
  // unanswered question be told apart by its unset userAnswer.
  const userAnswer = jsonConvert.convert<QuestionListDataListUserAnswer>(
    json.userAnswer,
    'QuestionListDataListUserAnswer',
  );
  if (userAnswer !== undefined) entity.userAnswer = userAnswer;
  const count = jsonConvert.convert<number>(json.count, 'int');
  if (count !== undefined) entity.count = count;
  const enablePic = jsonConvert.convert<number>(json.enablePic, 'int');
  if (enablePic !== undefined) entity.enablePic = enablePic;
  return entity;
}

/**
 * For an unset userAnswer, ?. stops before the call and ?? turns the undefined into null; the key
 * is present either way. Each option in answerList must carry a toJson method.
 */
export function $QuestionListDataListToJson(entity: QuestionListDataList): JsonMap {
  return {
    id: entity.id ?? null,
    addTimeString: entity.addTimeString ?? null,
    modifyTimeString: entity.modifyTimeString ?? null,
    title: entity.title ?? null,
    activeId: entity.activeId ?? null,
    type: entity.type ?? null,
    enableAnswer: entity.enableAnswer ?? null,
    orderIndex: entity.orderIndex ?? null,
    answerList: entity.answerList === undefined ? null : entity.answerList.map((item) => item.toJson()),
    userAnswer: entity.userAnswer?.toJson() ?? null,
    count: entity.count ?? null,
    enablePic: entity.enablePic ?? null,
  };
}

/**
 * Reads one answer option. The enablePic key exists on the question as well as on the option, and
 * the two are read separately with no inheritance between them.
 */
export function $QuestionListDataListAnswerListFromJson(json: JsonMap): QuestionListDataListAnswerList {
  const entity = new QuestionListDataListAnswerList();
  const id = jsonConvert.convert<string>(json.id, 'text');
  if (id !== undefined) entity.id = id;
  const addTimeString = jsonConvert.convert<string>(json.addTimeString, 'text');
  if (addTimeString !== undefined) entity.addTimeString = addTimeString;
  const modifyTimeString = jsonConvert.convert<string>(json.modifyTimeString, 'text');
  if (modifyTimeString !== undefined) entity.modifyTimeString = modifyTimeString;
  const activeId = jsonConvert.convert<string>(json.activeId, 'text');
  if (activeId !== undefined) entity.activeId = activeId;
  const questionId = jsonConvert.convert<string>(json.questionId, 'text');
  if (questionId !== undefined) entity.questionId = questionId;
  const content = jsonConvert.convert<string>(json.content, 'text');
  if (content !== undefined) entity.content = content;
  const enablePic = jsonConvert.convert<number>(json.enablePic, 'int');
  if (enablePic !== undefined) entity.enablePic = enablePic;
  const orderIndex = jsonConvert.convert<number>(json.orderIndex, 'int');
  if (orderIndex !== undefined) entity.orderIndex = orderIndex;
  const count = jsonConvert.convert<number>(json.count, 'int');
  if (count !== undefined) entity.count = count;
  const rate = jsonConvert.convert<number>(json.rate, 'int');
  if (rate !== undefined) entity.rate = rate;
  // Testing for undefined keeps an explicit false apart from a value that was not given.
  const select = jsonConvert.convert<boolean>(json.select, 'bool');
  if (select !== undefined) entity.select = select;
  return entity;
}

/**
 * Unlike the matching writer for NewQuestionDataListAnswerList, select has a null fallback here:
 * true and false are written as such, and an unset value becomes null.
 */
export function $QuestionListDataListAnswerListToJson(entity: QuestionListDataListAnswerList): JsonMap {
  return {
    id: entity.id ?? null,
    addTimeString: entity.addTimeString ?? null,
    modifyTimeString: entity.modifyTimeString ?? null,
    activeId: entity.activeId ?? null,
    questionId: entity.questionId ?? null,
    content: entity.content ?? null,
    enablePic: entity.enablePic ?? null,
    orderIndex: entity.orderIndex ?? null,
    count: entity.count ?? null,
    rate: entity.rate ?? null,
    select: entity.select ?? null,
  };
}

/**
 * Reads the answer object nested in a question; it is reached by name from
 * $QuestionListDataListFromJson and has no lists or objects of its own to convert.
 */
export function $QuestionListDataListUserAnswerFromJson(json: JsonMap): QuestionListDataListUserAnswer {
  const entity = new QuestionListDataListUserAnswer();
  const questionId = jsonConvert.convert<string>(json.questionId, 'text');
  if (questionId !== undefined) entity.questionId = questionId;
  const answerId = jsonConvert.convert<string>(json.answerId, 'text');
  if (answerId !== undefined) entity.answerId = answerId;
  // The content is kept in its original type, so it may be text or a structured value. Null counts
  // as not given, whereas an empty string or 0 is stored.
  const answerContent = json.answerContent;
  if (answerContent !== null && answerContent !== undefined) entity.answerContent = answerContent;
  const pic = jsonConvert.convert<string>(json.pic, 'text');
  if (pic !== undefined) entity.pic = pic;
  return entity;
}

/**
 * Writes answerContent back in the form it was read, which keeps a structured value intact over a
 * round trip.
 */
export function $QuestionListDataListUserAnswerToJson(entity: QuestionListDataListUserAnswer): JsonMap {
  return {
    questionId: entity.questionId ?? null,
    answerId: entity.answerId ?? null,
    answerContent: entity.answerContent ?? null,
    pic: entity.pic ?? null,
  };
}

// Includes the user answer class next to the list classes, as convert looks for nested objects
// under these names too. A new nested class needs an entry here before a reader can ask for it.
jsonConvert.classCollection.register([
  ['QuestionListEntity', $QuestionListEntityFromJson],
  ['QuestionListDataList', $QuestionListDataListFromJson],
  ['QuestionListDataListAnswerList', $QuestionListDataListAnswerListFromJson],
  ['QuestionListDataListUserAnswer', $QuestionListDataListUserAnswerFromJson],
]);
