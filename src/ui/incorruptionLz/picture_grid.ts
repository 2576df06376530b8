import { BaseGetController } from '../../base/base_get_controller';
import type { FormDraft } from '../../base/form_draft';
import type { RequestRepository } from '../../http/request_repository';
import { fitForUpload } from '../../platform/image_picker';
import { settings } from '../../platform/settings';

/** One cell of a picture grid: a stored picture, or the add cell when `path` is "". */
export interface PictureCell {
  /** Names the cell for as long as it lives, whatever moves around it. */
  readonly key: number;
  readonly path: string;
}

/**
 * The pictures a user adds to a form, at most `max`. There is an add cell whenever fewer than
 * `max` pictures are held, and an upload lands in the add cell it was chosen for, or nowhere
 * once that cell is gone.
 */
export class PictureGrid {
  private stored: PictureCell[] = [];
  private nextKey = 1;
  private addKey = this.nextKey++;
  /** The uploads under way, by the key of their add cell. */
  readonly progress = new RunningUploads<number>();

  constructor(readonly max: number) {}

  /** The cells in display order. */
  get cells(): PictureCell[] {
    return this.stored.length < this.max
      ? [...this.stored, { key: this.addKey, path: '' }]
      : [...this.stored];
  }

  /** One element per cell: the stored path of a picture, or "" for the add cell. */
  get pictures(): string[] {
    return this.cells.map((cell) => cell.path);
  }

  /** The stored paths, in grid order: what a draft keeps of the grid. */
  get paths(): string[] {
    return this.stored.map((cell) => cell.path);
  }

  /** Empties the grid, or fills it with `paths`; uploads still on their way find their cell gone. */
  reset(paths: readonly string[] = []): void {
    this.stored = paths.slice(0, this.max).map((path) => ({ key: this.nextKey++, path }));
    this.addKey = this.nextKey++;
    this.progress.clear();
  }

  /** True when the picture was stored in its add cell. */
  store(cellKey: number, path: string): boolean {
    if (cellKey !== this.addKey || this.stored.length >= this.max) return false;
    this.stored.push({ key: cellKey, path });
    this.addKey = this.nextKey++;
    return true;
  }

  remove(cellKey: number): void {
    this.stored = this.stored.filter((cell) => cell.key !== cellKey);
  }

  /** The "url" of a submission: the JSON text of the stored paths, or "" for none; the grid keeps its cells. */
  urlText(): string {
    const paths = this.pictures.filter((path) => path.trim() !== '');
    return paths.length === 0 ? '' : JSON.stringify(paths);
  }
}

export type Stored = (path: string) => void;
/** How much of the picture has gone out, 0 to 1; undefined while that is not known. */
export type Progress = (fraction: number | undefined) => void;

/** What the page follows an upload by: its progress, and the stop the user may pull. */
export interface UploadHooks {
  onProgress?: Progress;
  signal?: AbortSignal;
}

/**
 * Uploads one picture file, scaled down first where it is large; `onStored` hears the stored path,
 * unless the server answered "".
 */
export async function uploadPicture(
  request: RequestRepository,
  file: File,
  onStored: Stored,
  { onProgress, signal }: UploadHooks = {},
): Promise<void> {
  // an old phone takes a while over a large photo: under the upload's progress its cell is
  // already taken and "取消" stops it; a picture that cannot be re-encoded goes as it is
  const fitted = await unlessStopped(
    fitForUpload(file).catch(() => file),
    signal,
  );
  if (!fitted) return;
  return request.uploadImgWithUrl(
    fitted,
    (path) => {
      if (path !== '') onStored(path);
    },
    {
      onProgress:
        onProgress && ((sent, total) => onProgress(total > 0 ? Math.min(1, sent / total) : undefined)),
      signal,
    },
  );
}

/** The work's result, or undefined as soon as `signal` stops it. */
function unlessStopped<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T | undefined> {
  if (!signal) return work;
  return new Promise((resolve) => {
    if (signal.aborted) return resolve(undefined);
    const stop = () => resolve(undefined);
    signal.addEventListener('abort', stop, { once: true });
    void work.then((result) => {
      signal.removeEventListener('abort', stop);
      resolve(result);
    });
  });
}

/**
 * The uploads under way on a page, by the cell each goes to: how far each has gone (0 to 1), and
 * a cancel that stops it, after which its cell is an add cell again.
 */
export class RunningUploads<K> {
  private readonly running = new Map<K, { fraction: number; stop: AbortController }>();

  get size(): number {
    return this.running.size;
  }

  get(key: K): number | undefined {
    return this.running.get(key)?.fraction;
  }

  cancel(key: K): void {
    this.running.get(key)?.stop.abort();
  }

  /** Forgets every upload; those still on their way find their cell gone. */
  clear(): void {
    this.running.clear();
  }

  /** Runs `send` for the cell `key`, following its progress until it ends. */
  async run(
    key: K,
    send: (hooks: Required<UploadHooks>) => Promise<void>,
    update: () => void,
  ): Promise<void> {
    const entry = { fraction: 0, stop: new AbortController() };
    this.running.set(key, entry);
    update();
    try {
      await send({
        onProgress: (fraction) => {
          if (this.running.get(key) !== entry) return;
          entry.fraction = fraction ?? 0;
          update();
        },
        signal: entry.stop.signal,
      });
    } finally {
      if (this.running.get(key) === entry) this.running.delete(key);
      update();
    }
  }
}

/** A form page's controller holding a picture grid that the user adds to and deletes from. */
export abstract class PictureFormController extends BaseGetController {
  abstract readonly grid: PictureGrid;
  /** Keeps the form, its stored pictures among it. */
  abstract readonly draft: Pick<FormDraft<unknown>, 'changed'>;

  uploadImgWithUrl(file: File, onStored: Stored, hooks?: UploadHooks): Promise<void> {
    return uploadPicture(this.request, file, onStored, hooks);
  }

  /** Uploads a picture chosen in the add cell `cellKey`. */
  addPicture(cellKey: number, file: File): Promise<void> {
    return this.grid.progress.run(
      cellKey,
      (hooks) =>
        this.uploadImgWithUrl(
          file,
          (path) => {
            if (this.grid.store(cellKey, path)) this.draft.changed();
          },
          hooks,
        ),
      () => this.update(),
    );
  }

  /** Stops the upload into the add cell `cellKey`; the cell stays an add cell. */
  cancelUpload(cellKey: number): void {
    this.grid.progress.cancel(cellKey);
  }

  removePicture(cellKey: number): void {
    this.grid.remove(cellKey);
    this.draft.changed();
    this.update();
  }
}

/** Where a stored picture is shown from. */
export function storedPictureUrl(path: string): string {
  return `${settings.apiBaseUrl}storage/storage/${path}`;
}
