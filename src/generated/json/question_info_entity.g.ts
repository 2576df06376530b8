// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import { convertList, jsonConvert } from './base/json_convert_content';
import type { JsonMap } from './base/json_convert_content';
import { QuestionInfoEntity, QuestionInfoAnswerList } from '../../model/question_info_entity';

/**
 * Maps one question with its answer options between decoded JSON and entities. The question is the
 * top object here, with no surrounding list or submit flag. Scalars are converted to a fixed kind
 * and assigned when defined; the options are built through convertList under the name registered
 * at the end of the module. Writing reverses this and lets the options serialise themselves
 * through toJson.
 */
export function $QuestionInfoEntityFromJson(json: JsonMap): QuestionInfoEntity {
  const entity = new QuestionInfoEntity();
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
  // The label in the third argument tells which field is being converted; the class to build is
  // chosen by the second argument alone, so that is the one that must match the registration.
  const answerList = convertList<QuestionInfoAnswerList>(
    json.answerList,
    'QuestionInfoAnswerList',
    'QuestionInfoEntity.answerList',
  );
  if (answerList !== undefined) entity.answerList = answerList;
  // Stored raw, so the shape of the user's answer is not fixed by this reader: text, a number or
  // an object would all be kept. Callers need to check the type before using it.
  const userAnswer = json.userAnswer;
  if (userAnswer !== null && userAnswer !== undefined) entity.userAnswer = userAnswer;
  const count = jsonConvert.convert<number>(json.count, 'int');
  if (count !== undefined) entity.count = count;
  return entity;
}

/**
 * The raw userAnswer is passed on by reference and not serialised through a toJson call here,
 * unlike the options in answerList. Changing an object found in the resulting map would thus
 * change the entity too.
 */
export function $QuestionInfoEntityToJson(entity: QuestionInfoEntity): JsonMap {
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
  };
}

/**
 * Reads one option of the question. The values questionId and activeId are copied from the
 * option's own JSON and are not checked against the enclosing question.
 */
export function $QuestionInfoAnswerListFromJson(json: JsonMap): QuestionInfoAnswerList {
  const entity = new QuestionInfoAnswerList();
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
  return entity;
}

/**
 * Uses ?? on each field, so a count or rate of 0 and an empty content are written unchanged, and
 * just null or undefined turn into null.
 */
export function $QuestionInfoAnswerListToJson(entity: QuestionInfoAnswerList): JsonMap {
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
  };
}

// Links the class names to their readers at module load. The second entry is the one
// $QuestionInfoEntityFromJson depends on for its options; the first lets the whole record be
// requested by name.
jsonConvert.classCollection.register([
  ['QuestionInfoEntity', $QuestionInfoEntityFromJson],
  ['QuestionInfoAnswerList', $QuestionInfoAnswerListFromJson],
]);
