/*
 * Runs the shared retry checks over three form posts. Each entry gives a name, the path posted to
 * and a function that fills in a form and returns the post itself, so the checks decide when to
 * send it.
 */
import { setUpFormsBackend } from '../../test_support/portal_test_backend';
import { describeWriteRetries, started, type RetriedWrite } from '../../test_support/write_retries';
import { MessageFeedbackController } from './message_feedback_controller';
import { isAnswerable, QuestionController } from './question_controller';
import { ServiceDetailController } from './service_detail_controller';

const backend = setUpFormsBackend();
const writes: RetriedWrite[] = [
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
      // Picks the first choice of each answerable question; the others get no tap.
      for (const question of c.questions) if (isAnswerable(question)) c.tapChoice(question, 0);
      return () => c.uploadAnswer('2');
    },
  ],
  [
    'a rating',
    'ql/serviceAreaRate',
    async () => {
      const c = started(new ServiceDetailController('2'));
      // Follows the page's order: labels first, then input, then the post.
      await c.getServiceEvaluateLabel();
      c.inputDescription('服务很好');
      return () => c.postServiceEvaluate('2');
    },
  ],
];

describeWriteRetries(backend, writes);
