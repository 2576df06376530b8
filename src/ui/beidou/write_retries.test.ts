/*
 * Lists the writes of the terminal pages and hands them to describeWriteRetries, which runs the
 * shared retry checks on them. An entry holds a name, the path the write posts to, and an async
 * step that brings a controller to the point where the write can go out. That step returns the
 * write as a function instead of calling it, so the shared checks decide when it runs.
 */
import { beforeAll } from 'vitest';
import { setUpTestBackend } from '../../test_support/portal_test_backend';
import { describeWriteRetries, started, type RetriedWrite } from '../../test_support/write_retries';
import { ApplyDetailController } from './apply_detail_controller';
import { BindDeviceController } from './bind_device_controller';
import { CreateApplyController } from './create_apply_controller';
import { DeviceTransferController } from './device_transfer_controller';
import { ExchangeDeviceController } from './exchange_device_controller';
import { RemoveDeviceController } from './remove_device_controller';
import { RenewalRecordController } from './renewal_record_controller';
import { RepairRequestController } from './repair_request_controller';
import { ReplaceShipController } from './replace_ship_controller';
import { ShareDeviceController } from './share_device_controller';
import { ShareManageController } from './share_manage_controller';

const backend = setUpTestBackend();
/** Taken before the actions run: an exchange or a removal ends a binding. */
const ids = { own: '', shared: '' };
// The entries below read ids inside their async steps, not while the array is built. At that
// moment both are still empty strings, because vitest collects the tests before it runs this hook;
// an id copied into the array directly would stay empty.
beforeAll(() => {
  ids.own = backend.bindingIdOf('BD2023000001');
  ids.shared = backend.bindingIdOf('BD2023000002');
});
const writes: RetriedWrite[] = [
  [
    'binding',
    'dev/deviceBindInfo/bind',
    async () => {
      const c = started(new BindDeviceController());
      // The ship list is awaited before the serial number is typed, so the binding starts from a
      // form whose ships have arrived.
      await c.getShipList();
      c.inputSerialNumber('BD2024000101');
      return () => c.bindDevice();
    },
  ],
  [
    'an application',
    'dev/contractInfo/appSave',
    async () => {
      const c = started(new CreateApplyController());
      // The three loads do not depend on one another and run side by side, but all must have
      // answered before the choices by index 0 are confirmed below.
      await Promise.all([c.getUserInfo(), c.getServiceZoneWithCity(), c.getShipList()]);
      await c.confirmBindType(0);
      await c.confirmSendType(0);
      c.confirmServiceZone(0);
      c.toggleAgreement();
      return () => c.createApply(() => undefined);
    },
  ],
  [
    'confirming receipt',
    'order/center/confirmReceipt',
    async () => {
      const c = started(new ApplyDetailController('3'));
      // The order is loaded first, so the receipt is confirmed on a controller that already holds
      // the answer for order 3.
      await c.queryDetail('3');
      return () => c.confirmReceipt('3');
    },
  ],
  [
    'a ship replacement',
    'dev/deviceBindInfo/replaceShip',
    async () => {
      const c = started(new ReplaceShipController(ids.own, '浙澜渔05678'));
      return () => c.replaceShip(ids.own);
    },
  ],
  [
    'a renewal cancelled',
    'order/center/cancel',
    async () => {
      const c = started(new RenewalRecordController());
      // No load comes first: the order number passed in is all this step prepares.
      return () => c.cancelOrder('R20250101000001');
    },
  ],
  [
    'a share withdrawn',
    'dev/deviceShare/cancelShare',
    async () => {
      const c = started(new ShareManageController());
      return () => c.cancelShare(ids.own, '2');
    },
  ],
  [
    'a share',
    'dev/deviceShare',
    async () => {
      const c = started(new ShareDeviceController(ids.shared));
      c.inputPhone('13857001003');
      return () => c.shareDevice(ids.shared);
    },
  ],
  [
    'an exchange',
    'dev/deviceBindInfo/replaceDevice',
    async () => {
      const c = started(new ExchangeDeviceController(ids.own));
      c.inputSerialNumber('BD2024000102');
      return () => c.exchangeDevice(ids.own);
    },
  ],
  [
    'a repair',
    'dev/deviceRepair',
    async () => {
      const c = started(new RepairRequestController(ids.own));
      c.inputDescription('屏幕不亮');
      return () => c.deviceRepair(ids.own);
    },
  ],
  [
    'a transfer',
    'dev/deviceBindInfo/replaceUser',
    async () => {
      const c = started(new DeviceTransferController(ids.shared));
      return () => c.transferDevice(ids.shared, '13857001003');
    },
  ],
  [
    'a removal',
    'dev/deviceBindInfo/unbind',
    async () => {
      const c = started(new RemoveDeviceController());
      return () => c.removeDevice(ids.shared);
    },
  ],
];

// This call stands at the top level because the shared tests have to be registered while the file
// is collected.
describeWriteRetries(backend, writes);
