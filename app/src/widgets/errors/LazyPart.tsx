import { type ComponentType, type ReactNode, Suspense } from 'react';
import { type LazyModule, useLazyModule } from '../../utils/LazyModule';
import { ErrorBoundary } from './ErrorBoundary';
import { FailureView } from './FailureView';

// biome-ignore lint/suspicious/noExplicitAny: a component's props, whatever they are
type AnyComponent = ComponentType<any>;
export type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

interface LoadedExportProps<M, K extends keyof M> {
  module: LazyModule<M>;
  /** The module's export to draw, checked against the module's type. */
  name: K;
  props: PropsOf<M[K]>;
}

/** Draws one export of a module loaded on demand; suspends while it loads, throws if it failed. */
export function LoadedExport<M extends Record<K, AnyComponent>, K extends keyof M>({
  module,
  name,
  props,
}: LoadedExportProps<M, K>) {
  const Export = useLazyModule(module)[name];
  return <Export {...props} />;
}

/**
 * A part of a screen whose code loads when it is first drawn, inside its own error boundary: a part
 * that fails shows its message and a retry in its place, and the rest of the screen keeps working.
 */
export function LazyPart<M extends Record<K, AnyComponent>, K extends keyof M>({
  placeholder = null,
  ...part
}: LoadedExportProps<M, K> & { placeholder?: ReactNode }) {
  return (
    <ErrorBoundary fallback={(error, retry) => <FailureView error={error} retry={retry} />}>
      <Suspense fallback={placeholder}>
        <LoadedExport<M, K> {...part} />
      </Suspense>
    </ErrorBoundary>
  );
}
