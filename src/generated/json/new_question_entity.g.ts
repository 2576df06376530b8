// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import { convertList, jsonConvert } from './base/json_convert_content';
import type { JsonMap } from './base/json_convert_content';
import {
  NewQuestionEntity,
  NewQuestionDataList,
  NewQuestionDataListAnswerList,
} from '../../model/new_question_entity';

/**
 * Maps question data between decoded JSON and entity objects on three nested levels: a top entity,
 * its questions and their answer options. Reading creates an empty entity and copies in just the
 * values that converted, so a field without a usable value keeps what the constructor gave it.
 * Nested lists go through convertList, which is told the element class by name; the registration
 * at the end of the module ties the same names to the reader functions here. Writing runs the
 * other way: it builds a plain map and calls toJson on the list elements, so the nesting unfolds
 * from the outside in.
 */
export function $NewQuestionEntityFromJson(json: JsonMap): NewQuestionEntity {
  const entity = new NewQuestionEntity();
  const submit = jsonConvert.convert<number>(json.submit, 'int');
  // The test is against undefined and not for truthiness, so a converted 0 is still stored; with a
  // plain if (submit) the entity would lose it.
  if (submit !== undefined) entity.submit = submit;
  // The second argument must match a registered class name exactly, as it is a plain string that
  // the compiler doesn't check against the type parameter. The third names the owning class and
  // field.
  const dataList = convertList<NewQuestionDataList>(
    json.dataList,
    'NewQuestionDataList',
    'NewQuestionEntity.dataList',
  );
  // An empty array is not undefined, so it is stored and stays distinct from a list that was never
  // set.
  if (dataList !== undefined) entity.dataList = dataList;
  return entity;
}

/**
 * Keeps both keys in the map whatever the entity holds: unset values become null. An undefined
 * dataList gives null while an empty one gives [], and submit 0 stays 0 because ?? replaces just
 * null and undefined.
 */
export function $NewQuestionEntityToJson(entity: NewQuestionEntity): JsonMap {
  return {
    submit: entity.submit ?? null,
    dataList: entity.dataList === undefined ? null : entity.dataList.map((item) => item.toJson()),
  };
}

/**
 * Follows the same convert-then-assign pattern for a single question, one field at a time. The
 * fields don't depend on each other, so one that yields undefined has no effect on the rest.
 */
export function $NewQuestionDataListFromJson(json: JsonMap): NewQuestionDataList {
  const entity = new NewQuestionDataList();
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
  // Third level of the nesting: the elements are built under the name registered for
  // $NewQuestionDataListAnswerListFromJson.
  const answerList = convertList<NewQuestionDataListAnswerList>(
    json.answerList,
    'NewQuestionDataListAnswerList',
    'NewQuestionDataList.answerList',
  );
  if (answerList !== undefined) entity.answerList = answerList;
  // Here the user's answer is plain text, unlike in the question list entity, where the same key
  // holds a nested object.
  const userAnswer = jsonConvert.convert<string>(json.userAnswer, 'text');
  if (userAnswer !== undefined) entity.userAnswer = userAnswer;
  const count = jsonConvert.convert<number>(json.count, 'int');
  if (count !== undefined) entity.count = count;
  const imgUrl = jsonConvert.convert<string>(json.imgUrl, 'text');
  if (imgUrl !== undefined) entity.imgUrl = imgUrl;
  return entity;
}

/**
 * Mirrors the reader key for key, so a field added to one has to be added to the other or it is
 * lost on a round trip. The answers are written through their own toJson, which has to exist on
 * the elements: plain objects put in the list would throw here.
 */
export function $NewQuestionDataListToJson(entity: NewQuestionDataList): JsonMap {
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
    userAnswer: entity.userAnswer ?? null,
    count: entity.count ?? null,
    imgUrl: entity.imgUrl ?? null,
  };
}

/**
 * Innermost level, made of scalars alone, so no further class names are looked up from here.
 */
export function $NewQuestionDataListAnswerListFromJson(json: JsonMap): NewQuestionDataListAnswerList {
  const entity = new NewQuestionDataListAnswerList();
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
  const selectOption = jsonConvert.convert<string>(json.selectOption, 'text');
  if (selectOption !== undefined) entity.selectOption = selectOption;
  const selectImg = jsonConvert.convert<string>(json.selectImg, 'text');
  if (selectImg !== undefined) entity.selectImg = selectImg;
  // A converted false passes the undefined test and overwrites the field's initial value.
  const select = jsonConvert.convert<boolean>(json.select, 'bool');
  if (select !== undefined) entity.select = select;
  return entity;
}

/**
 * Unset fields go out as null, with select as the exception: it is copied as it stands, so its
 * value comes from the entity without a fallback.
 */
export function $NewQuestionDataListAnswerListToJson(entity: NewQuestionDataListAnswerList): JsonMap {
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
    selectOption: entity.selectOption ?? null,
    selectImg: entity.selectImg ?? null,
    select: entity.select,
  };
}

// Runs as a side effect when the module is loaded, so the names become known once something
// imports it. The strings are the lookup keys and must stay equal to those passed to convertList
// above.
jsonConvert.classCollection.register([
  ['NewQuestionEntity', $NewQuestionEntityFromJson],
  ['NewQuestionDataList', $NewQuestionDataListFromJson],
  ['NewQuestionDataListAnswerList', $NewQuestionDataListAnswerListFromJson],
]);
