/*
 * Posts a message whose answer the link holds back until the page gives up, then posts it again,
 * and checks that the database holds it once. The order matters: the first post has to be stored
 * before the time limit passes, so that the second is a true repeat.
 */
import { expect, test } from 'vitest';
import { linkTo } from './support/cut_link';
import { setUpJourney } from './support/journey';
import { demoToken, openSimulator } from './support/stack';

const journey = setUpJourney();

test('a post whose answer is held past the time limit keeps the page; "提交" again leaves one message on the server', async () => {
  const link = await linkTo(journey.stack.url);
  const sim = await openSimulator(journey.browser, link);
  try {
    await sim.open('/beidouHomePage', { token: demoToken });
    await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
    await sim.open('/messageFeedbackPage');
    await sim.top.getByRole('button', { name: '意见建议', exact: true }).waitFor();
    const text = '五号泊位缆桩松动，靠泊时请注意';
    const messages = () =>
      journey.stack.rows<{ suggestion: string }>(
        'SELECT suggestion FROM feedback_posts WHERE suggestion = ?',
        text,
      );
    await sim.top.getByLabel('意见建议').fill(text);

    link.hold(
      (request) => request.method === 'POST' && request.url?.startsWith('/api/ql/messageBoard') === true,
    );
    await sim.top.getByRole('button', { name: '提交', exact: true }).click();
    // the server has stored it and answered; the answer stays on the link
    await expect.poll(() => link.heldAnswers(), { timeout: 10_000 }).toBe(1);
    expect(messages()).toHaveLength(1);
    await sim.module.getByText('连接超时！', { exact: true }).waitFor({ timeout: 30_000 });
    await sim.top.getByRole('button', { name: '提交', exact: true }).waitFor();
    expect(await sim.top.getByLabel('意见建议').inputValue()).toBe(text);

    // New posts are no longer held, and the first answer goes out late, when the page has already
    // given up on it.
    link.hold(undefined);
    link.release();
    await sim.top.getByRole('button', { name: '提交', exact: true }).click();
    await sim.module.getByText('留言成功', { exact: true }).waitFor();
    await sim.waitForMessage({ type: 'close' });
    // Two posts have reached the server by now, and there must still be one row: the repeat is
    // answered with success but not stored again.
    expect(messages()).toHaveLength(1);
  } finally {
    await sim.close();
    await link.close();
  }
}, 120_000);
