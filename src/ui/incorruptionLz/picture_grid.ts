import { BaseGetController } from '../../base/base_get_controller';
import type { RequestRepository } from '../../http/request_repository';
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
  /** How much of each running upload has gone out (0 to 1), by the key of its add cell. */
  readonly progress = new Map<number, number>();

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

  /** Empties the grid; uploads still on their way find their cell gone. */
  reset(): void {
    this.stored = [];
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

/** Uploads one picture file; `onStored` hears the stored path, unless the server answered "". */
export function uploadPicture(
  request: RequestRepository,
  file: File,
  onStored: Stored,
  onProgress?: Progress,
): Promise<void> {
  return request.uploadImgWithUrl(
    file,
    (path) => {
      if (path !== '') onStored(path);
    },
    onProgress && ((sent, total) => onProgress(total > 0 ? Math.min(1, sent / total) : undefined)),
  );
}

/** Uploads a picture into the grid's add cell `cellKey`, keeping its progress while it goes. */
async function uploadIntoGrid(
  grid: PictureGrid,
  cellKey: number,
  upload: (onStored: Stored, onProgress: Progress) => Promise<void>,
  update: () => void,
): Promise<void> {
  grid.progress.set(cellKey, 0);
  update();
  try {
    await upload(
      (path) => {
        grid.store(cellKey, path);
      },
      (fraction) => {
        if (!grid.progress.has(cellKey)) return;
        grid.progress.set(cellKey, fraction ?? 0);
        update();
      },
    );
  } finally {
    grid.progress.delete(cellKey);
    update();
  }
}

/** A form page's controller holding a picture grid that the user adds to and deletes from. */
export abstract class PictureFormController extends BaseGetController {
  abstract readonly grid: PictureGrid;

  uploadImgWithUrl(file: File, onStored: Stored, onProgress?: Progress): Promise<void> {
    return uploadPicture(this.request, file, onStored, onProgress);
  }

  /** Uploads a picture chosen in the add cell `cellKey`. */
  addPicture(cellKey: number, file: File): Promise<void> {
    return uploadIntoGrid(
      this.grid,
      cellKey,
      (onStored, onProgress) => this.uploadImgWithUrl(file, onStored, onProgress),
      () => this.update(),
    );
  }

  removePicture(cellKey: number): void {
    this.grid.remove(cellKey);
    this.update();
  }
}

/** Where a stored picture is shown from. */
export function storedPictureUrl(path: string): string {
  return `${settings.apiBaseUrl}storage/storage/${path}`;
}
