import {
  createContext,
  memo,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type PointerEvent,
  type ReactNode,
} from 'react';

import { useNotifier } from '../../utility/use_notifier';

import type { NavigatorState } from './navigator_state';
import type { Route } from './route';
import styles from './navigator_view.module.css';

/** What a page needs to open or close routes: the navigator that shows it. */
export interface BuildContext {
  readonly navigator: NavigatorState;
}

const NavigatorContext = createContext<BuildContext | null>(null);
const RouteContext = createContext<Route | null>(null);

export function useBuildContext(): BuildContext {
  const ctx = useContext(NavigatorContext);
  if (!ctx) throw new Error('useBuildContext outside a NavigatorView');
  return ctx;
}

/** The build context, or null for a view shown outside any navigator (a kit view in a test, say). */
export function useMaybeBuildContext(): BuildContext | null {
  return useContext(NavigatorContext);
}

/** The route a view is shown in; null outside any route. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

const edgeWidth = 24;
/** A page's slide (300 ms, navigator_view.module.css), its two frames before and a margin. */
const hideAfterMs = 400;

/** Wraps each route's content, so that a route whose view fails takes only its own place down. */
export type RouteBoundary = ComponentType<{ children?: ReactNode }>;

function NoBoundary({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export function NavigatorView({
  navigator,
  routeBoundary,
  frame = 0,
}: {
  navigator: NavigatorState;
  routeBoundary?: RouteBoundary;
  /** A new value builds every page again (the theme or the script changed); a push alone does not. */
  frame?: number;
}) {
  useNotifier(navigator);
  const [ctx] = useState<BuildContext>(() => ({ navigator }));
  const routes = navigator.routes;
  let topPage = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === 'page') {
      topPage = i;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={ctx}>
      <div className={styles.stack}>
        {routes.map((route, i) => (
          <RouteLayer
            key={route.id}
            route={route}
            navigator={navigator}
            covered={i < topPage}
            first={i === 0}
            // Pages far below the top are neither seen nor reached by taps.
            hidden={route.kind === 'page' && i < topPage - 1}
            inert={i < routes.length - 1}
            boundary={routeBoundary ?? NoBoundary}
            frame={frame}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface LayerProps {
  route: Route;
  navigator: NavigatorState;
  covered: boolean;
  first: boolean;
  hidden: boolean;
  inert: boolean;
  boundary: RouteBoundary;
  frame: number;
}

function RouteLayer({ route, navigator, covered, first, hidden, inert, boundary: Boundary, frame }: LayerProps) {
  const [entered, setEntered] = useState(first);
  useEffect(() => {
    if (entered) return;
    const id = requestAnimationFrame(() => requestAnimationFrame(() => setEntered(true)));
    return () => cancelAnimationFrame(id);
  }, [entered]);
  // Hiding a page restyles all of it: done once the page two above has slid in over it, not in
  // the frames where that page is drawn first. Shown again at once.
  const [hideDue, setHideDue] = useState(hidden);
  useEffect(() => {
    if (!hidden) {
      setHideDue(false);
      return;
    }
    const id = setTimeout(() => setHideDue(true), hideAfterMs);
    return () => clearTimeout(id);
  }, [hidden]);

  const content = (
    <RouteContext.Provider value={route}>
      <Boundary>
        <RouteContent route={route} frame={frame} />
      </Boundary>
    </RouteContext.Provider>
  );
  const common = {
    'data-route': route.name,
    'aria-hidden': inert || undefined,
    inert: inert || undefined,
    style: hidden && hideDue ? { visibility: 'hidden' as const } : undefined,
  };

  if (route.kind === 'page') {
    return (
      <PageLayer route={route} navigator={navigator} entered={entered} covered={covered} first={first} common={common}>
        {content}
      </PageLayer>
    );
  }
  const barrierTap = () => {
    if (route.barrierDismissible && navigator.isCurrent(route)) navigator.pop();
  };
  return (
    <div className={styles.layer} {...common}>
      <div
        className={`${styles.barrier} ${entered ? '' : styles.barrierHidden}`}
        style={{ background: route.barrierColor }}
        onClick={barrierTap}
        data-testid="route-barrier"
      />
      {route.kind === 'sheet' ? (
        <div className={`${styles.sheetBody} ${entered ? '' : styles.sheetEntering}`}>
          <div className={styles.bodyContent}>{content}</div>
        </div>
      ) : (
        <div className={styles.dialogBody}>
          <div className={styles.bodyContent}>{content}</div>
        </div>
      )}
    </div>
  );
}

/** Builds the route inside its boundary, so a page whose build throws is caught there too. */
const RouteContent = memo(function RouteContent({ route }: { route: Route; frame: number }) {
  return <>{route.build()}</>;
});

interface PageLayerProps {
  route: Route;
  navigator: NavigatorState;
  entered: boolean;
  covered: boolean;
  first: boolean;
  common: Record<string, unknown>;
  children: ReactNode;
}

function PageLayer({ route, navigator, entered, covered, first, common, children }: PageLayerProps) {
  const [dragX, setDragX] = useState<number | null>(null);
  const start = useRef<{ x: number; t: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (first || !route.swipeBack || !navigator.isCurrent(route) || e.clientX > edgeWidth) return;
    start.current = { x: e.clientX, t: performance.now() };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current) return;
    setDragX(Math.max(0, e.clientX - start.current.x));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current) return;
    const dx = e.clientX - start.current.x;
    const velocity = dx / Math.max(1, performance.now() - start.current.t);
    start.current = null;
    setDragX(null);
    const width = e.currentTarget.clientWidth || 1;
    if (dx > width / 3 || velocity > 0.5) void navigator.maybePop();
  };

  const classes = [styles.layer, styles.page];
  if (!entered) classes.push(styles.pageEntering);
  else if (covered) classes.push(styles.pageCovered);
  if (dragX !== null) classes.push(styles.dragging);
  const style = {
    ...((common.style as object) ?? {}),
    ...(dragX !== null ? { transform: `translateX(${dragX}px)` } : {}),
  };
  return (
    <div
      className={classes.join(' ')}
      {...common}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}
