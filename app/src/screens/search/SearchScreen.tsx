import { useDeferredValue, useEffect, useMemo, useRef } from 'react';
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
import { ListBody, ListMessage, type ListRows } from '../../widgets/ListBody';
import { usePageAtEnd } from '../../widgets/usePageAtEnd';
import { SubCategoryCard } from '../home/tabs/widgets/SubCategoryCard';
import { Navigation } from '../Navigation';
import { readingScreenFor } from '../readingScreenFor';
import {
  SearchBloc,
  SearchEventBeginSearch,
  SearchEventLoadNextPage,
  type SearchResult,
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

function renderResult(result: SearchResult) {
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

const resultKey = (result: SearchResult, index: number) =>
  `${result instanceof GuestWriter ? 'w' : 'n'}${result.id}-${index}`;

/** The rows of the results; a guest writer's row is taller than a news row. */
const rowsOf = (data: readonly SearchResult[]): ListRows<SearchResult> => ({
  render: renderResult,
  key: resultKey,
  size: (index) => (data[index] instanceof GuestWriter ? 110 : tablet?.matches ? 120 : 90),
  gap: rowGap,
  className: 'search-screen__list',
  footer: 'offset',
});

const searching = (
  <div className="search-screen__centre">
    <CircularProgress label="Searching" />
  </div>
);

const notFound = (
  <ListMessage height="full" narrow role="status">
    <p className="text-title-small search-screen__not-found">
      Search not found. Try typing a different phrase
    </p>
  </ListMessage>
);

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
  const body = useMemo(
    () => (
      <ListBody
        state={shown}
        Loaded={SearchStateLoaded}
        Failed={SearchStateError}
        // Before any search, and for an empty field: nothing.
        placeholder={shown instanceof SearchStateLoading ? searching : null}
        empty={notFound}
        message={{ height: 'full', narrow: true, textClassName: 'search-screen__error' }}
        scrollRef={scroller}
        rows={rowsOf(shown instanceof SearchStateLoaded ? shown.data : [])}
        onEndReached={loadMoreAtEnd}
      />
    ),
    [shown, loadMoreAtEnd],
  );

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
