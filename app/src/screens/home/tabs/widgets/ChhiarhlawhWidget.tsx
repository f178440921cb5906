import { type ReactNode, type UIEvent, useEffect, useRef } from 'react';
import { ExceptionParser } from '../../../../utils/ExceptionParser';
import { useBlocState } from '../../../../utils/useBlocState';
import { useRegistry } from '../../../../utils/useRegistry';
import { CircularProgress } from '../../../../widgets/CircularProgress';
import { TwoRowCardWidget } from '../../../../widgets/cards/TwoRowCardWidget';
import {
  ChhiarHlawhEventLoad,
  ChhiarHlawhStateError,
  ChhiarHlawhStateLoaded,
  ChhiarhlawhBloc,
} from '../../bloc/ChhiarhlawhBloc';

/** The most-read strip, paged sideways: scrolled to its end it asks for the next page. */
export function ChhiarhlawhWidget() {
  const bloc = useRegistry(ChhiarhlawhBloc);
  const state = useBlocState(bloc);
  const loadingMore = useRef(false);

  useEffect(() => {
    bloc.add(new ChhiarHlawhEventLoad());
  }, [bloc]);

  const strip = useRef<HTMLDivElement>(null);

  const loadMoreAtEnd = (element: HTMLElement) => {
    const atEnd = element.scrollLeft + element.clientWidth >= element.scrollWidth - 1;
    if (atEnd && bloc.state instanceof ChhiarHlawhStateLoaded && !loadingMore.current) {
      loadingMore.current = true;
      bloc.add(new ChhiarHlawhEventLoad());
    }
  };

  // A new state rebuilds the rows; only then may the end of the strip ask again. A strip too short
  // to scroll is at its end already.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on every new state
  useEffect(() => {
    loadingMore.current = false;
    if (strip.current && state instanceof ChhiarHlawhStateLoaded && state.nextPageUrl)
      loadMoreAtEnd(strip.current);
  }, [state]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => loadMoreAtEnd(event.currentTarget);

  let body: ReactNode;
  if (state instanceof ChhiarHlawhStateError) {
    body = <p className="chhiarhlawh__message">{ExceptionParser.parseError(state.failure)}</p>;
  } else if (state instanceof ChhiarHlawhStateLoaded) {
    body =
      state.data.length === 0 ? null : (
        <div ref={strip} className="h-strip chhiarhlawh__strip" data-swipe-ignore onScroll={onScroll}>
          {state.data.map((news, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: items may repeat an id; their place is their identity
            <TwoRowCardWidget key={`${news.id}-${index}`} news={news} />
          ))}
          {state.nextPageUrl ? (
            <div className="h-strip__loading">
              <CircularProgress label="Loading more" />
            </div>
          ) : null}
        </div>
      );
  } else {
    body = (
      <div className="chhiarhlawh__center">
        <CircularProgress />
      </div>
    );
  }

  return (
    <section className="home-block chhiarhlawh" aria-labelledby="chhiarhlawh-heading">
      <h2 id="chhiarhlawh-heading" className="chhiarhlawh__heading">
        CHHIAR HLAWH
      </h2>
      <div className="chhiarhlawh__body">{body}</div>
    </section>
  );
}
