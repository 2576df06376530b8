import { hostBridge } from './host_bridge/host_bridge';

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
 * The browser's permissions: the camera through the Permissions API and a getUserMedia prompt;
 * the photo library through the host where it offers it, else granted, since a file input needs
 * no permission.
 */
export class WebPermissionService implements PermissionService {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly host: HostPermissions = hostBridge,
  ) {}

  async status(permission: Permission): Promise<PermissionStatus> {
    return permission === 'camera' ? this.cameraStatus() : this.photosStatus();
  }

  async request(permissions: readonly Permission[]): Promise<PermissionStatus[]> {
    const answer: PermissionStatus[] = [];
    for (const permission of permissions) {
      answer.push(permission === 'camera' ? await this.askCamera() : await this.photosStatus());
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

  private async photosStatus(): Promise<PermissionStatus> {
    try {
      return asStatus(await this.host.request('permission', { name: 'photos' })) ?? 'granted';
    } catch {
      return 'granted';
    }
  }
}
