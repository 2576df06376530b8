/*
 * Draws renewal orders from the controller's `recordList` and passes the taps on a card back to
 * it. Cancelling makes the controller reload the list, copying sets its `snackBar`, and paying
 * goes through a dialog first. Each showing of the snack bar carries a new id, which ties three
 * things together: the element's key, its timer and the controller's check that it hides the right
 * one.
 */
import { useEffect } from 'react';
import { usePageController } from '../../base/use_page_controller';
import type { DeviceRenewalListDataList } from '../../model/device_renewal_list_entity';
import { SmartDialog } from '../../platform/smart_dialog';
import { PayDialog } from '../../widgets/pay_dialog';
import { FirstLoadView } from '../../widgets/first_load_view';
import { Scaffold } from '../../widgets/scaffold';
import beidou from './terminal_page.module.css';
import {
  amountText,
  awaitsPayment,
  RenewalRecordController,
  type SnackBarMessage,
} from './renewal_record_controller';
import { PlaceholderCards } from './placeholder_cards';
import lists from './placeholder_cards.module.css';
import styles from './renewal_record_page.module.css';

const snackBarMs = 4000;

/** The renewal orders of a terminal binding: copy an order number, cancel or pay an unpaid one. */
export function RenewalRewordPage({ id }: { id: string }) {
  const c = usePageController(
    () => new RenewalRecordController(),
    (c) => void c.getRenewalList(id),
  );
  // One dialog serves all cards: it isn't told which order was tapped, and `confirmPay` gets just
  // the payment choice.
  const showPayDialog = () =>
    SmartDialog.show(
      () => (
        <PayDialog
          onClose={() => SmartDialog.dismiss()}
          onConfirm={(wx) => {
            // Dismissed first, so the dialog is told to go before `confirmPay` shows its toast.
            SmartDialog.dismiss();
            c.confirmPay(wx);
          }}
        />
      ),
      { alignment: 'bottom' },
    );

  return (
    <Scaffold
      title="续费记录"
      className={beidou.page}
      bottomBar={
        <div className={styles.snackBarSpot} role="status">
          {c.snackBar && <SnackBar key={c.snackBar.id} message={c.snackBar} onDone={c.hideSnackBar} />}
        </div>
      }
    >
      <FirstLoadView load={c.load} placeholder={<PlaceholderCards cardClass={styles.recordCard} />}>
        <ul className={lists.list} aria-busy="false">
          {c.recordList.map((record, index) => _buildRecordItem(c, record, index, showPayDialog))}
        </ul>
      </FirstLoadView>
    </Scaffold>
  );
}

/**
 * A card's lower buttons appear just for status 1, as `awaitsPayment` decides. Missing text fields
 * are drawn empty, while a missing amount still leaves the currency sign.
 */
function _buildRecordItem(
  c: RenewalRecordController,
  record: DeviceRenewalListDataList,
  index: number,
  showPayDialog: () => void,
) {
  return (
    <li key={record.orderId ?? record.id ?? index} className={styles.recordCard}>
      <div className={styles.recordTop}>
        <span className={styles.recordTitle}>{record.title ?? ''}</span>
        <span className={styles.recordStatus}>{record.statusName ?? ''}</span>
      </div>
      <div className={styles.orderStrip}>
        <span>订单编号</span>
        <span className={styles.orderId}>{record.orderId ?? ''}</span>
        <span className={styles.stripDivider} />
        <button type="button" className={styles.copy} onClick={() => void c.copyOrderId(record)}>
          复制
        </button>
      </div>
      <div className={styles.recordBottom}>
        <span className={styles.recordTime}>{record.addTimeString ?? ''}</span>
        <span className={styles.amount}>{amountText(record)}</span>
      </div>
      {awaitsPayment(record) && (
        <div className={styles.recordActions}>
          <button
            type="button"
            className={`${styles.action} ${styles.cancelRenewal}`}
            onClick={() => void c.cancelOrder(record.orderId ?? '')}
          >
            取消续费
          </button>
          <button type="button" className={`${styles.action} ${styles.toPay}`} onClick={showPayDialog}>
            去支付
          </button>
        </div>
      )}
    </li>
  );
}

/**
 * Mounted anew for each message through the key: a copy at 0 s and another at 3 s give two
 * instances, the first one's timer is cleared and the second hides at 7 s.
 */
function SnackBar({ message, onDone }: { message: SnackBarMessage; onDone: (id: number) => void }) {
  // `hideSnackBar` is a field of the controller, the same function on each render, so redrawing
  // the page doesn't restart the timer.
  useEffect(() => {
    const timer = setTimeout(() => onDone(message.id), snackBarMs);
    return () => clearTimeout(timer);
  }, [message.id, onDone]);
  return <div className={styles.snackBar}>{message.text}</div>;
}
