import { afterEach, describe, expect, test, vi } from 'vitest';
import { addLogSink } from '../../platform/debug_log';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { ExchangeDeviceController } from './exchange_device_controller';
import { recordSteps } from '../../test_support/recorded_steps';
import { setUpTestBackend } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();

function started(id = ''): ExchangeDeviceController {
  const c = new ExchangeDeviceController(id);
  c.onInit();
  return c;
}

const exchangeCalls = () => backend.callsTo('dev/deviceBindInfo/replaceDevice');

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the serial number', () => {
  test('an empty field says "请输入设备序列号" and sends nothing', async () => {
    const c = started();
    await c.exchangeDevice(backend.bindingIdOf('BD2023000002'));
    expect(backend.toasts).toEqual(['请输入设备序列号']);
    expect(exchangeCalls()).toEqual([]);
  });

  // The guard compares with the empty string and does not trim, so three spaces pass it and reach
  // the query as three spaces.
  test('a field of spaces is not empty and is sent unchanged', async () => {
    const c = started();
    c.inputSerialNumber('   ');
    await c.exchangeDevice(backend.bindingIdOf('BD2023000002'));
    expect(exchangeCalls().map((call) => call.query.get('deviceNo'))).toEqual(['   ']);
  });

  test('a scan replaces the typed number and is logged with its code type', () => {
    const logs: string[] = [];
    const stopLog = addLogSink((line) => logs.push(line));
    const c = started();
    c.inputSerialNumber('BD-typed');
    c.onScanResult({ code: 'BD2024000104', type: 'qr_code' });
    stopLog();
    expect(c.serialNumber).toBe('BD2024000104');
    expect(logs).toContain('scanning result:BD2024000104  scanType:qr_code');
  });

  test('an empty scan says "无效二维码" and keeps the typed number', () => {
    const c = started();
    c.inputSerialNumber('BD-typed');
    // The empty code is turned away before it is stored; otherwise a failed read would wipe what
    // the user had typed.
    c.onScanResult({ code: '', type: 'code_128' });
    expect(backend.toasts).toEqual(['无效二维码']);
    expect(c.serialNumber).toBe('BD-typed');
  });
});

describe('exchanging', () => {
  test('a scanned number edited by hand is sent as edited; success toasts, tells the bus twice, then pops', async () => {
    const { steps, stop } = recordSteps();
    const id = backend.bindingIdOf('BD2023000002');
    const c = started();
    c.onScanResult({ code: 'BD2024000100', type: 'qr_code' });
    c.inputSerialNumber('BD2024000102');
    await c.exchangeDevice(id);
    stop();
    expect(exchangeCalls().map((call) => [call.query.get('id'), call.query.get('deviceNo')])).toEqual([
      [id, 'BD2024000102'],
    ]);
    // The order matters here: both events are fired before the pop, so the pages below are told
    // while this one is still open.
    expect(steps).toEqual(['toast 操作成功', 'fire refreshData', 'fire refreshDetailData', 'pop']);
    // The exchange keeps the binding and changes the device under it, so looking up the new number
    // gives the old binding id.
    expect(backend.bindingIdOf('BD2024000102')).toBe(id);
  });

  test('a refusal is reported once, by the pipeline, and the page stays with its input', async () => {
    const pop = vi.spyOn(hostBridge, 'pop');
    const c = started();
    c.inputSerialNumber('BD2023000001');
    await c.exchangeDevice(backend.bindingIdOf('BD2023000003'));
    // The controller's own failure callback does nothing, so exactly one toast shows that the
    // refusal is not reported twice.
    expect(backend.toasts).toEqual(['该设备已被绑定']);
    expect(pop).not.toHaveBeenCalled();
    expect(c.serialNumber).toBe('BD2023000001');
  });
});

describe('the draft', () => {
  test('the serial number comes back for the same terminal only, until cleared', () => {
    const c = started('7');
    c.inputSerialNumber('BD2099000003');
    c.draft.flush();
    const again = started('7');
    expect([again.serialNumber, again.draft.restored, started('8').serialNumber]).toEqual([
      'BD2099000003',
      true,
      '',
    ]);
    again.clearDraft();
    expect([again.serialNumber, started('7').draft.restored]).toEqual(['', false]);
  });
});
