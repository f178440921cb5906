import { type ReactNode, type RefObject, useDeferredValue, useEffect, useMemo, useRef } from 'react';
import { GuestWriter } from '../../models/GuestWriter';
import { News } from '../../models/News';
import { useBlocState } from '../../utils/useBlocState';
import { useEscapeCloses } from '../../utils/useEscapeCloses';
import { usePageLeaving } from '../../utils/usePageLeaving';
import { useRegistry } from '../../utils/useRegistry';
import { BackButton } from '../../widgets/BackAppBar';
import { CircularProgress } from '../../widgets/CircularProgress';
import { GuestWriterCard } from '../../widgets/cards/GuestWriterCard';
import { Icon } from '../../widgets/Icons';
import { usePageAtEnd } from '../../widgets/usePageAtEnd';
import { VirtualListWidget } from '../../widgets/VirtualListWidget';
import { SubCategoryCard } from '../home/tabs/widgets/SubCategoryCard';
import { Navigation } from '../Navigation';
import { readingScreenFor } from '../readingScreenFor';
import {
  SearchBloc,
  SearchEventBeginSearch,
  SearchEventLoadNextPage,
  type SearchResult,
  type SearchState,
  SearchStateEmptySearch,
  SearchStateError,
  SearchStateLoaded,
  SearchStateLoading,
} from './bloc/SearchBloc';
import './SearchScreen.css';

/** How long the field must rest before its text is searched. */
const quietMs = 500;
const rowGap = 10;
const tablet = typeof matchMedia === 'function' ? matchMedia('(min-width: 701px)') : undefined;

function renderRow(result: SearchResult) {
  if (result instanceof News)
    return <SubCategoryCard news={result} margin={0} openScreen={readingScreenFor(result) ?? null} />;
  if (result instanceof GuestWriter) {
    return (
      <GuestWriterCard
        writer={result}
        onOpen={() =>
          void Navigation.open('guestWriterArticles', { writerId: result.id ?? -1, writerName: result.name })
        }
      />
    );
  }
  return <p>invalid</p>;
}

const rowKey = (result: SearchResult, index: number) =>
  `${result instanceof GuestWriter ? 'w' : 'n'}${result.id}-${index}`;

/** Searches news, articles and guest writers as the reader types; results grow page by page. */
export function SearchScreen() {
  const bloc = useRegistry(SearchBloc);
  const state = useBlocState(bloc);
  // The results are drawn behind the field: a keystroke never waits for a long list to render. An
  // emptied field empties the body at once.
  const deferred = useDeferredValue(state);
  const shown = state instanceof SearchStateEmptySearch ? state : deferred;
  const field = useRef<HTMLInputElement>(null);
  const seen = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const scroller = useRef<HTMLElement>(null);
  useEscapeCloses(scroller);
  // A closed screen sends nothing more; one merely covered (a result opened) still searches, so its
  // results are ready when the reader comes back.
  const leaving = usePageLeaving();

  useEffect(() => {
    // Results of an earlier visit are cleared; the timer does not outlive the screen.
    bloc.add(new SearchEventBeginSearch(''));
    return () => clearTimeout(timer.current);
  }, [bloc]);

  // The field is left to the browser (no render per keystroke); its text is read when it is searched.
  const onInput = () => {
    const text = field.current?.value ?? '';
    if (text === seen.current) return;
    seen.current = text;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const input = field.current;
      if (!input || leaving()) return;
      bloc.add(new SearchEventBeginSearch(input.value));
    }, quietMs);
  };

  const clear = () => {
    const input = field.current;
    if (input) {
      input.value = '';
      input.focus();
    }
    // The emptied field is what was seen last, so typing the same text again searches it.
    seen.current = '';
    clearTimeout(timer.current);
    bloc.add(new SearchEventBeginSearch(''));
  };

  const loadMoreAtEnd = usePageAtEnd(
    shown,
    () => bloc.state instanceof SearchStateLoaded,
    () => bloc.add(new SearchEventLoadNextPage(field.current?.value ?? '')),
  );
  const body = useMemo(() => stateView(shown, scroller, loadMoreAtEnd), [shown, loadMoreAtEnd]);

  return (
    <div className="search-screen">
      <header className="search-screen__bar">
        <BackButton />
        <div className="search-screen__field">
          <input
            ref={field}
            className="search-screen__input"
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            spellCheck={false}
            // biome-ignore lint/a11y/noAutofocus: the reader opened the screen to type
            autoFocus
            placeholder="Search for news & articles"
            aria-label="Search for news & articles"
            onInput={onInput}
          />
          <button type="button" className="search-screen__clear" aria-label="Clear search" onClick={clear}>
            <Icon name="close" size={20} />
          </button>
        </div>
      </header>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: keyboard users must be able to scroll the results */}
      <section ref={scroller} className="search-screen__body" aria-label="Search results" tabIndex={0}>
        {body}
      </section>
    </div>
  );
}

function stateView(
  state: SearchState,
  scroller: RefObject<HTMLElement | null>,
  onEndReached: () => void,
): ReactNode {
  if (state instanceof SearchStateLoading) {
    return (
      <div className="search-screen__centre">
        <CircularProgress label="Searching" />
      </div>
    );
  }
  if (state instanceof SearchStateError) {
    return (
      <div className="search-screen__centre" role="alert">
        <p className="search-screen__error">{state.message}</p>
      </div>
    );
  }
  if (state instanceof SearchStateLoaded) {
    if (state.data.length === 0) {
      return (
        <div className="search-screen__centre" role="status">
          <p className="text-title-small search-screen__not-found">
            Search not found. Try typing a different phrase
          </p>
        </div>
      );
    }
    const data = state.data;
    return (
      <VirtualListWidget
        className="search-screen__list"
        items={data}
        scrollRef={scroller}
        renderItem={renderRow}
        getKey={rowKey}
        estimateSize={(index) => (data[index] instanceof GuestWriter ? 110 : tablet?.matches ? 120 : 90)}
        gap={rowGap}
        onEndReached={onEndReached}
        footer={
          state.nextPageUrl ? (
            <div className="search-screen__footer">
              <CircularProgress label="Loading more" />
            </div>
          ) : null
        }
      />
    );
  }
  // Before any search, and for an empty field: nothing.
  return null;
}
