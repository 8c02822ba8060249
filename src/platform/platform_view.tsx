// Native views embedded in a page (ads). The phone's side of each view type is a factory: on the
// web, a handler module in platform/web registers one that draws a stand-in.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface PlatformViewInstance {
  /** The view's content; called on every render of the host. */
  render(): ReactNode;
  dispose(): void;
}

export interface PlatformViewFactory {
  /** Sets up the view's own channel before the app is told the view exists. */
  create(viewId: number, creationParams: unknown): PlatformViewInstance;
}

const _factories = new Map<string, PlatformViewFactory>();
let _nextViewId = 0;

/** A later registration replaces the earlier one; the returned function removes it. */
export function registerPlatformViewFactory(viewType: string, factory: PlatformViewFactory): () => void {
  _factories.set(viewType, factory);
  return () => {
    if (_factories.get(viewType) === factory) _factories.delete(viewType);
  };
}

export interface PlatformViewProps {
  viewType: string;
  /** Crosses to the native side by copy, as the phone's message codec would carry it. */
  creationParams?: unknown;
  onPlatformViewCreated?: (viewId: number) => void;
  style?: CSSProperties;
}

/** Hosts one native view; without a factory for its type the box stays empty. */
export function PlatformView({ viewType, creationParams, onPlatformViewCreated, style }: PlatformViewProps) {
  const [instance, setInstance] = useState<PlatformViewInstance | null>(null);
  // Made once per host: the native view lives as long as the host is mounted.
  const params = useRef(creationParams);
  const onCreated = useRef(onPlatformViewCreated);
  useEffect(() => {
    onCreated.current = onPlatformViewCreated;
  });
  useEffect(() => {
    const factory = _factories.get(viewType);
    if (!factory) return undefined;
    const viewId = _nextViewId++;
    const created = factory.create(viewId, structuredClone(params.current ?? null));
    setInstance(created);
    onCreated.current?.(viewId);
    return () => {
      created.dispose();
      setInstance(null);
    };
  }, [viewType]);
  return (
    <div data-platform-view={viewType} style={style}>
      {instance?.render()}
    </div>
  );
}
