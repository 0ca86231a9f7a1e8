// Designs found by their tags. Nothing is asked for until the user submits; the results then page
// like the catalogue tabs.
import { IonIcon, IonPage } from '@ionic/react';
import { closeOutline, searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { useListAdService } from '../ads/use_list_ad_service';
import { usePageStack } from '../config/page_stack';
import { FirestoreService, searchWords } from '../service/firestore_service';
import { useUserDetails } from '../utils/globals';
import { usePagedDesigns } from '../utils/use_paged_designs';
import { DesignGrid, useScrollTracker, type ScrollTracker } from '../widgets/design_grid';
import { LoadMoreProgress } from '../widgets/load_more_loader';
import { PageFailure } from './category_designs_activity';

export const SEARCH_HINT = 'Search designs by name, tags';

/** The most values the store takes in one contains-any condition. */
export const MAX_SEARCH_WORDS = 30;

export const TOO_MANY_WORDS = `Too many words, please search with at most ${MAX_SEARCH_WORDS}`;

/** The stored form of a submitted search. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

interface Submitted {
  query: string;
  /** Counts submissions, so submitting the same words again starts afresh. */
  run: number;
}

export function SearchActivity() {
  const tracker = useScrollTracker();
  const inputRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [submitted, setSubmitted] = useState<Submitted | null>(null);
  const query = submitted?.query ?? '';

  // The keyboard opens with the screen.
  useEffect(() => {
    inputRef.current?.focus();
  }, []);

  const onQueryChanged = useCallback((e: FormEvent) => {
    e.preventDefault();
    const value = inputRef.current?.value ?? '';
    setSubmitted((s) => ({ query: searchQuery(value), run: (s?.run ?? 0) + 1 }));
    // the search key closes the keyboard, as it does elsewhere on the phone
    inputRef.current?.blur();
  }, []);

  const clear = useCallback(() => {
    setSubmitted(null);
    setText('');
  }, []);

  return (
    <IonPage>
      {/* a plain bar: Ionic's toolbar stays invisible, and so unfocusable, until its element has loaded */}
      <header className="brevido-search-bar">
        <form className="brevido-search-field" role="search" onSubmit={onQueryChanged}>
          <IonIcon icon={searchOutline} aria-hidden="true" className="brevido-search-field__icon" />
          <input
            ref={inputRef}
            className="brevido-search-field__input"
            type="text"
            inputMode="search"
            enterKeyHint="search"
            autoComplete="off"
            aria-label={SEARCH_HINT}
            placeholder={SEARCH_HINT}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          {query !== '' && (
            <button
              type="button"
              className="brevido-search-field__clear"
              aria-label="Clear search"
              onClick={clear}
            >
              <IonIcon icon={closeOutline} aria-hidden="true" />
            </button>
          )}
        </form>
      </header>
      <div className="brevido-paged">
        {submitted !== null &&
          (searchWords(submitted.query).length > MAX_SEARCH_WORDS ? (
            // the store would refuse the query; say so rather than wait for it
            <p className="brevido-paged__message" role="alert">
              {TOO_MANY_WORDS}
            </p>
          ) : (
            <SearchResults key={submitted.run} query={submitted.query} tracker={tracker} />
          ))}
      </div>
    </IonPage>
  );
}

function SearchResults({ query, tracker }: { query: string; tracker: ScrollTracker }) {
  const user = useUserDetails();

  const { docs, status, loadingMore, moreError, loadMore, retry } = usePagedDesigns(
    {
      first: () => FirestoreService.instance.getSearchedDesigns(query),
      more: (cursor) => FirestoreService.instance.getMoreSearchedDesigns(cursor, query),
    },
    [query],
  );

  useEffect(
    () =>
      tracker.addListener((change) => {
        if (change.atEnd) loadMore();
      }),
    [tracker, loadMore],
  );

  const adService = useListAdService(user, docs);

  return (
    <>
      {docs.length > 0 && (
        <DesignGrid scrollTracker={tracker} userDetails={user} designs={docs} adService={adService} />
      )}
      {(status === 'loading' || loadingMore) && <LoadMoreProgress />}
      {status === 'empty' && query !== '' && <p className="brevido-paged__message">No Designs Found</p>}
      {(status === 'error' || moreError) && <PageFailure onRetry={retry} />}
    </>
  );
}

/** The read-only search field of the catalogue screens: a tap opens the search screen. */
export function SearchEntryField() {
  const { push } = usePageStack();
  return (
    <button
      type="button"
      className="brevido-search-field is-read-only"
      aria-label={SEARCH_HINT}
      onClick={() => void push(<SearchActivity />)}
    >
      <IonIcon icon={searchOutline} aria-hidden="true" className="brevido-search-field__icon" />
      <span className="brevido-search-field__hint">{SEARCH_HINT}</span>
    </button>
  );
}
