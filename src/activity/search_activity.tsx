// Designs found by their tags. Nothing is asked for until the user submits; the results then page
// like the catalogue tabs.
import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack, closeOutline, searchOutline } from 'ionicons/icons';
import { useCallback, useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import { usePageStack } from '../config/page_stack';
import { FirestoreService, searchWords } from '../service/firestore_service';
import { storePages, usePagedList } from '../utils/use_paged_designs';
import { PagedDesignList } from '../widgets/paged_design_list';
import { SEARCH_HINT } from '../widgets/search_entry_field';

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
  const inputRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [submitted, setSubmitted] = useState<Submitted | null>(null);
  const query = submitted?.query ?? '';
  const { pop } = usePageStack();

  // The keyboard opens with the screen: focused in the commit that mounts the field, so nothing can
  // find the field before it has the focus.
  useLayoutEffect(() => {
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
        <button
          type="button"
          className="brevido-toolbar-button brevido-search-bar__back"
          aria-label="Back"
          onClick={() => pop()}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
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
            onChange={(e) => {
              // an emptied field leaves no results of the words it held
              if (e.target.value === '') clear();
              else setText(e.target.value);
            }}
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
      <div className="brevido-search-body">
        {submitted !== null &&
          (searchWords(submitted.query).length > MAX_SEARCH_WORDS ? (
            // the store would refuse the query; say so rather than wait for it
            <p className="brevido-list__empty" role="alert">
              {TOO_MANY_WORDS}
            </p>
          ) : (
            <SearchResults key={submitted.run} query={submitted.query} />
          ))}
      </div>
    </IonPage>
  );
}

/** No top flag, arrow, pull to refresh or banners here: only the results and their paging. */
function SearchResults({ query }: { query: string }) {
  const list = usePagedList(
    storePages(
      () => FirestoreService.instance.getSearchedDesigns(query),
      (cursor) => FirestoreService.instance.getMoreSearchedDesigns(cursor, query),
    ),
    [query],
  );
  return <PagedDesignList list={list} emptyText={query === '' ? undefined : 'No Designs Found'} />;
}
