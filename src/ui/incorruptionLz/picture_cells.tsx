import { asset } from '../../platform/assets';
import { hideKeyboard } from '../../platform/keyboard';
import { showImagePickDialog } from '../../widgets/image_pick_dialog';
import { UploadProgressView } from '../../widgets/upload_progress_view';
import styles from './picture_cells.module.css';
import { storedPictureUrl, type PictureCell, type PictureFormController } from './picture_grid';

/** The picture-source sheet; `onFile` runs only when a picture was chosen. */
export function _showSelectPic(onFile: (file: File) => void): void {
  hideKeyboard();
  showImagePickDialog((file) => {
    if (file) onFile(file);
  });
}

export interface AddCellProps {
  size: number;
  /** 0 to 1 while an upload into this cell runs. */
  progress: number | undefined;
  onTap: () => void;
  /** Stops the upload into this cell. */
  onCancel: () => void;
  /** Shown, but shut, on a form that can no longer change. */
  disabled?: boolean;
}

/** The cell that adds a picture; while its upload runs, how far it has gone shows over the page. */
export function AddCell({ size, progress, onTap, onCancel, disabled = false }: AddCellProps) {
  const busy = progress !== undefined;
  return (
    <>
      <button
        type="button"
        className={styles.addCell}
        style={{ width: size, height: size }}
        onClick={onTap}
        disabled={busy || disabled}
      >
        <img src={asset('assets/images/ic_upload_img.png')} alt="" width={28} height={28} />
        {busy ? <span className={styles.uploadText}>上传中</span> : <span>上传图片</span>}
      </button>
      {busy && <UploadProgressView fraction={progress} onCancel={onCancel} />}
    </>
  );
}

export interface StoredCellProps {
  path: string;
  size: number;
  /** The picture's place, for its spoken name. */
  number: number;
  /** No delete icon without it. */
  onDelete?: () => void;
  /** A tap on the picture itself; without it the tap does nothing. */
  onTap?: () => void;
}

/** An uploaded picture, with the delete icon at its top right. */
export function StoredCell({ path, size, number, onDelete, onTap }: StoredCellProps) {
  const src = storedPictureUrl(path);
  return (
    <div className={styles.storedCell} style={{ width: size, height: size }}>
      {onTap ? (
        <button type="button" className={styles.picButton} aria-label={`更换图片${number}`} onClick={onTap}>
          <img className={styles.storedPicture} src={src} alt="" width={size} height={size} />
        </button>
      ) : (
        <img className={styles.storedPicture} src={src} alt={`图片${number}`} width={size} height={size} />
      )}
      {onDelete && (
        <button
          type="button"
          className={styles.deleteButton}
          aria-label={`删除图片${number}`}
          onClick={onDelete}
        >
          <img src={asset('assets/images/ic_del_img.png')} alt="" width={20} height={20} />
        </button>
      )}
    </div>
  );
}

export interface GridCellProps {
  form: PictureFormController;
  cell: PictureCell;
  /** The picture's place, for its spoken name. */
  number: number;
  size: number;
}

/** A cell of a form's picture grid: the add cell opens the picture sheet, a picture can be deleted. */
export function GridCell({ form, cell, number, size }: GridCellProps) {
  if (cell.path === '') {
    return (
      <AddCell
        size={size}
        progress={form.grid.progress.get(cell.key)}
        onTap={() => _showSelectPic((file) => void form.addPicture(cell.key, file))}
        onCancel={() => form.cancelUpload(cell.key)}
      />
    );
  }
  return (
    <StoredCell path={cell.path} size={size} number={number} onDelete={() => form.removePicture(cell.key)} />
  );
}
