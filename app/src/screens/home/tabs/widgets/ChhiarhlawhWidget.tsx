/*
 * Draws the most-read strip from the state of a bloc taken from the registry, and sends that bloc
 * load events. One load goes out after mounting; further ones follow when the end marker comes
 * into view while there is a next page. The body depends on the state: an error text, the strip of
 * cards, or a spinner.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { ExceptionParser } from '../../../../utils/ExceptionParser';
import { useBlocState } from '../../../../utils/useBlocState';
import { useRegistry } from '../../../../utils/useRegistry';
import { CircularProgress } from '../../../../widgets/CircularProgress';
import { TwoRowCardWidget } from '../../../../widgets/cards/TwoRowCardWidget';
import { StripFrame } from '../../../../widgets/StripFrame';
import { useEndInView, usePageAtEnd } from '../../../../widgets/usePageAtEnd';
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

  // Sent from an effect, so rendering itself has no side effect. While the widget stays mounted it
  // runs again only if the registry hands over another bloc.
  useEffect(() => {
    bloc.add(new ChhiarHlawhEventLoad());
  }, [bloc]);

  const strip = useRef<HTMLDivElement>(null);
  // The marker is rendered only while there is a next page, so this ref is null at other times.
  const end = useRef<HTMLSpanElement>(null);

  // The check reads bloc.state when it is called and not the state of the last render, which may
  // be behind by then. The same event type is used for the first page and for the next one.
  const loadMore = usePageAtEnd(
    state,
    () => bloc.state instanceof ChhiarHlawhStateLoaded,
    () => bloc.add(new ChhiarHlawhEventLoad()),
  );
  // Without a next page, or in any state but loaded, undefined is passed in place of the callback,
  // so reaching the end asks for nothing.
  useEndInView(
    strip,
    end,
    state,
    state instanceof ChhiarHlawhStateLoaded && state.nextPageUrl ? loadMore : undefined,
  );

  let body: ReactNode;
  if (state instanceof ChhiarHlawhStateError) {
    // This bloc's error state holds the failure itself, so it is turned into text while rendering.
    body = <p className="chhiarhlawh__message">{ExceptionParser.parseError(state.failure)}</p>;
  } else if (state instanceof ChhiarHlawhStateLoaded) {
    // An empty list leaves the body blank, but the section and its heading remain. The spinner at
    // the strip's end holds the end marker, so both disappear once there is no next page.
    body =
      state.data.length === 0 ? null : (
        <StripFrame strip={strip} label="most read">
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
        </StripFrame>
      );
  } else {
    // Covers every state that is neither an error nor loaded, including the one before the first
    // load has been handled.
    body = (
      <div className="chhiarhlawh__center">
        <CircularProgress />
      </div>
    );
  }

  // The heading is rendered in every state and only the body changes. Its id is fixed and names
  // the section, so two of these strips on one page would share an id.
  return (
    <section className="home-block chhiarhlawh" aria-labelledby="chhiarhlawh-heading">
      <h2 id="chhiarhlawh-heading" className="chhiarhlawh__heading">
        CHHIAR HLAWH
      </h2>
      <div className="chhiarhlawh__body">{body}</div>
    </section>
  );
}
