/*
 * Draws the application form and passes what the user does to a controller, which supplies the
 * field values, choices, loads and price shown here. The component itself keeps just the state of
 * the sheet, the keyboard and the scrolling. The three choice rows share one sheet: `sheet` names
 * the choice it serves and so picks both its options and the method that takes the answer. The
 * `_build` functions are plain calls made during render, not components, so they must not hold
 * state of their own. When the keyboard and the address field's focus come together, the form
 * scrolls to its end.
 */
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { usePageController } from '../../base/use_page_controller';
import { asset } from '../../platform/assets';
import { listenKeyboardVisibility } from '../../platform/keyboard';
import { FirstLoadView, useLoadRetries } from '../../widgets/first_load_view';
import { limitedText } from '../../widgets/text_limit';
import { DraftNotice } from '../../widgets/draft_notice';
import { RoundButton } from '../../widgets/round_button';
import { Scaffold } from '../../widgets/scaffold';
import apply from './apply.module.css';
import styles from './create_apply_page.module.css';
import { amountText, LineView, PostageView } from './apply_item';
import b from './terminal_page.module.css';
import {
  CreateApplyController,
  enterprise,
  mail,
  pickUp,
  platformBinding,
  selfBinding,
} from './create_apply_controller';
import { SelectionSheet } from './selection_sheet';
import { ShipChooserView } from './ship_chooser_view';

/**
 * The last branch of `sheetOptions` and of `confirmSheet` stands for the service zone, so a
 * further kind needs a branch of its own in both.
 */
type Sheet = 'bindType' | 'sendType' | 'serviceZone';

const scrollMs = 300;

/** The application for new terminals; on success the host takes the user to payment. */
export function CreateApplyPage() {
  // The second function starts the page's loads without awaiting them, so a slow or failed one
  // does not hold up the calls after it.
  const c = usePageController(
    () => new CreateApplyController(),
    (c) => {
      void c.getUserInfo();
      void c.getServiceZoneWithCity();
      void c.getShipList();
      void c.calculateApplyFee();
    },
  );
  // Given to the scaffold as its body, which makes that element, not the window, the one that
  // scrolls.
  const scrollRef = useRef<HTMLElement>(null);
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  // the kind stays while the sheet slides away, so its wheel keeps its options to the end
  const [sheet, setSheet] = useState<Sheet>('bindType');
  const [sheetOpen, setSheetOpen] = useState(false);
  // Takes the kind first and gives back the tap handler. Both states are set in one event, so the
  // sheet opens with the options of its new kind already in place.
  const openSheet = (kind: Sheet) => () => {
    setSheet(kind);
    setSheetOpen(true);
  };
  // A prefix unique to this page instance, which ties each label to its input through `htmlFor`
  // and `id`.
  const ids = useId();
  // these parts show only in some modes, yet their loads ask again whenever the page's others do
  useLoadRetries(c.ships.load);
  useLoadRetries(c.zones);

  // the listener outlives renders, so it reads the focus through a ref
  const addressFocusedNow = useRef(false);
  // Kept beside the state of the same meaning: the state draws the bottom space, while the ref
  // lets `onAddressFocus`, created once, read the present value.
  const keyboardVisibleNow = useRef(false);
  // counted, so that each request scrolls once the form has been drawn with its larger bottom space
  const [scrollRequests, setScrollRequests] = useState(0);
  const requestScroll = () => setScrollRequests((n) => n + 1);
  // Covers the order in which the address has focus first and the keyboard follows. The return
  // value of the subscription serves as the effect's cleanup.
  useEffect(
    () =>
      listenKeyboardVisibility((visible) => {
        keyboardVisibleNow.current = visible;
        setKeyboardVisible(visible);
        if (visible && addressFocusedNow.current) requestScroll();
      }),
    [],
  );
  // Must keep its identity between renders. `GrowingField` reports a lost focus when this function
  // changes, so a new one per render would clear the flag while the user is still typing.
  const onAddressFocus = useCallback((focused: boolean) => {
    addressFocusedNow.current = focused;
    // moving into the address with the keyboard already open
    if (focused && keyboardVisibleNow.current) requestScroll();
  }, []);
  // The count starts at 0, so nothing scrolls on first display. A further request, or the page
  // going away, stops a scroll still under way.
  useEffect(() => (scrollRequests > 0 ? scrollToBottom(scrollRef) : undefined), [scrollRequests]);

  const closeSheet = () => setSheetOpen(false);
  const sheetOptions =
    sheet === 'bindType' ? c.bindTypeNames : sheet === 'sendType' ? c.sendTypeNames : c.serviceZoneNames;
  // `index` counts from 0 as the wheel does, while the controller's choices count from 1 with 0
  // for none. Position 1 therefore has to end up as 2 for the row to show that same option.
  const confirmSheet = (index: number) => {
    if (sheet === 'bindType') void c.confirmBindType(index);
    else if (sheet === 'sendType') void c.confirmSendType(index);
    else c.confirmServiceZone(index);
  };

  // With `bindType` or `sendType` at 0 none of the dependent parts is drawn. The conditions
  // compare instead of testing the number itself, since React would print a bare 0.
  return (
    <Scaffold
      title="发起申请"
      className={b.page}
      bodyRef={scrollRef}
      bottomBar={
        <div className={apply.submitBar}>
          <RoundButton
            text="提交"
            onTap={() => void c.createApply((id) => c.toPay(id))}
            leftMargin={15}
            rightMargin={15}
          />
        </div>
      }
    >
      <DraftNotice draft={c.draft} onClear={() => void c.clearDraft()} />
      <div className={apply.block}>
        {_buildNameView(c, `${ids}-name`)}
        <LineView />
        {_buildPhoneView(c, `${ids}-phone`)}
        {_buildUserLoad(c)}
        <LineView />
        {_buildShipBindMode(c, openSheet('bindType'))}
        {c.bindType === selfBinding && _buildInputNum(c, `${ids}-num`)}
        {c.bindType === platformBinding && _buildSelectShipList(c)}
        <LineView />
        <div className={apply.valueRow}>
          <span>押金总金额</span>
          <FirstLoadView
            load={c.fee}
            inline
            placeholder={<span className={styles.valueSkeleton} aria-hidden="true" />}
          >
            <span className={apply.value}>{amountText(c.depositTotal)}</span>
          </FirstLoadView>
        </div>
      </div>
      <div className={apply.gap} />
      <div className={apply.block}>
        {_buildReceiveMode(c, openSheet('sendType'))}
        <LineView />
        {c.sendType === pickUp && _buildSelectService(c, openSheet('serviceZone'))}
        {(c.sendType === mail || c.sendType === enterprise) &&
          _buildReceiveAddress(c, `${ids}-address`, onAddressFocus)}
      </div>
      {c.sendType === mail && _buildPostageView(c)}
      {_buildApplyExplain(c)}
      <div className={keyboardVisible ? styles.endRoomTyping : styles.endRoom} />
      <SelectionSheet
        visible={sheetOpen}
        options={sheetOptions}
        onConfirm={confirmSheet}
        onClose={closeSheet}
      />
    </Scaffold>
  );
}

/** After the next frame, when the form is on screen: to its end in 300 ms, easing out. Gives the stop. */
function scrollToBottom(ref: RefObject<HTMLElement | null>): () => void {
  // `frame` is reassigned by each step, so the returned stop cancels whichever frame is pending,
  // be it the first wait or a step of the animation.
  let frame = requestAnimationFrame(() => {
    const el = ref.current;
    // The page can go away between the request and the frame.
    if (!el?.isConnected) return;
    // Measured again at each step, because the content may grow or shrink during the scroll.
    const end = () => el.scrollHeight - el.clientHeight;
    const from = el.scrollTop;
    if (end() <= from) return;
    if (window.matchMedia('(prefers-reduced-motion: reduce)').matches) {
      el.scrollTop = end();
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / scrollMs);
      // Cubic easing: from 0 to an end of 400, half the time gives 1 - 0.5³ = 0.875, so the form
      // already stands at 350. At t = 1 the factor is exactly 1 and the scroll lands on the end.
      el.scrollTop = from + (end() - from) * (1 - (1 - t) ** 3);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}

function _buildNameView(c: CreateApplyController, id: string) {
  return (
    <div className={apply.valueRow}>
      <label htmlFor={id}>姓名</label>
      <input
        id={id}
        className={styles.field}
        type="text"
        autoComplete="name"
        placeholder="请输入姓名"
        value={c.userName}
        {...limitedText(15, (text) => c.inputName(text))}
      />
    </div>
  );
}

/**
 * A `tel` input brings up the phone keypad but checks no format, so `inputMobile` can be given
 * other characters too.
 */
function _buildPhoneView(c: CreateApplyController, id: string) {
  return (
    <div className={apply.valueRow}>
      <label htmlFor={id}>手机号码</label>
      <input
        id={id}
        className={styles.field}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        placeholder="请输入手机号"
        value={c.userMobile}
        {...limitedText(15, (text) => c.inputMobile(text))}
      />
    </div>
  );
}

/**
 * Undefined, and not an empty string, means unchosen, in the style as well as in the text. The
 * arrow's empty alt keeps the button's spoken name to label plus value, which the tests search by.
 */
function _choiceRow(label: string, chosen: string | undefined, hint: string, onTap: () => void) {
  return (
    <button type="button" className={`${styles.row} ${apply.valueRow}`} onClick={onTap}>
      <span>{label}</span>
      <span className={`${apply.value} ${chosen !== undefined ? styles.chosen : ''}`}>{chosen ?? hint}</span>
      <img className={styles.arrow} src={asset('assets/images/ic_next.png')} alt="" />
    </button>
  );
}

/** The fields stay open to typing whatever the user record does; a failure to read it is said below them. */
function _buildUserLoad(c: CreateApplyController) {
  return (
    <div className={styles.loadRow}>
      <FirstLoadView load={c.user} inline placeholder={null}>
        {null}
      </FirstLoadView>
    </div>
  );
}

function _buildShipBindMode(c: CreateApplyController, open: () => void) {
  // 0 is unchosen and the names start at index 0, hence the shift: a `bindType` of 2 reads
  // `bindTypeNames[1]`.
  const chosen = c.bindType === 0 ? undefined : c.bindTypeNames[c.bindType - 1];
  return _choiceRow('船舶绑定方式', chosen, '请选择船舶绑定方式', open);
}

/**
 * A text input with a numeric keypad, so the field itself does not keep letters out; what was
 * typed goes to `inputQuantity` as text, limited to 4. The field shows `quantityField`, which can
 * be empty while an earlier quantity still sets the price.
 */
function _buildInputNum(c: CreateApplyController, id: string) {
  return (
    <div className={styles.quantityBox}>
      <label htmlFor={id}>申请数量</label>
      <input
        id={id}
        className={styles.field}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        placeholder="请输入申请数量"
        value={c.quantityField}
        {...limitedText(4, (text) => void c.inputQuantity(text))}
      />
    </div>
  );
}

function _buildSelectShipList(c: CreateApplyController) {
  return (
    <ShipChooserView
      chooser={c.ships}
      onSelect={(index) => void c.toggleShip(index)}
      emptyNote="您还没有船舶，无法由平台绑定。可选择“自行绑定”，或先在 App 的“我的船舶”中添加船舶。"
    />
  );
}

function _buildReceiveMode(c: CreateApplyController, open: () => void) {
  const chosen = c.sendType === 0 ? undefined : c.sendTypeNames[c.sendType - 1];
  return _choiceRow('收货方式', chosen, '请选择收货方式', open);
}

/**
 * The row becomes a button once the zones have loaded, so the sheet cannot be opened from here
 * before there is a list to choose from.
 */
function _buildSelectService(c: CreateApplyController, open: () => void) {
  const chosen = c.serviceIndex === 0 ? undefined : c.serviceZoneNames[c.serviceIndex - 1];
  return (
    <div className={styles.loadRow}>
      <FirstLoadView load={c.zones} inline placeholder={_pendingRow('服务区')}>
        {_choiceRow('服务区', chosen, '请选择服务区', open)}
      </FirstLoadView>
    </div>
  );
}

/** A row whose value is on its way. */
function _pendingRow(label: string) {
  // Laid out like the finished row but not a button, so it takes no tap; the grey value is hidden
  // from screen readers.
  return (
    <div className={apply.valueRow}>
      <span>{label}</span>
      <span className={styles.valueSkeleton} aria-hidden="true" />
    </div>
  );
}

/**
 * Serves both `mail` and `enterprise`; the hint comes from the controller. The text lives there
 * too, so it survives the field's removal when another mode is chosen.
 */
function _buildReceiveAddress(c: CreateApplyController, id: string, onFocus: (focused: boolean) => void) {
  return (
    <div className={apply.valueRow}>
      <label htmlFor={id}>收货地址</label>
      <GrowingField
        id={id}
        value={c.sendAddress}
        placeholder={c.addressHint}
        onChange={(text) => c.inputAddress(text)}
        onFocus={onFocus}
      />
    </div>
  );
}

interface GrowingFieldProps {
  id: string;
  value: string;
  placeholder: string;
  onChange(text: string): void;
  /**
   * Called with true on focus and with false on blur or removal. Pass a function with a stable
   * identity, as a changed one counts as a removal.
   */
  onFocus(focused: boolean): void;
}

/** A text area as tall as its text. */
function GrowingField({ id, value, placeholder, onChange, onFocus }: GrowingFieldProps) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // Runs before the browser paints, so the old height is not seen. The height goes to `auto` first
  // because `scrollHeight` is never less than the box itself: a field 60 px tall whose text now
  // needs 20 would still report 60 and could not shrink.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [value, placeholder]);
  // a field that goes away with its mode takes its focus with it, without a blur
  useEffect(() => () => onFocus(false), [onFocus]);
  return (
    <textarea
      ref={ref}
      id={id}
      className={styles.field}
      rows={1}
      value={value}
      placeholder={placeholder}
      onChange={(e) => onChange(e.target.value)}
      onFocus={() => onFocus(true)}
      onBlur={() => onFocus(false)}
    />
  );
}

/**
 * The page draws this for `mail` alone; `enterprise` has the address field but no postage.
 */
function _buildPostageView(c: CreateApplyController) {
  return <PostageView postage={c.postage} />;
}

/**
 * Picture and `aria-checked` both come from `c.agreed`, so they cannot disagree. The caption sits
 * inside the check box button and flips it as well, while the terms are a button of their own, so
 * opening them leaves the agreement as it was.
 */
function _buildApplyExplain(c: CreateApplyController) {
  return (
    <div className={styles.agreement}>
      <button
        type="button"
        role="checkbox"
        aria-checked={c.agreed}
        className={styles.check}
        onClick={() => c.toggleAgreement()}
      >
        <img
          src={asset(c.agreed ? 'assets/images/ic_cb_selected.png' : 'assets/images/ic_cb_unselect.png')}
          alt=""
        />
        <span>我已阅读</span>
      </button>
      <button type="button" className={styles.terms} onClick={() => c.toProtocol()}>
        《北斗定位终端设备申请须知》
      </button>
    </div>
  );
}
