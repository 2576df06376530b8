import { BaseGetController } from '../../base/base_get_controller';
import type { FormDraft } from '../../base/form_draft';
import { debugLog } from '../../platform/debug_log';
import type { ScanResult } from '../../platform/scanner';
import { showToast } from '../../platform/toast';

/** A page's serial number of a terminal, typed or scanned. */
export abstract class SerialNumberController extends BaseGetController {
  serialNumber = '';
  /** Keeps the form, the serial number among it. */
  abstract readonly draft: Pick<FormDraft<unknown>, 'changed'>;

  inputSerialNumber(text: string): void {
    this.serialNumber = text;
    this.draft.changed();
    this.update();
  }

  /** A read code replaces whatever was typed. */
  onScanResult(result: ScanResult): void {
    debugLog(`scanning result:${result.code}  scanType:${result.type}`);
    if (result.code === '') {
      showToast('无效二维码');
      return;
    }
    this.inputSerialNumber(result.code);
  }
}
