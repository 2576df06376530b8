import { BaseGetController } from '../../base/base_get_controller';
import { VisitReporter } from '../../base/visit_report';
import type { NearServiceEntity, NearServiceEntityRequired } from '../../model/near_service_entity';
import type { NewsDataList } from '../../model/news_entity';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { storyPageArguments } from './story_link';

type ZoneText = Extract<
  keyof NearServiceEntityRequired,
  'id' | 'collectingName' | 'goodsShelves' | 'address' | 'description' | 'images'
>;

/** A zone's text, "" where the server left the key out, so one incomplete zone cannot break the page. */
export function zoneText(zone: NearServiceEntity, key: ZoneText): string {
  return zone.isSet(key) ? zone[key] : '';
}

/** The picture a home story card shows: the first of its URLs, "" for an empty box. */
export function storyPicture(story: NewsDataList): string {
  return story.image.split(',')[0];
}

/** The entry page of the integrity portal: the city's service zones and the first stories. */
export class LzHomeController extends BaseGetController {
  serviceList: NearServiceEntity[] = [];
  newsList: NewsDataList[] = [];
  /** False until the request has answered or failed: the page shows its shape until then. */
  zonesAnswered = false;
  storiesAnswered = false;
  /** Entry time, stay duration and app version of the visit report. */
  readonly visit = new VisitReporter('IntegrityLzHomePage');

  getServiceZoneWithCity(): Promise<void> {
    return this.request
      .getServiceListWithCity((zones) => {
        this.serviceList = [...zones];
        this.update();
      })
      .then(() => this.answeredOnce('zonesAnswered'));
  }

  getSailNewsList(): Promise<void> {
    return this.request
      .getNewsList(
        {
          containContent: 2,
          pageSize: 3,
          articleClassId: 'sailSay',
          articleClassCode: 'sailSay',
          pageNum: 1,
          status: 0,
        },
        (entity) => {
          this.newsList = [...entity.dataList];
          this.update();
        },
      )
      .then(() => this.answeredOnce('storiesAnswered'));
  }

  /** The page leaves: its visit report goes now, once, before the host may take the view away. */
  uploadReport(): Promise<void> {
    return this.visit.finish(this.request);
  }

  toAI(): void {
    hostBridge.sendEvent('toAI', {});
  }

  toWhisper(): void {
    void hostBridge.push('/whisperPage');
  }

  openZone(zone: NearServiceEntity): void {
    void hostBridge.push('/serviceDetailPage', {
      id: zoneText(zone, 'id'),
      imgUrl: zoneText(zone, 'images'),
      name: zoneText(zone, 'collectingName'),
      tel: zone.telephone ?? '',
      address: zoneText(zone, 'address'),
      dec: zoneText(zone, 'description'),
    });
  }

  openStory(story: NewsDataList): void {
    void hostBridge.push('/webPage', storyPageArguments(story, story.articleClassId));
  }

  toMoreStories(): void {
    void hostBridge.push('/newsListPage', { type: 3 });
  }

  override onClose(): void {
    super.onClose();
    void this.uploadReport();
  }

  private answeredOnce(flag: 'zonesAnswered' | 'storiesAnswered'): void {
    if (this[flag]) return;
    this[flag] = true;
    this.update();
  }
}
