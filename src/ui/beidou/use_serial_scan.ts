import { useEffect, useState } from 'react';
import { Scanner, ScannerPlatformError } from '../../platform/scanner';
import { PermissionHelper } from '../../util/permission_helper';
import type { SerialNumberController } from './serial_number_controller';

const nothing = (): void => undefined;

/**
 * A page's scanner, handing each result to the page's controller, and the action that starts it
 * once the camera is allowed. The camera and the subscription end with the page, also in the middle of a scan.
 */
export function useSerialScan(c: SerialNumberController): { scanner: Scanner; toScan: () => void } {
  const [scanner] = useState(() => new Scanner());
  useEffect(() => {
    const stopListening = scanner.results.listen((result) => c.onScanResult(result));
    return () => {
      stopListening();
      scanner.close();
    };
  }, [c, scanner]);

  // a camera the platform cannot give is left alone, as a refused permission is
  const startScan = () =>
    scanner.start().catch((error: unknown) => {
      if (!(error instanceof ScannerPlatformError)) throw error;
    });
  const toScan = () => void PermissionHelper.check(['camera'], nothing, nothing, () => void startScan());
  return { scanner, toScan };
}
