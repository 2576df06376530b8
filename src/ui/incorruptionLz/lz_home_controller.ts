import { BaseGetController } from '../../base/base_get_controller';
import { VisitReporter } from '../../base/visit_report';
import type { NearServiceEntity, NearServiceEntityRequired } from '../../model/near_service_entity';
import type { NewsDataList, NewsEntity } from '../../model/news_entity';
import { FirstLoad } from '../../base/first_load';
import { sailStoryQuery } from '../../http/first_calls';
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
  /** The page shows each part's shape until its first answer. */
  readonly zones = new FirstLoad(this, () => void this.getServiceZoneWithCity());
  readonly stories = new FirstLoad(this, () => void this.getSailNewsList());
  /** Entry time, stay duration and app version of the visit report. */
  readonly visit = new VisitReporter('IntegrityLzHomePage');

  getServiceZoneWithCity(): Promise<void> {
    return this.zones.run({
      ask: (fail, onAnswer) => this.request.getServiceListWithCity(fail, onAnswer),
      apply: (zones: NearServiceEntity[]) => {
        this.serviceList = [...zones];
      },
    });
  }

  getSailNewsList(): Promise<void> {
    return this.stories.run({
      ask: (fail, onAnswer) => this.request.getNewsList(sailStoryQuery, fail, onAnswer),
      apply: (entity: NewsEntity) => {
        this.newsList = [...entity.dataList];
      },
    });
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
    this.zones.cancel();
    this.stories.cancel();
    void this.uploadReport();
  }
}
