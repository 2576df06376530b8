/*
 * Draws one application from its controller's fields, with at most one button at the bottom. The
 * page hook is given a factory for the controller and a first step that starts the load; the
 * answer fills the fields, and one builder draws both the placeholder and the loaded rows from
 * them. A tap goes to the controller, which sends the payment event to the host or calls back into
 * the dialog opened here.
 */
import { useEffect } from 'react';
import { usePageController } from '../../base/use_page_controller';
import { SmartDialog } from '../../platform/smart_dialog';
import { CommonDialog } from '../../widgets/common_dialog';
import { RoundButton } from '../../widgets/round_button';
import { FirstLoadView } from '../../widgets/first_load_view';
import { Scaffold } from '../../widgets/scaffold';
import apply from './apply.module.css';
import styles from './apply_detail_page.module.css';
import b from './terminal_page.module.css';
import { ApplyDetailController } from './apply_detail_controller';
import { amountText, ApplyItemContent, LineView, NormalItem, PostageView } from './apply_item';

/**
 * Handed uncalled to `onButtonTap`, which calls it only for the "toConfirmReceipt" action; paying
 * opens no dialog. `onConfirm` sends the receipt, and its success reloads the application.
 */
function askConfirmReceipt(onConfirm: () => void): void {
  SmartDialog.show(
    () => <CommonDialog content="确定已收到货物？" confirmText="确定" onConfirm={onConfirm} />,
    {
      alignment: 'center',
    },
  );
}

/** One application and the one action the server offers for it: pay, or confirm receipt. */
export function ApplyDetailPage({ id }: { id: string }) {
  const c = usePageController(
    () => new ApplyDetailController(id),
    (c) => void c.queryDetail(c.id),
  );
  // `listenRefresh` returns its remover, and the effect returns that as its cleanup. Without it,
  // the listener would outlive the page and go on reloading.
  useEffect(() => c.listenRefresh(), [c]);

  // The bar needs a shown load and a label. When `btns` holds neither of the two known actions,
  // `fill` leaves the label empty and no bar is drawn.
  return (
    <Scaffold
      title="我的申请"
      className={b.page}
      bottomBar={
        c.load.shown &&
        c.buttonLabel !== '' && (
          <div className={apply.submitBar}>
            <RoundButton
              text={c.buttonLabel}
              onTap={() => c.onButtonTap(askConfirmReceipt)}
              leftMargin={15}
              rightMargin={15}
            />
          </div>
        )
      }
    >
      {/* until the first answer the blank rows keep their places */}
      <FirstLoadView load={c.load} placeholder={_buildContent(c)}>
        {_buildContent(c)}
      </FirstLoadView>
    </Scaffold>
  );
}

function _buildContent(c: ApplyDetailController) {
  return (
    <>
      {_myApplyItem(c)}
      <div className={apply.block}>
        {_buildNormalItem('姓名', c.userName)}
        {_lineView()}
        {_buildNormalItem('手机号码', c.userMobile)}
        {_lineView()}
        {_buildNormalItem('船舶绑定方式', c.bindTypeText)}
        {_lineView()}
        {_buildNormalItem('押金金额', amountText(c.deposit))}
      </div>
      <div className={apply.gap} />
      <div className={apply.block}>
        {_buildNormalItem('收货方式', c.sendTypeText)}
        {_lineView()}
        {_buildNormalItem('收货地址', c.sendAddress)}
        {_lineView()}
      </div>
      {_buildPostageView(c)}
      <div className={apply.gap} />
    </>
  );
}

function _myApplyItem(c: ApplyDetailController) {
  return (
    <div className={`${apply.card} ${styles.summary}`}>
      <ApplyItemContent remark={c.statusText} time={c.applyTime} num={c.quantity} />
    </div>
  );
}

function _buildNormalItem(label: string, value: string) {
  return <NormalItem label={label} value={value} />;
}

function _lineView() {
  return <LineView />;
}

function _buildPostageView(c: ApplyDetailController) {
  return <PostageView postage={c.postage} />;
}
