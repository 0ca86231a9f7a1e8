// "Saved": the designs the user liked, newest like first. The liked list holds only ids; each page's
// ids are resolved to the current catalogue records before the page is shown.
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { usePageStack } from '../config/page_stack';
import type { Design } from '../models/design';
import type { StoreDocument } from '../models/store_values';
import { FirestoreService, type StoreQueryResult } from '../service/firestore_service';
import { usePagedDesigns } from '../utils/use_paged_designs';
import { Utils } from '../utils/utils';
import { DesignCard } from '../widgets/design_card';
import { useScrollTracker } from '../widgets/design_grid';
import { FailureView } from '../widgets/failure_view';
import { LoadMoreProgress } from '../widgets/load_more_loader';
import { PageBackButton } from '../widgets/page_back_button';
import { ViewDesignActivity } from './view_design_activity';
import '../theme/library.css';

export const LIKED_CELL_WIDTH = 190;
export const LIKED_CELL_HEIGHT = 310;

/** ⌊width ÷ 190⌋ columns, never fewer than one. */
export function likedGridColumns(screenWidth: number): number {
  return Math.max(1, Math.floor(screenWidth / LIKED_CELL_WIDTH));
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function useScreenWidth(): number {
  return useSyncExternalStore(subscribeResize, () => window.innerWidth);
}

/** A gone design, or any failed lookup, leaves its entry out. */
async function lookUp(entry: StoreDocument): Promise<Design | null> {
  const id = entry.data()?.['id'];
  if (typeof id !== 'string') return null;
  try {
    return await FirestoreService.instance.getDesignById(id);
  } catch {
    return null;
  }
}

export function LikedDesignsActivity() {
  const tracker = useScrollTracker();
  // Liked entry → its design; filled before the page reaches the list, so both appear together.
  const [resolved] = useState(() => new WeakMap<StoreDocument, Design>());

  const withDesigns = useCallback(
    async (page: Promise<StoreQueryResult>) => {
      const { docs } = await page;
      // the lookups of one page run together; the order is the entries' own
      const designs = await Promise.all(docs.map(lookUp));
      docs.forEach((entry, i) => {
        const design = designs[i];
        if (design) resolved.set(entry, design);
      });
      return { docs };
    },
    [resolved],
  );

  const paged = usePagedDesigns(
    {
      first: () => withDesigns(FirestoreService.instance.getLikedDesigns()),
      more: (cursor) => withDesigns(FirestoreService.instance.getLikedMoreDesigns(cursor)),
    },
    [],
  );
  const { docs, status, loadingMore, moreError, loadMore, refresh, retry } = paged;
  const designs = docs.flatMap((entry) => resolved.get(entry) ?? []);

  useEffect(() => tracker.addListener((change) => change.atEnd && loadMore()), [tracker, loadMore]);

  // The pull indicator goes at once; the list's own loading indicator takes over.
  const onRefresh = useCallback(
    (e: CustomEvent<RefresherEventDetail>) => {
      void refresh();
      e.detail.complete();
    },
    [refresh],
  );

  const hasGrid = designs.length > 0;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <PageBackButton />
          </IonButtons>
          <IonTitle>Saved</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="brevido-library__content">
        {/* mounted with the grid, so that it binds to the grid's scroll host */}
        {hasGrid && (
          <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div className="brevido-library__column">
          {hasGrid ? (
            <LikedGrid designs={designs} scrollHost={tracker.attach} />
          ) : (
            status !== 'error' && <p className="brevido-library__hint">Your saved designs appear here.</p>
          )}
          {(status === 'loading' || loadingMore) && <LoadMoreProgress />}
          {(status === 'error' || moreError) && <FailureView onRetry={retry} />}
        </div>
      </IonContent>
    </IonPage>
  );
}

function LikedGrid({
  designs,
  scrollHost,
}: {
  designs: Design[];
  scrollHost: (el: HTMLElement | null) => void;
}) {
  const columns = likedGridColumns(useScreenWidth());
  return (
    <div ref={scrollHost} className="brevido-liked ion-content-scroll-host">
      <div
        className="brevido-liked__grid"
        style={{ gridTemplateColumns: `repeat(${columns}, 1fr)`, gridAutoRows: LIKED_CELL_HEIGHT }}
      >
        {designs.map((design, i) => (
          <LikedCell key={`${i}:${design.id}`} design={design} />
        ))}
      </div>
    </div>
  );
}

function LikedCell({ design }: { design: Design }) {
  const { push } = usePageStack();
  // drawn with the cell, so a design may come back in another colour
  const [color] = useState(() => Utils.getRandomColor());
  const open = () => void push(<ViewDesignActivity designId={design.id} color={color} />);
  return (
    <div
      className="brevido-liked__cell"
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          open();
        }
      }}
    >
      <DesignCard design={design} color={color} />
    </div>
  );
}
