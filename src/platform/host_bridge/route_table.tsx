import { Component, type ComponentType, type ReactNode } from 'react';
import { useBackArrow } from './own_page';
import type { ArgumentSchema, PageRoute, RouteFactory, RouteKind, RouteSettings } from './page_route';
import type { RouteArguments } from './protocol';
import styles from './route_message.module.css';

/** The props a page gets for a schema: text as string, integer as number. */
export type ArgumentValues<S extends ArgumentSchema> = {
  -readonly [K in keyof S]: S[K] extends 'integer' ? number : string;
};

export type PageProps = Record<string, string | number>;

export interface PageCodeProps {
  route: string;
  /** Fetches the page's code; each call tries again. */
  load: () => Promise<ComponentType<PageProps>>;
  props: PageProps;
}

/**
 * Draws a page from its code, which comes over the network when the route first opens: the app
 * gives the way (the first-load view, which this layer stands below).
 */
export type PageCodeView = ComponentType<PageCodeProps>;

/** Builds a row's page route; its kind and schema are there for tools that list the routes. */
export interface RouteBuilder {
  (settings: RouteSettings, uniqueId: string, pageCode: PageCodeView): PageRoute;
  readonly kind: RouteKind;
  readonly schema: ArgumentSchema;
}

export interface RouteRowOptions<S extends ArgumentSchema> {
  /** Runs each time the page is built, before it exists, with its checked arguments. */
  beforeBuild?: (values: ArgumentValues<S>) => void;
}

type Checked<S extends ArgumentSchema> = { values: ArgumentValues<S> } | { problem: string };

/** Every listed argument is required and must hold its type; unlisted ones are left out. */
export function checkArguments<S extends ArgumentSchema>(schema: S, args: RouteArguments): Checked<S> {
  const values: Record<string, unknown> = {};
  for (const [key, type] of Object.entries(schema)) {
    const value = Object.prototype.hasOwnProperty.call(args, key) ? args[key] : undefined;
    if (value === undefined || value === null) return { problem: `缺少参数“${key}”` };
    if (type === 'text' && typeof value !== 'string') return { problem: `参数“${key}”应为文本` };
    if (type === 'integer' && !Number.isSafeInteger(value)) return { problem: `参数“${key}”应为整数` };
    values[key] = value;
  }
  return { values: values as ArgumentValues<S> };
}

/** The frame of what a page shows instead of itself: a title and the way back. */
export function RouteMessageFrame({ title, children }: { title: string; children: ReactNode }) {
  const back = useBackArrow();
  return (
    <main className={styles.frame}>
      <header>
        <button type="button" onClick={back}>
          返回
        </button>
        <h1>{title}</h1>
      </header>
      {children}
    </main>
  );
}

/** What a page shows instead of itself when it cannot be shown. */
export function RouteMessagePage({ title, text }: { title: string; text: string }) {
  return (
    <RouteMessageFrame title={title}>
      <p>{text}</p>
    </RouteMessageFrame>
  );
}

class PageErrorBoundary extends Component<{ route: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed)
      return (
        <RouteMessagePage title="页面加载失败" text={`页面“${this.props.route}”未能加载，请返回后重试。`} />
      );
    return this.props.children;
  }
}

/**
 * One row of a route table: the page is its own chunk, loaded when the route first opens.
 * `load` and `exportName` name the page module and its component.
 */
export function routeRow<
  S extends ArgumentSchema,
  K extends string,
  M extends Record<K, ComponentType<ArgumentValues<S>>>,
>(
  name: string,
  kind: RouteKind,
  schema: S,
  load: () => Promise<M>,
  exportName: K,
  options: RouteRowOptions<S> = {},
): [string, RouteBuilder] {
  // the row's signature has already matched the page's props to the schema
  const loadPage = async () => (await load())[exportName] as ComponentType<PageProps>;
  const build = (settings: RouteSettings, _uniqueId: string, PageCode: PageCodeView): PageRoute => {
    const checked = checkArguments(schema, settings.arguments);
    if ('problem' in checked) {
      return {
        kind,
        build: () => (
          <RouteMessagePage title="页面参数错误" text={`无法打开页面“${name}”：${checked.problem}。`} />
        ),
      };
    }
    options.beforeBuild?.(checked.values);
    return {
      kind,
      build: () => (
        <PageErrorBoundary route={name}>
          <PageCode route={name} load={loadPage} props={checked.values as PageProps} />
        </PageErrorBoundary>
      ),
    };
  };
  return [name, Object.assign(build, { kind, schema })];
}

/** Looks the name up in the table; a name outside it gives no route. Pages come from their code through `pageCode`. */
export function routeFactoryOf(
  table: () => ReadonlyMap<string, RouteBuilder>,
  pageCode: PageCodeView,
): RouteFactory {
  const factory = (settings: RouteSettings, uniqueId: string) =>
    table().get(settings.name)?.(settings, uniqueId, pageCode);
  return Object.assign(factory, { argumentsOf: (name: string) => table().get(name)?.schema });
}
