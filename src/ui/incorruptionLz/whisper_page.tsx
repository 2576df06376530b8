/*
 * Shows three entry cards over a background picture and hands each tap to the controller. The page
 * asks for the questionnaire ids when it starts; the first two cards sit inside the view that
 * follows this load, while the message-board card sits outside it and does not depend on it. Texts
 * and pictures come from one table, so the cards differ only in their number.
 */
import { usePageController } from '../../base/use_page_controller';
import { asset } from '../../platform/assets';
import { FirstLoadView } from '../../widgets/first_load_view';
import { Scaffold } from '../../widgets/scaffold';
import { WhisperController } from './whisper_controller';
import styles from './whisper.module.css';

interface Entry {
  icon: string;
  title: string;
  subtitle: string;
  arrow: string;
}

/**
 * The keys also decide what a tap does: 1 and 2 are passed to `openQuestionnaire` and 3 is the
 * message board, so renumbering a card changes where it leads.
 */
const entries: Record<1 | 2 | 3, Entry> = {
  1: {
    icon: 'assets/images/ic_integrity.png',
    title: '廉政',
    subtitle: '廉政相关问题调研',
    arrow: 'assets/images/ic_next_green.png',
  },
  2: {
    icon: 'assets/images/ic_service.png',
    title: '服务',
    subtitle: '服务相关问题调研',
    arrow: 'assets/images/ic_next_blue.png',
  },
  3: {
    icon: 'assets/images/ic_message_board.png',
    title: '留言板反馈',
    subtitle: '更多意见或建议反馈',
    arrow: 'assets/images/ic_next_orange.png',
  },
};

/** The entry to the integrity and service questionnaires and to the message board. */
export function WhisperPage() {
  const c = usePageController(
    () => new WhisperController(),
    (c) => void c.getQuestId(),
  );
  return (
    <Scaffold
      title="小帆悄悄话"
      titleBackground="transparent"
      titlePlacement="scrolls"
      bodyClassName={styles.body}
      behind={
        <img
          className={styles.background}
          src={asset('assets/images/ic_msg_feedback_bg.png')}
          alt=""
          width={750}
          height={460}
        />
      }
    >
      <div className={styles.panel}>
        {/* the cards are the same before the ids come; a tap meanwhile says "暂无数据" */}
        <FirstLoadView load={c.load} placeholder={_questionnaireItems(c)}>
          {_questionnaireItems(c)}
        </FirstLoadView>
        {_ItemView(c, 3)}
      </div>
    </Scaffold>
  );
}

function _questionnaireItems(c: WhisperController) {
  return (
    <>
      {_ItemView(c, 1)}
      {_ItemView(c, 2)}
    </>
  );
}

function _ItemView(c: WhisperController, item: 1 | 2 | 3) {
  const { icon, title, subtitle, arrow } = entries[item];
  // The test for 3 also narrows `item` to 1 or 2 for the other branch. The controller is asked
  // only on the tap, so a card drawn before the ids came can use them afterwards.
  const onTap = () => (item === 3 ? c.openMessageBoard() : c.openQuestionnaire(item));
  return (
    <button type="button" className={styles.card} onClick={onTap}>
      <img className={styles.icon} src={asset(icon)} alt="" width={44} height={44} />
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      <img className={styles.arrow} src={asset(arrow)} alt="" width={16} height={16} />
    </button>
  );
}
