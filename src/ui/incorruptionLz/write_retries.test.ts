import { describe, expect, test } from 'vitest';
import { setUpFormsBackend } from '../../test_support/portal_test_backend';
import { MessageFeedbackController } from './message_feedback_controller';
import { isAnswerable, QuestionController } from './question_controller';
import { ServiceDetailController } from './service_detail_controller';

const backend = setUpFormsBackend();
const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function started<C extends { onInit(): void }>(c: C): C {
  c.onInit();
  return c;
}

/** Each action as its page runs it, ready to be tried again and again with the same content. */
const actions: [string, string, () => Promise<() => Promise<void>>][] = [
  [
    'a message-board post',
    'ql/messageBoard',
    async () => {
      const c = started(new MessageFeedbackController());
      await c.start();
      c.inputSuggestion('五号泊位缆桩松动');
      return () => c.uploadMassage();
    },
  ],
  [
    'a questionnaire answer',
    'ql/userAnswer/submit',
    async () => {
      const c = started(new QuestionController('2'));
      await c.getQuestionList('2');
      for (const question of c.questions) if (isAnswerable(question)) c.tapChoice(question, 0);
      return () => c.uploadAnswer('2');
    },
  ],
  [
    'a rating',
    'ql/serviceAreaRate',
    async () => {
      const c = started(new ServiceDetailController('2'));
      await c.getServiceEvaluateLabel();
      c.inputDescription('服务很好');
      return () => c.postServiceEvaluate('2');
    },
  ],
];

describe('a write tried again after a time-out is the same action', () => {
  test.each(actions)(
    '%s: the retry carries the first key, and a try after the answer a new one',
    async (_name, path, ready) => {
      const act = await ready();
      const [first, retry, after] = await backend.keysOfThreeTries(path, act);
      expect(first).toMatch(v4);
      expect(retry).toBe(first);
      expect(after).toMatch(v4);
      expect(after).not.toBe(first);
    },
  );
});
