import { RequestRepository } from '../http/request_repository';
import { Get } from '../platform/service_registry';

type Listener = () => void;

/** Base of every page controller: holds the page's data, talks to the server through `request`. */
export abstract class BaseGetController {
  private _request: RequestRepository | undefined;
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private closed = false;
  private closeOwnPage: (() => void) | undefined;

  get request(): RequestRepository {
    if (!this._request) throw new Error(`${this.constructor.name}.request read before onInit`);
    return this._request;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Start hook: runs when the page creates its controller. */
  onInit(): void {
    this._request = Get.find(RequestRepository);
  }

  /** Close hook: runs when the page goes away. */
  onClose(): void {
    this.closed = true;
  }

  /** The page that created the controller hands it the way to close that page, and only that page. */
  bindPage(close: () => void): void {
    this.closeOwnPage = close;
  }

  /** Closes the controller's own page; one already gone, or none bound, is left as it is. */
  closePage(): void {
    this.closeOwnPage?.();
  }

  /** Asks the page to rebuild from the controller's present data. */
  update(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;
}
