import { FirstLoad } from '../../base/first_load';
import type { SuggestionTypeEntity } from '../../model/suggestion_type_entity';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { showToast } from '../../platform/toast';
import { draftFields, FormDraft, isText, isTexts } from '../../base/form_draft';
import { PictureFormController, PictureGrid } from './picture_grid';

const maxPictures = 9;

interface MessageDraft {
  type: string;
  suggestion: string;
  /** The stored paths only: a picture still going up is not kept. */
  pictures: string[];
}

function readMessageDraft(json: unknown): MessageDraft | undefined {
  const f = draftFields(json);
  if (!f || !isText(f.type) || !isText(f.suggestion) || !isTexts(f.pictures)) return undefined;
  return { type: f.type, suggestion: f.suggestion, pictures: f.pictures };
}

/** The message board: a kind, an opinion or suggestion, up to nine pictures. */
export class MessageFeedbackController extends PictureFormController {
  readonly grid = new PictureGrid(maxPictures);
  kinds: string[] = [];
  suggestion = '';
  type = '';
  pendingKind = '';
  /** The kind row keeps the kind's place until the kinds have come. */
  readonly kindsLoad = new FirstLoad(this, () => void this.getSuggestionType());
  readonly draft = new FormDraft<MessageDraft>('messageFeedback', '', {
    take: () =>
      this.suggestion === '' && this.grid.paths.length === 0 && this.type === (this.kinds[0] ?? '')
        ? undefined
        : { type: this.type, suggestion: this.suggestion, pictures: this.grid.paths },
    read: readMessageDraft,
  });

  constructor() {
    super();
    const saved = this.draft.saved;
    if (saved) {
      this.type = saved.type;
      this.suggestion = saved.suggestion;
      this.grid.reset(saved.pictures);
    }
  }

  /** One element per picture cell: a stored path, or "" for the add cell. */
  get pictures(): string[] {
    return this.grid.pictures;
  }

  /** What the page does after its first frame; the grid holds what a draft brought back, or nothing. */
  start(): Promise<void> {
    return this.getSuggestionType();
  }

  getSuggestionType(): Promise<void> {
    return this.kindsLoad.run({
      ask: (fail, onAnswer) => this.request.getSuggestionType(fail, onAnswer),
      apply: (records: SuggestionTypeEntity[]) => {
        this.kinds = records.map((record) => record.value ?? '');
        // a kind the user chose before the web view was ended stays chosen, if it is still offered
        if (!this.kinds.includes(this.type)) this.type = this.kinds[0] ?? '';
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
    this.draft.changed();
    this.update();
  }

  inputSuggestion(text: string): void {
    this.suggestion = text;
    this.draft.changed();
    this.update();
  }

  /** Starts the form afresh: no text, no pictures, the first kind. */
  clearDraft(): void {
    this.draft.drop();
    this.suggestion = '';
    this.type = this.kinds[0] ?? '';
    this.grid.reset();
    this.update();
  }

  /** Only an empty text is refused; the pictures stay as they are whatever the answer. */
  uploadMassage(): Promise<void> {
    if (this.suggestion === '') {
      showToast('请输入留言内容');
      return Promise.resolve();
    }
    const body = { suggestion: this.suggestion, url: this.grid.urlText(), type: this.type };
    return this.request.uploadMessage(
      body,
      () => {
        this.draft.drop();
        hostBridge.pop();
      },
      this.draft.call(body),
    );
  }
}
