/*
 * Holds what a visitor enters to rate a service zone and sends it as one request. Construction
 * puts a saved draft's stars, comment and pictures back at once, while its label names wait until
 * `getServiceEvaluateLabel` has labels to mark. Edits of stars, labels and comment go into a field
 * first, then to `draft.changed()` and `update()`, so both see the new value. The draft reads the
 * form through `draftOfForm`, and `readRatingDraft` checks what was saved before it is used. A
 * successful post drops the draft and leaves the page.
 */
import { FirstLoad } from '../../base/first_load';
import { pictureFileName, type ServiceEvaluateBody } from '../../http/request_repository';
import { EvaluateOptionsEntity } from '../../model/evaluate_options_entity';
import type { ServiceEvaluateLabelEntity } from '../../model/service_evaluate_label_entity';
import { debugLog } from '../../platform/debug_log';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { draftFields, FormDraft, isText, isTexts } from '../../base/form_draft';
import { PictureFormController, PictureGrid, type Stored, type UploadHooks } from './picture_grid';

/**
 * The page's hint text states this five as a literal, so the two must change together.
 */
const maxPictures = 5;

/** 1 "总体管理", 2 "服务区服务人员", 3 "站所管理人员". */
export type RatingRow = 1 | 2 | 3;
/** 1 the labels of "area", 2 those of "person". */
export type OptionGroup = 1 | 2;

/**
 * Keeps the order of the options. An option whose `select` is unset counts as not chosen, and a
 * chosen one without a name gives an empty string.
 */
const chosenNames = (options: EvaluateOptionsEntity[]): string[] =>
  options.filter((option) => option.select).map((option) => option.name ?? '');

/**
 * Serves three ends: the value a fresh form starts with, the highest value a draft may hold, and
 * the mark by which `draftOfForm` knows untouched stars.
 */
const fullMarks = 5;

interface RatingDraft {
  /**
   * In the order overall, staff, site, which the constructor relies on when it unpacks them.
   */
  ratings: [number, number, number];
  /** The names of the chosen labels: the labels themselves come again with the page. */
  area: string[];
  person: string[];
  description: string;
  pictures: string[];
}

/**
 * Zero and five both pass; 4.5, 6 and "5" do not.
 */
const isStars = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= fullMarks;

/**
 * One bad field rejects the whole draft, so the form never starts half restored: ratings of [5, 4]
 * give undefined even when the comment is sound.
 */
function readRatingDraft(json: unknown): RatingDraft | undefined {
  const f = draftFields(json);
  if (!f || !Array.isArray(f.ratings) || f.ratings.length !== 3 || !f.ratings.every(isStars))
    return undefined;
  if (!isTexts(f.area) || !isTexts(f.person) || !isText(f.description) || !isTexts(f.pictures))
    return undefined;
  const [overall, staff, site] = f.ratings as number[];
  return {
    ratings: [overall, staff, site],
    area: f.area,
    person: f.person,
    description: f.description,
    pictures: f.pictures,
  };
}

/** A service zone's rating: three star rows, two label groups, a comment and up to five pictures. */
export class ServiceDetailController extends PictureFormController {
  readonly grid = new PictureGrid(maxPictures);
  description = '';
  areaOptions: EvaluateOptionsEntity[] = [];
  personOptions: EvaluateOptionsEntity[] = [];
  overallRating = fullMarks;
  staffRating = fullMarks;
  siteRating = fullMarks;
  /** The page shows the labels' shape until they have come. */
  readonly labels = new FirstLoad(this, () => void this.getServiceEvaluateLabel());
  readonly draft: FormDraft<RatingDraft>;

  /** `serviceId`: the zone rated; each zone keeps a draft of its own. */
  constructor(serviceId: string) {
    super();
    this.draft = new FormDraft('serviceEvaluate', serviceId, {
      take: () => this.draftOfForm(),
      read: readRatingDraft,
    });
    // The field initializers have already run, so saved values replace the defaults; with nothing
    // saved, the full marks stand.
    const saved = this.draft.saved;
    if (saved) {
      [this.overallRating, this.staffRating, this.siteRating] = saved.ratings;
      this.description = saved.description;
      this.grid.reset(saved.pictures);
    }
  }

  private draftOfForm(): RatingDraft | undefined {
    const draft: RatingDraft = {
      ratings: [this.overallRating, this.staffRating, this.siteRating],
      area: chosenNames(this.areaOptions),
      person: chosenNames(this.personOptions),
      description: this.description,
      pictures: this.grid.paths,
    };
    // Stars of 5, 5, 5 with nothing else entered give undefined, while 5, 4, 5 alone make a draft.
    // The three lengths add up to zero only when each list is empty.
    const untouched =
      draft.ratings.every((stars) => stars === fullMarks) &&
      draft.area.length + draft.person.length + draft.pictures.length === 0 &&
      draft.description === '';
    return untouched ? undefined : draft;
  }

  /** One element per picture cell: a stored path, or "" for the add cell. */
  get pictures(): string[] {
    return this.grid.pictures;
  }

  /** The grid holds what a draft brought back, or nothing; so do the labels once they come. */
  async getServiceEvaluateLabel(): Promise<void> {
    await this.labels.run({
      ask: (fail, onAnswer) => this.request.getServiceEvaluateLabel(fail, onAnswer),
      apply: (labels: ServiceEvaluateLabelEntity) => {
        const saved = this.draft.restored ? this.draft.saved : undefined;
        // Matches by name: a saved name absent from the new labels is not marked anywhere, and two
        // labels sharing a saved name both come back chosen.
        const options = (names: string[] | undefined, chosen: string[] = []) =>
          (names ?? []).map((name) =>
            Object.assign(new EvaluateOptionsEntity(name), { select: chosen.includes(name) }),
          );
        this.areaOptions = options(labels.area, saved?.area);
        this.personOptions = options(labels.person, saved?.person);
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
    this.draft.changed();
    this.update();
  }

  options(group: OptionGroup): EvaluateOptionsEntity[] {
    return group === 1 ? this.areaOptions : this.personOptions;
  }

  toggleOption(group: OptionGroup, index: number): void {
    // An index outside the group changes nothing and leaves the draft alone.
    const option = this.options(group)[index];
    if (!option) return;
    option.select = !(option.select ?? false);
    this.draft.changed();
    this.update();
  }

  inputDescription(text: string): void {
    this.description = text;
    this.draft.changed();
    this.update();
  }

  /** Starts the form afresh: full marks, no label, no comment, no picture. */
  clearDraft(): void {
    this.draft.drop();
    this.overallRating = this.staffRating = this.siteRating = fullMarks;
    // The labels themselves stay, so clearing needs no new request.
    for (const option of [...this.areaOptions, ...this.personOptions]) option.select = false;
    this.description = '';
    this.grid.reset();
    this.update();
  }

  override uploadImgWithUrl(file: File, onStored: Stored, hooks?: UploadHooks): Promise<void> {
    debugLog(`xxxx-----${pictureFileName(file.name)}`);
    return super.uploadImgWithUrl(file, onStored, hooks);
  }

  /** Nothing is required; the pictures stay as they are whatever the answer. */
  postServiceEvaluate(serviceId: string): Promise<void> {
    // The label names cross over here: those of `areaOptions`, under the page's heading for
    // third-party service staff, go out as `staffLabel`, and those of `personOptions` as
    // `siteLabel`. Each is the JSON text of a string array, "[]" when none is chosen.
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
    return this.request.postServiceAreaEvaluate(
      body,
      () => {
        this.draft.drop();
        hostBridge.pop();
      },
      this.draft.call(body),
    );
  }
}
