import { FirstLoad } from '../../base/first_load';
import { pictureFileName, type ServiceEvaluateBody } from '../../http/request_repository';
import { WriteIntent } from '../../http/write_intent';
import { EvaluateOptionsEntity } from '../../model/evaluate_options_entity';
import type { ServiceEvaluateLabelEntity } from '../../model/service_evaluate_label_entity';
import { debugLog } from '../../platform/debug_log';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { PictureFormController, PictureGrid, type Stored, type UploadHooks } from './picture_grid';

const maxPictures = 5;

/** 1 "总体管理", 2 "服务区服务人员", 3 "站所管理人员". */
export type RatingRow = 1 | 2 | 3;
/** 1 the labels of "area", 2 those of "person". */
export type OptionGroup = 1 | 2;

const chosenNames = (options: EvaluateOptionsEntity[]): string[] =>
  options.filter((option) => option.select).map((option) => option.name ?? '');

/** A service zone's rating: three star rows, two label groups, a comment and up to five pictures. */
export class ServiceDetailController extends PictureFormController {
  readonly evaluation = new WriteIntent();
  readonly grid = new PictureGrid(maxPictures);
  description = '';
  areaOptions: EvaluateOptionsEntity[] = [];
  personOptions: EvaluateOptionsEntity[] = [];
  overallRating = 5;
  staffRating = 5;
  siteRating = 5;
  /** The page shows the labels' shape until they have come. */
  readonly labels = new FirstLoad(this, () => void this.getServiceEvaluateLabel());

  /** One element per picture cell: a stored path, or "" for the add cell. */
  get pictures(): string[] {
    return this.grid.pictures;
  }

  async getServiceEvaluateLabel(): Promise<void> {
    this.grid.reset();
    this.update();
    await this.labels.run({
      ask: (fail, onAnswer) => this.request.getServiceEvaluateLabel(fail, onAnswer),
      apply: (labels: ServiceEvaluateLabelEntity) => {
        this.areaOptions = (labels.area ?? []).map((name) => new EvaluateOptionsEntity(name));
        this.personOptions = (labels.person ?? []).map((name) => new EvaluateOptionsEntity(name));
      },
    });
  }

  rating(row: RatingRow): number {
    return row === 1 ? this.overallRating : row === 2 ? this.staffRating : this.siteRating;
  }

  setRating(row: RatingRow, value: number): void {
    if (row === 1) this.overallRating = value;
    else if (row === 2) this.staffRating = value;
    else this.siteRating = value;
    this.update();
  }

  options(group: OptionGroup): EvaluateOptionsEntity[] {
    return group === 1 ? this.areaOptions : this.personOptions;
  }

  toggleOption(group: OptionGroup, index: number): void {
    const option = this.options(group)[index];
    if (!option) return;
    option.select = !(option.select ?? false);
    this.update();
  }

  inputDescription(text: string): void {
    this.description = text;
    this.update();
  }

  override uploadImgWithUrl(file: File, onStored: Stored, hooks?: UploadHooks): Promise<void> {
    debugLog(`xxxx-----${pictureFileName(file.name)}`);
    return super.uploadImgWithUrl(file, onStored, hooks);
  }

  /** Nothing is required; the pictures stay as they are whatever the answer. */
  postServiceEvaluate(serviceId: string): Promise<void> {
    const body: ServiceEvaluateBody = {
      serviceId,
      overallRating: Math.trunc(this.overallRating),
      siteRating: Math.trunc(this.siteRating),
      staffRating: Math.trunc(this.staffRating),
      staffLabel: JSON.stringify(chosenNames(this.areaOptions)),
      siteLabel: JSON.stringify(chosenNames(this.personOptions)),
      description: this.description,
      url: this.grid.urlText(),
    };
    return this.request.postServiceAreaEvaluate(body, () => hostBridge.pop(), this.evaluation.call(body));
  }
}
