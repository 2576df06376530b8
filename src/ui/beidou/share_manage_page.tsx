/*
 * Lists the users a terminal binding is shared with and lets each share be withdrawn after a
 * confirmation. Opening the page loads the list through the controller, and `FirstLoadView`
 * chooses what to show from that load's state. A confirmed withdrawal goes to the controller,
 * which reloads the list once the server has accepted it.
 */
import { usePageController } from '../../base/use_page_controller';
import type { DeviceShareRecordDataList } from '../../model/device_share_record_entity';
import { SmartDialog } from '../../platform/smart_dialog';
import { CommonDialog } from '../../widgets/common_dialog';
import { FirstLoadView } from '../../widgets/first_load_view';
import { Scaffold } from '../../widgets/scaffold';
import beidou from './terminal_page.module.css';
import { ShareManageController } from './share_manage_controller';
import { PlaceholderCards } from './placeholder_cards';
import lists from './placeholder_cards.module.css';
import styles from './share_manage_page.module.css';
import { cardPictures } from './terminal_card_parts';

/** The users a terminal binding is shared with; each share can be withdrawn. */
export function ShareManagePage({ id }: { id: string }) {
  // The controller is built without the binding id; it learns it from this first query and keeps
  // it for retries.
  const c = usePageController(
    () => new ShareManageController(),
    (c) => void c.queryShareRecord(id),
  );

  return (
    <Scaffold title="分享管理" className={beidou.page} style={cardPictures()}>
      <FirstLoadView
        load={c.load}
        reloadWhenOnTop
        placeholder={<PlaceholderCards cardClass={`${styles.shareCard} ${styles.sharePlaceholder}`} />}
      >
        <ul className={lists.list} aria-busy="false">
          {c.shareList.map((item, index) => _buildShareManageItem(c, id, item, index))}
        </ul>
      </FirstLoadView>
    </Scaffold>
  );
}

function _buildShareManageItem(
  c: ShareManageController,
  id: string,
  item: DeviceShareRecordDataList,
  index: number,
) {
  // The button only opens the dialog; the request starts from the dialog's confirm callback.
  const confirm = () =>
    SmartDialog.show(
      () => (
        <CommonDialog
          content="确定取消当前设备分享？"
          confirmText="确定"
          onConfirm={() => void c.cancelShare(id, item.sharedUserId ?? '')}
        />
      ),
      { alignment: 'center' },
    );
  // The record's id is the key where there is one. Otherwise user id and position are joined, as
  // in "5-2" for user 5 at index 2, which keeps rows apart even when the user id is missing too.
  return (
    <li key={item.id ?? `${item.sharedUserId ?? ''}-${index}`} className={styles.shareCard}>
      <span className={styles.shareName}>{item.sharedUserName ?? ''}</span>
      <span className={styles.shareMobile}>{item.sharedUserMobile ?? ''}</span>
      <span className={styles.shareTime}>{item.modifyTimeString ?? ''}</span>
      <button type="button" className={styles.cancelShare} onClick={confirm}>
        取消分享
      </button>
    </li>
  );
}
