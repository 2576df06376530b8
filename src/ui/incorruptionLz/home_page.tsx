/*
 * Draws the entry page of the portal from one LzHomeController: two tiles, a banner that turns
 * through the service zones, and a list of stories. The controller starts both loads when the page
 * starts, and two FirstLoadViews show the placeholder or the content of their own part, so a slow
 * zone list does not hold back the stories. Taps go back to controller methods, which ask the host
 * to open the next page. The controller also keeps the visit report, which goes out when the page
 * is left.
 */
import { usePageController } from '../../base/use_page_controller';
import type { NearServiceEntity } from '../../model/near_service_entity';
import type { NewsDataList } from '../../model/news_entity';
import { asset } from '../../platform/assets';
import { useOnLeave } from '../../platform/host_bridge/page_leave';
import { Carousel } from '../../widgets/carousel';
import { FirstLoadView } from '../../widgets/first_load_view';
import plain from '../../widgets/plain_button.module.css';
import { Scaffold } from '../../widgets/scaffold';
import { LzHomeController, storyPicture, zoneText } from './lz_home_controller';
import styles from './portal_home.module.css';

/** The entry page of the integrity portal; the route has stored the token before it is built. */
export function HomePage() {
  // Neither load is awaited, so zones and stories are requested side by side. The visit is entered
  // between the two calls without waiting for an answer, which keeps loading time inside the
  // measured stay.
  const c = usePageController(
    () => new LzHomeController(),
    (c) => {
      void c.getServiceZoneWithCity();
      c.visit.enter();
      void c.getSailNewsList();
    },
  );
  // The controller's onClose calls the same uploadReport, so both ways of leaving end in
  // visit.finish. Anything added to the report has to be ready by whichever comes first.
  useOnLeave(() => void c.uploadReport());

  return (
    <Scaffold
      title="清廉澜泽港航"
      titleBackground="transparent"
      titlePlacement="over"
      className={`${plain.plainButtons} ${styles.page}`}
      bodyClassName={styles.scroll}
    >
      <img
        className={styles.topPicture}
        src={asset('assets/images/ic_lz_top_bg.png')}
        alt=""
        width={750}
        height={460}
      />
      <div className={styles.panel}>
        {_buildTopItem(c)}
        {_buildServiceBanner(c)}
        <div className={styles.storyHeader}>
          <img
            className={styles.storyTitle}
            src={asset('assets/images/ic_sail_story.png')}
            alt="扬帆说"
            width={100}
            height={24}
          />
          <span className={styles.more}>
            <button type="button" className={styles.moreText} onClick={() => c.toMoreStories()}>
              更多
            </button>
            <img src={asset('assets/images/ic_next.png')} alt="" width={12} height={12} />
          </span>
        </div>
        {/* a story read since shows its raised count when the page is on top again */}
        <FirstLoadView
          load={c.stories}
          reloadWhenOnTop
          placeholder={[0, 1, 2].map((i) => (
            <div key={i} className={`${styles.storyCard} ${styles.storyShape}`} aria-hidden="true" />
          ))}
        >
          {c.newsList.map((story, i) =>
            story.image !== '' ? _storyItem(c, story, i) : _storyItemNoImg(c, story, i),
          )}
        </FirstLoadView>
      </div>
    </Scaffold>
  );
}

function _buildTopItem(c: LzHomeController) {
  // Title, subtitle and action of each tile. The title is also the React key, so two tiles must
  // not share one.
  const tiles: [string, string, () => void][] = [
    ['小帆问答', '智能回答疑问', () => c.toAI()],
    ['小帆悄悄话', '企业船户举报入口', () => c.toWhisper()],
  ];
  return (
    <div className={styles.tiles}>
      {tiles.map(([title, subtitle, onTap]) => (
        <button key={title} type="button" className={styles.tile} onClick={onTap}>
          <img
            className={styles.tileIcon}
            src={asset('assets/images/ic_ask.png')}
            alt=""
            width={36}
            height={36}
          />
          <span>
            <span className={styles.tileTitle}>{title}</span>
            <span className={styles.tileSubtitle}>{subtitle}</span>
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * The banner's frame stays in place in every phase, and only its content changes. An answer
 * without zones leaves the frame empty, as the length check keeps the carousel from being built
 * with a count of 0.
 */
function _buildServiceBanner(c: LzHomeController) {
  return (
    <div className={styles.banner} aria-busy={c.zones.phase === 'loading'}>
      <FirstLoadView load={c.zones} placeholder={<div className={styles.bannerShape} />}>
        {c.serviceList.length > 0 && <ServiceSwiper c={c} zones={c.serviceList} />}
      </FirstLoadView>
    </div>
  );
}

function ServiceSwiper({ c, zones }: { c: LzHomeController; zones: NearServiceEntity[] }) {
  // The id is read only after isSet confirms that the server sent it. A zone without one is keyed
  // by its position: the second zone becomes "zone-1". Pages and dots use the same function, so a
  // dot and its page carry the same key.
  const keyOf = (i: number) => (zones[i].isSet('id') ? zones[i].id : `zone-${i}`);
  // Looping needs at least two zones; a single zone has no other page to turn to.
  return (
    <Carousel
      count={zones.length}
      loop={zones.length >= 2}
      pageKey={keyOf}
      page={(i) => _serviceItem(c, zones[i])}
      indicator={(current, turnTo) => (
        <div className={styles.dots}>
          {zones.map((_, i) => (
            <button
              key={keyOf(i)}
              type="button"
              className={styles.dot}
              aria-label={`第${i + 1}个服务区`}
              aria-current={i === current}
              onClick={() => turnTo(i)}
            >
              <span className={i === current ? styles.dotOn : styles.dotOff} />
            </button>
          ))}
        </div>
      )}
    />
  );
}

/**
 * The whole slide is one button that opens the zone's detail page. Its texts go through zoneText,
 * so a key the server left out gives an empty text here. A zone without a picture gets an empty
 * span with the picture's class, which keeps the slide's structure the same.
 */
function _serviceItem(c: LzHomeController, zone: NearServiceEntity) {
  return (
    <button type="button" className={styles.zone} onClick={() => c.openZone(zone)}>
      <span className={styles.zoneText}>
        <span className={styles.zoneLine}>
          <span className={styles.zoneName}>{zoneText(zone, 'collectingName')}</span>
          <span className={styles.score}>{zoneText(zone, 'goodsShelves')}分</span>
        </span>
        <span className={styles.zoneAddress}>
          <img
            className={styles.locationIcon}
            src={asset('assets/images/ic_service_location.png')}
            alt=""
            width={12}
            height={12}
          />
          <span className={styles.ellipsis}>{zoneText(zone, 'address')}</span>
        </span>
        <span className={styles.zoneDescription}>{zoneText(zone, 'description')}</span>
      </span>
      {zoneText(zone, 'images') !== '' ? (
        <img className={styles.zonePicture} src={zoneText(zone, 'images')} alt="" width={113} height={82} />
      ) : (
        <span className={styles.zonePicture} />
      )}
    </button>
  );
}

/**
 * Shared by the cards with and without a picture. It uses spans because both cards are buttons,
 * and a button may hold only inline content in HTML.
 */
function storyText(story: NewsDataList) {
  return (
    <span className={styles.storyText}>
      <span className={styles.storyDescription}>{story.description}</span>
      <span className={styles.hits}>{story.hits}人查看</span>
    </span>
  );
}

/**
 * Used when the story's image text is not empty, which does not yet promise a picture:
 * "a.png,b.png" shows a.png, while ",b.png" has an empty first part and gets the empty box. The
 * key falls back to the position when the id is empty or 0.
 */
function _storyItem(c: LzHomeController, story: NewsDataList, i: number) {
  const picture = storyPicture(story);
  return (
    <button key={story.id || i} type="button" className={styles.storyCard} onClick={() => c.openStory(story)}>
      {storyText(story)}
      {picture !== '' ? (
        <img className={styles.storyPicture} src={picture} alt="" width={132} height={82} />
      ) : (
        <span className={styles.storyPicture} />
      )}
    </button>
  );
}

/**
 * Used when the image text is exactly empty: the card has no picture box at all. Its key follows
 * the same rule as in _storyItem, because both kinds of card are siblings in one list.
 */
function _storyItemNoImg(c: LzHomeController, story: NewsDataList, i: number) {
  return (
    <button key={story.id || i} type="button" className={styles.storyCard} onClick={() => c.openStory(story)}>
      {storyText(story)}
    </button>
  );
}
