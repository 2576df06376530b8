import { version } from '../../package.json';
import { hostBridge } from './host_bridge/host_bridge';

/** The host app's version text, or the module's own when no host answers. */
export async function appVersion(): Promise<string> {
  try {
    const answer = await hostBridge.request('appVersion');
    return typeof answer === 'string' && answer !== '' ? answer : version;
  } catch {
    return version;
  }
}
