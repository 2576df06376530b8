/*
 * Covers three jobs of the repair controller without a page: loading the contact, sending a report
 * and keeping a draft. The tests build their controllers through `started`, and a second one for
 * the same terminal stands for the page being opened again. The backend runs with a database on
 * disk, which some tests read or change directly, so they can check what was stored and not just
 * what the controller says.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { databaseFileName } from '../../../server/db/database';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { recordSteps } from '../../test_support/recorded_steps';
import { RepairRequestController } from './repair_request_controller';
import { setUpTestBackend, tokens } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();

/**
 * The id passed here decides whose draft is used; the one a report is sent for goes to
 * `deviceRepair` separately, so the two can differ.
 */
function started(id = ''): RepairRequestController {
  const c = new RepairRequestController(id);
  c.onInit();
  return c;
}

const repairs = () =>
  backend.harness.rows<{ binding_id: number; description: string }>(
    'SELECT binding_id, description FROM repairs ORDER BY id',
  );

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the contact rows', () => {
  test("show the user's name and mobile", async () => {
    const c = started();
    await c.getUserInfo();
    expect([c.contactName, c.contactPhone]).toEqual(['张海涛', '13857001001']);
  });

  test('a failed load leaves them empty', async () => {
    await backend.signIn('no-such-token');
    const c = started();
    await c.getUserInfo();
    expect([c.contactName, c.contactPhone]).toEqual(['', '']);
  });

  test('a load answered by a gateway page is failed, not shown, and a second load fills the rows', async () => {
    backend.answerWith('member/user/my', () => '<html><body>502 Bad Gateway</body></html>');
    const c = started();
    await c.getUserInfo();
    expect([c.contact.phase, c.contactName]).toEqual(['failed', '']);
    // Returning undefined gives the call back to the real server, as the filled rows below show.
    backend.answerWith('member/user/my', () => undefined);
    await c.getUserInfo();
    expect([c.contact.phase, c.contactName, c.contactPhone]).toEqual(['ready', '张海涛', '13857001001']);
  });

  test('a user without a name is shown by the login name', async () => {
    // Writes to the server's database file over a connection of its own, closed in `finally` so
    // that a failing update doesn't leave the file open.
    const writer = new Database(path.join(backend.harness.dataDir, databaseFileName));
    try {
      writer.prepare("UPDATE users SET name = '' WHERE login_name = 'chenxiaoyan'").run();
    } finally {
      writer.close();
    }
    await backend.signIn(tokens.chen);
    const c = started();
    await c.getUserInfo();
    expect([c.contactName, c.contactPhone]).toEqual(['chenxiaoyan', '13857001004']);
  });
});

describe('reporting a fault', () => {
  test('an empty description says "请输入报修内容" and sends nothing', async () => {
    const c = started();
    await c.deviceRepair(backend.bindingIdOf('BD2023000001'));
    expect(backend.toasts).toEqual(['请输入报修内容']);
    expect(backend.callsTo('dev/deviceRepair')).toEqual([]);
  });

  test('success stores the report, toasts "提交成功", then pops', async () => {
    const { steps, stop } = recordSteps();
    const id = backend.bindingIdOf('BD2023000004');
    const c = started();
    c.inputDescription('开机后无定位信号');
    await c.deviceRepair(id);
    stop();
    expect(steps).toEqual(['toast 提交成功', 'pop']);
    // Compares the whole table, so one extra report, from a double send for instance, would fail
    // the test.
    expect(repairs()).toEqual([{ binding_id: Number(id), description: '开机后无定位信号' }]);
  });

  test('a refusal shows once and keeps the page and its text', async () => {
    const pop = vi.spyOn(hostBridge, 'pop');
    const c = started();
    c.inputDescription('屏幕不亮');
    await c.deviceRepair('999999');
    expect(backend.toasts).toEqual(['设备不存在']);
    expect(pop).not.toHaveBeenCalled();
    expect(c.description).toBe('屏幕不亮');
  });
});

describe('the draft', () => {
  const terminal = () => backend.bindingIdOf('BD2023000001');
  const otherTerminal = () => backend.bindingIdOf('BD2023000002');

  /** The description typed for the first terminal, written to the store. */
  function leftHalfDone(): void {
    const c = started(terminal());
    c.inputDescription('天线松动');
    // Writes the draft now, so the next controller finds it in the store without waiting.
    c.draft.flush();
  }

  test("comes back on the same terminal's report only, and the page says so", () => {
    leftHalfDone();
    const again = started(terminal());
    expect([again.description, again.draft.restored]).toEqual(['天线松动', true]);
    expect([started(otherTerminal()).description, started(otherTerminal()).draft.restored]).toEqual([
      '',
      false,
    ]);
  });

  // The ids are functions because the table is built while the tests are collected, before any
  // hook or test runs. Both rows open the draft of the first terminal; the second sends for an
  // unknown id, is refused and so keeps 天线松动.
  test.each([
    ['a report sent', '', terminal],
    ['a refused report', '天线松动', () => '999999'],
  ])('after %s the next opening shows %j', async (_name, shown, sentFor) => {
    vi.spyOn(hostBridge, 'pop').mockImplementation(() => undefined);
    leftHalfDone();
    await started(terminal()).deviceRepair(sentFor());
    expect(started(terminal()).description).toBe(shown);
  });

  test('clearing empties the description and drops the draft', () => {
    leftHalfDone();
    const c = started(terminal());
    c.clearDraft();
    // The third value comes from a fresh controller, which shows that the stored draft is gone and
    // not just the text on this page.
    expect([c.description, c.draft.restored, started(terminal()).description]).toEqual(['', false, '']);
  });
});
