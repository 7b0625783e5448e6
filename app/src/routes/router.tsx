import {
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { exitApp } from '../platform/lifecycle';
import { ChangeNotifier } from '../provider/change_notifier';

/** Route parameters: each query name with the list of its values, in order. */
export type RouteParams = Record<string, string[]>;

/**
 * How a screen comes in: `native` the platform's default page transition, `fadeIn`
 * and `inFromRight` over 250 ms, `none` at once.
 */
export type TransitionType = 'native' | 'fadeIn' | 'inFromRight' | 'none';

/** Builds the screen of a route from its parameters. */
export class Handler {
  constructor(readonly handlerFunc: (params: RouteParams) => ReactNode) {}
}

export interface RouteDefinition {
  handler: Handler;
  transitionType?: TransitionType;
}

export interface DialogOptions {
  /** A tap on the dimmed area closes the dialog (off for `AlertUtil.pop`). */
  barrierDismissible?: boolean;
  /** Runs once when the dialog's entry leaves the stack, however it was closed. */
  onClose?: () => void;
}

/** One entry of the navigation stack: a screen or a dialog. */
export interface RouteEntry {
  readonly id: number;
  readonly kind: 'screen' | 'dialog';
  readonly name: string;
  readonly view: ReactNode;
  readonly transition: TransitionType;
  readonly barrierDismissible: boolean;
  readonly onClose?: () => void;
}

type WillPop = () => boolean | Promise<boolean>;

/** Splits "path?a=1&b=2&a=3" into the path and a map of value lists. */
export function parseRoute(route: string): { path: string; params: RouteParams } {
  const q = route.indexOf('?');
  const path = q < 0 ? route : route.slice(0, q);
  const params: RouteParams = {};
  if (q >= 0) {
    for (const pair of route.slice(q + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const name = decodePart(eq < 0 ? pair : pair.slice(0, eq));
      const value = eq < 0 ? '' : decodePart(pair.slice(eq + 1));
      params[name] ??= [];
      params[name].push(value);
    }
  }
  return { path, params };
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * The stack navigator: named routes and dialogs on one stack. The top entry is
 * what the back button closes; entries below stay mounted and keep their state.
 */
export class AppRouter extends ChangeNotifier {
  notFoundHandler: Handler | undefined;
  readonly #routes = new Map<string, RouteDefinition>();
  readonly #willPop = new Map<number, WillPop>();
  #entries: readonly RouteEntry[] = [];
  #nextId = 1;

  get entries(): readonly RouteEntry[] {
    return this.#entries;
  }

  get top(): RouteEntry | undefined {
    return this.#entries[this.#entries.length - 1];
  }

  define(path: string, definition: RouteDefinition): void {
    this.#routes.set(path, definition);
  }

  /** Pushes the screen of a named route (a query part allowed); nothing is replaced. */
  navigateTo(route: string): void {
    const { path, params } = parseRoute(route);
    const definition = this.#routes.get(path);
    const handler = definition?.handler ?? this.notFoundHandler;
    const view = handler ? handler.handlerFunc(params) : null;
    // The very first screen appears without a transition from a previous one.
    const transition = this.#entries.length === 0 ? 'none' : (definition?.transitionType ?? 'native');
    this.#push({ kind: 'screen', name: route, view, transition, barrierDismissible: false });
  }

  /** Opens a modal dialog on top of the stack; returns the function that closes it. */
  showDialog(view: ReactNode, options: DialogOptions = {}): () => void {
    const id = this.#push({
      kind: 'dialog',
      name: 'dialog',
      view,
      transition: 'none',
      barrierDismissible: options.barrierDismissible ?? false,
      onClose: options.onClose,
    });
    return () => this.remove(id);
  }

  /** Closes the top entry (screen or dialog). */
  pop(): void {
    const top = this.top;
    if (top) this.remove(top.id);
  }

  /** Closes one entry wherever it is on the stack; a closed entry is ignored. */
  remove(id: number): void {
    const entry = this.#entries.find((e) => e.id === id);
    if (!entry) return;
    this.#entries = this.#entries.filter((e) => e.id !== id);
    this.#willPop.delete(id);
    this.notifyListeners();
    entry.onClose?.();
  }

  /** Lets a view of an entry decide whether the back button may close it. */
  setWillPop(id: number, willPop: WillPop | undefined): void {
    if (willPop) this.#willPop.set(id, willPop);
    else this.#willPop.delete(id);
  }

  /**
   * The system back button: asks the top entry's guard, then closes the top entry;
   * closing the last screen leaves the app.
   */
  async handleBack(): Promise<void> {
    const top = this.top;
    if (!top) return;
    const guard = this.#willPop.get(top.id);
    if (guard && !(await guard())) return;
    if (this.top !== top) return;
    if (this.#entries.length > 1) this.remove(top.id);
    else exitApp();
  }

  #push(entry: Omit<RouteEntry, 'id'>): number {
    const id = this.#nextId++;
    this.#entries = [...this.#entries, { ...entry, id }];
    this.notifyListeners();
    return id;
  }
}

interface EntryScope {
  router: AppRouter;
  id: number;
}

const EntryContext = createContext<EntryScope | null>(null);

/** The close function of the screen or dialog that the calling view belongs to. */
export function useRouteClose(): () => void {
  const scope = useContext(EntryContext);
  return () => scope?.router.remove(scope.id);
}

/**
 * Guards the back button while the calling view's entry is on top: `willPop`
 * answers whether the entry may close (a true answer lets the back navigation go on).
 */
export function useWillPop(willPop: WillPop): void {
  const scope = useContext(EntryContext);
  const ref = useRef(willPop);
  // The latest guard, stored after the render that made it (never during a render).
  useLayoutEffect(() => {
    ref.current = willPop;
  });
  useEffect(() => {
    if (!scope) return;
    scope.router.setWillPop(scope.id, () => ref.current());
    return () => scope.router.setWillPop(scope.id, undefined);
  }, [scope]);
}

/** Renders the navigation stack: screens full size, dialogs centred over a dimmed screen. */
export function RouterView({ router }: { router: AppRouter }) {
  const entries = useSyncExternalStore(
    router.subscribe,
    () => router.entries,
    () => router.entries,
  );
  return (
    <>
      {entries.map((entry, index) => (
        <EntryView
          key={entry.id}
          router={router}
          entry={entry}
          isTop={index === entries.length - 1}
          covered={entries.slice(index + 1).some((e) => e.kind === 'screen')}
        />
      ))}
    </>
  );
}

function EntryView({
  router,
  entry,
  isTop,
  covered,
}: {
  router: AppRouter;
  entry: RouteEntry;
  isTop: boolean;
  covered: boolean;
}) {
  const scopeRef = useRef<EntryScope>({ router, id: entry.id });
  const classes = ['route-entry', `route-${entry.kind}`, `route-in-${entry.transition}`];
  // A screen covered by a later screen is hidden once that screen has come in.
  if (covered) classes.push('route-covered');
  const inner =
    entry.kind === 'dialog' ? (
      <div
        className="route-barrier"
        onClick={(event) => {
          if (event.target === event.currentTarget && entry.barrierDismissible) router.remove(entry.id);
        }}
      >
        <Suspense fallback={null}>{entry.view}</Suspense>
      </div>
    ) : (
      <Suspense fallback={null}>{entry.view}</Suspense>
    );
  return (
    <EntryContext.Provider value={scopeRef.current}>
      {entry.kind === 'dialog' ? (
        <div
          className={classes.join(' ')}
          data-route={entry.name}
          role="dialog"
          aria-modal="true"
          inert={!isTop}
        >
          {inner}
        </div>
      ) : (
        <div className={classes.join(' ')} data-route={entry.name} inert={!isTop}>
          {inner}
        </div>
      )}
    </EntryContext.Provider>
  );
}
