import { failureOf, hostBridge } from './host_bridge/host_bridge';

export type Permission = 'camera' | 'photos';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** The runtime permissions the module asks for. */
export interface PermissionService {
  /** The present status, without asking the user. */
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks the user for all of them; the statuses come back in the order asked. */
  request(permissions: readonly Permission[]): Promise<PermissionStatus[]>;
}

const statuses: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
  'provisional',
];

function asStatus(value: unknown): PermissionStatus | undefined {
  return statuses.find((s) => s === value);
}

export interface HostPermissions {
  request(name: string, args: Record<string, unknown>): Promise<unknown>;
}

/**
 * The host's permissions where a host answers for them, else the browser's: the camera through
 * the Permissions API and a getUserMedia prompt, the photo library granted, since a file input
 * needs no permission. The host is asked once per permission for the service's life: its answer
 * already came after asking the user.
 */
export class WebPermissionService implements PermissionService {
  private readonly hostAnswers = new Map<Permission, Promise<PermissionStatus | undefined>>();

  constructor(
    private readonly nav: Navigator = navigator,
    private readonly host: HostPermissions = hostBridge,
  ) {}

  async status(permission: Permission): Promise<PermissionStatus> {
    const answer = await this.fromHost(permission);
    if (answer) return answer;
    return permission === 'camera' ? this.cameraStatus() : 'granted';
  }

  async request(permissions: readonly Permission[]): Promise<PermissionStatus[]> {
    const answer: PermissionStatus[] = [];
    for (const permission of permissions) {
      const fromHost = await this.fromHost(permission);
      answer.push(fromHost ?? (permission === 'camera' ? await this.askCamera() : 'granted'));
    }
    return answer;
  }

  /** The host's status; undefined where the web view decides, as it does without a host. */
  private fromHost(permission: Permission): Promise<PermissionStatus | undefined> {
    let answer = this.hostAnswers.get(permission);
    if (!answer) {
      answer = this.host.request('permission', { name: permission }).then(asStatus, (e: unknown) => {
        const failure = failureOf(e);
        if (failure === 'cancelled') return 'denied';
        // silence is no grant; only the camera has a prompt of the web view's own to ask instead
        if (failure === 'timeout' && permission === 'photos') return 'denied';
        return undefined;
      });
      this.hostAnswers.set(permission, answer);
    }
    return answer;
  }

  private async cameraState(): Promise<PermissionState | undefined> {
    try {
      return (await this.nav.permissions.query({ name: 'camera' as PermissionName })).state;
    } catch {
      // browsers that cannot query the camera leave it to the prompt
      return undefined;
    }
  }

  private async cameraStatus(): Promise<PermissionStatus> {
    const state = await this.cameraState();
    if (state === 'granted') return 'granted';
    // a camera the browser has blocked cannot be asked for again from the page
    return state === 'denied' ? 'permanentlyDenied' : 'denied';
  }

  private async askCamera(): Promise<PermissionStatus> {
    if (!this.nav.mediaDevices?.getUserMedia) return 'restricted';
    if ((await this.cameraState()) === 'denied') return 'permanentlyDenied';
    try {
      const stream = await this.nav.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotAllowedError') {
        return (await this.cameraState()) === 'denied' ? 'permanentlyDenied' : 'denied';
      }
      return 'denied';
    }
  }
}
