import { type ReactNode, useEffect, useRef } from 'react';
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
import { newsDetailScreen } from '../../widgets/newsDetailScreen';

/** The most-read strip, paged sideways: scrolled to its end it asks for the next page. */
export function ChhiarhlawhWidget() {
  const bloc = useRegistry(ChhiarhlawhBloc);
  const state = useBlocState(bloc);
  const loadingMore = useRef(false);

  useEffect(() => {
    bloc.add(new ChhiarHlawhEventLoad());
  }, [bloc]);

  const strip = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLSpanElement>(null);

  // A new state rebuilds the rows; only then may the end of the strip ask again. The end is watched
  // rather than measured, so neither a new page nor a scroll forces a layout. A strip too short to
  // scroll is at its end already, which the first report of a new watch tells.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on every new state
  useEffect(() => {
    loadingMore.current = false;
    const root = strip.current;
    const target = end.current;
    if (!root || !target || !(state instanceof ChhiarHlawhStateLoaded) || !state.nextPageUrl) return;
    const watch = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        if (bloc.state instanceof ChhiarHlawhStateLoaded && !loadingMore.current) {
          loadingMore.current = true;
          bloc.add(new ChhiarHlawhEventLoad());
        }
      },
      { root },
    );
    watch.observe(target);
    return () => watch.disconnect();
  }, [state]);

  let body: ReactNode;
  if (state instanceof ChhiarHlawhStateError) {
    body = <p className="chhiarhlawh__message">{ExceptionParser.parseError(state.failure)}</p>;
  } else if (state instanceof ChhiarHlawhStateLoaded) {
    body =
      state.data.length === 0 ? null : (
        <div ref={strip} className="h-strip chhiarhlawh__strip" data-swipe-ignore>
          {state.data.map((news, index) => (
            <TwoRowCardWidget
              // biome-ignore lint/suspicious/noArrayIndexKey: items may repeat an id; their place is their identity
              key={`${news.id}-${index}`}
              news={news}
              openScreen={() => newsDetailScreen(news)}
            />
          ))}
          {state.nextPageUrl ? (
            <div className="h-strip__loading chhiarhlawh__more">
              <CircularProgress label="Loading more" />
              <span ref={end} className="chhiarhlawh__end" aria-hidden="true" />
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
