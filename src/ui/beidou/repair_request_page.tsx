/*
 * Shows a form for reporting a fault: the contact's name and phone as read-only rows, a remark
 * box, and a submit button in the bottom bar. The controller holds all the state, so the page only
 * reads its fields while rendering and passes typing, clearing and submitting back to it. The
 * contact is loaded on opening, apart from the remark, so typing need not wait for it.
 */
import { useId } from 'react';
import { usePageController } from '../../base/use_page_controller';
import { DraftNotice } from '../../widgets/draft_notice';
import { FirstLoadView } from '../../widgets/first_load_view';
import { RoundButton } from '../../widgets/round_button';
import { Scaffold } from '../../widgets/scaffold';
import frame from './terminal_page.module.css';
import { RepairRequestController } from './repair_request_controller';
import own from './terminal_operations.module.css';
import styles from './repair_request_page.module.css';
import { limitedText } from '../../widgets/text_limit';

/** Reports a fault of the terminal; closes once sent. */
export function RepairRequestPage({ id }: { id: string }) {
  // The same `id` goes to the constructor here and again to `deviceRepair` on submit.
  const c = usePageController(
    () => new RepairRequestController(id),
    (c) => void c.getUserInfo(),
  );
  // Ties the label to the textarea with an id unique to this page instance.
  const fieldId = useId();

  // `FirstLoadView` has null as both placeholder and content, because the two rows above already
  // show the contact.
  return (
    <Scaffold
      title="故障报修"
      className={frame.page}
      bottomBar={
        <div className={`${frame.bottomBar} ${own.bottomBar}`}>
          <RoundButton
            text="提交"
            onTap={() => void c.deviceRepair(id)}
            leftMargin={15}
            rightMargin={15}
            btnHeight={45}
          />
        </div>
      }
    >
      <DraftNotice draft={c.draft} onClear={() => c.clearDraft()} />
      <div className={`${frame.block} ${own.firstBlock}`}>
        {_infoItemView('联系人', c.contactName)}
        <div className={frame.line} />
        {_infoItemView('手机号', c.contactPhone)}
        <div className={frame.loadRow}>
          <FirstLoadView load={c.contact} inline placeholder={null}>
            {null}
          </FirstLoadView>
        </div>
      </div>
      <div className={styles.remarkBlock}>
        <label htmlFor={fieldId}>故障备注</label>
        <textarea
          id={fieldId}
          placeholder="请简单描述故障详情"
          value={c.description}
          {...limitedText(200, (text) => c.inputDescription(text))}
        />
      </div>
    </Scaffold>
  );
}

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks of its own.
 */
function _infoItemView(label: string, value: string) {
  return (
    <div className={frame.row}>
      <span>{label}</span>
      <span className={styles.infoValue}>{value}</span>
    </div>
  );
}
