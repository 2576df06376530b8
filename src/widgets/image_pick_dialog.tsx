import { Fragment, useState } from 'react';
import { pickPicture, type ImageSource } from '../platform/image_picker';
import { SmartDialog } from '../platform/smart_dialog';
import { WebPermissionService, type Permission, type PermissionService } from '../platform/permissions';
import { PermissionHelper } from '../util/permission_helper';
import styles from './image_pick_dialog.module.css';

export interface ImagePickDialogProps {
  /** 0 for the camera, 1 for the album; runs only once the permission is granted. */
  onPick: (index: number) => void;
  permissions?: PermissionService;
}

const options = ['相机', '相册'];
const optionPermissions: readonly Permission[] = ['camera', 'photos'];

/** The bottom sheet that asks where a picture comes from. */
export function ImagePickDialog({ onPick, permissions }: ImagePickDialogProps) {
  const [service] = useState<PermissionService>(() => permissions ?? new WebPermissionService());
  const choose = (index: number) => {
    SmartDialog.dismiss();
    const noop = () => undefined;
    void PermissionHelper.check([optionPermissions[index]], noop, noop, () => onPick(index), service);
  };
  return (
    <div className={styles.sheet}>
      {options.map((option, index) => (
        <Fragment key={option}>
          {index > 0 && <div className={styles.divider} />}
          <button type="button" className={styles.row} onClick={() => choose(index)}>
            {option}
          </button>
        </Fragment>
      ))}
      <div className={styles.gap} />
      <button
        type="button"
        className={`${styles.row} ${styles.cancel}`}
        onClick={() => SmartDialog.dismiss()}
      >
        取消
      </button>
    </div>
  );
}

/**
 * Shows the sheet at the bottom; once a source is chosen and allowed, the picture comes from the
 * camera for index 0 and from the album otherwise. `onPicked` then gets the picture, or undefined
 * when the user left the picker without one; a refused permission calls nothing.
 */
export function showImagePickDialog(
  onPicked: (file: File | undefined) => void,
  pick: (source: ImageSource) => Promise<File | undefined> = pickPicture,
  permissions?: PermissionService,
): void {
  SmartDialog.show(
    () => (
      <ImagePickDialog
        permissions={permissions}
        onPick={(index) => void pick(index === 0 ? 'camera' : 'gallery').then(onPicked)}
      />
    ),
    { alignment: 'bottom' },
  );
}
