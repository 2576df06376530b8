import { FirstLoad } from '../../base/first_load';
import { WriteIntent } from '../../http/write_intent';
import type { SuggestionTypeEntity } from '../../model/suggestion_type_entity';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { showToast } from '../../platform/toast';
import { PictureFormController, PictureGrid } from './picture_grid';

const maxPictures = 9;

/** The message board: a kind, an opinion or suggestion, up to nine pictures. */
export class MessageFeedbackController extends PictureFormController {
  readonly post = new WriteIntent();
  readonly grid = new PictureGrid(maxPictures);
  kinds: string[] = [];
  suggestion = '';
  type = '';
  pendingKind = '';
  /** The kind row keeps the kind's place until the kinds have come. */
  readonly kindsLoad = new FirstLoad(this, () => void this.getSuggestionType());

  /** One element per picture cell: a stored path, or "" for the add cell. */
  get pictures(): string[] {
    return this.grid.pictures;
  }

  /** What the page does after its first frame. */
  start(): Promise<void> {
    this.grid.reset();
    this.update();
    return this.getSuggestionType();
  }

  getSuggestionType(): Promise<void> {
    return this.kindsLoad.run({
      ask: (fail, onAnswer) => this.request.getSuggestionType(fail, onAnswer),
      apply: (records: SuggestionTypeEntity[]) => {
        this.kinds = records.map((record) => record.value ?? '');
        this.type = this.kinds[0] ?? '';
      },
    });
  }

  /** With no kinds to offer the picker stays shut: false. */
  openKindPicker(): boolean {
    if (this.kinds.length === 0) return false;
    this.pendingKind = this.kinds[0];
    this.update();
    return true;
  }

  turnKindWheel(index: number): void {
    this.pendingKind = this.kinds[index] ?? this.pendingKind;
    this.update();
  }

  confirmKind(): void {
    this.type = this.pendingKind;
    this.update();
  }

  inputSuggestion(text: string): void {
    this.suggestion = text;
    this.update();
  }

  /** Only an empty text is refused; the pictures stay as they are whatever the answer. */
  uploadMassage(): Promise<void> {
    if (this.suggestion === '') {
      showToast('请输入留言内容');
      return Promise.resolve();
    }
    const body = { suggestion: this.suggestion, url: this.grid.urlText(), type: this.type };
    return this.request.uploadMessage(body, () => hostBridge.pop(), this.post.call(body));
  }
}
