// "Saved": the designs the user liked, newest like first. The liked list holds only ids; each page's
// ids are resolved to the current catalogue records before the page is shown.
import { IonPage } from '@ionic/react';
import { useState, useSyncExternalStore } from 'react';
import { useNavigation } from '../config/navigation';
import type { Design } from '../models/design';
import { FirestoreService } from '../service/firestore_service';
import { entryPages, usePagedList } from '../utils/use_paged_designs';
import { Utils } from '../utils/utils';
import { DesignCardButton } from '../widgets/design_card_button';
import { PageTitleBar } from '../widgets/page_title_bar';
import { PagedDesignList } from '../widgets/paged_design_list';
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

const likedPages = entryPages(
  () => FirestoreService.instance.getLikedDesigns(),
  (cursor) => FirestoreService.instance.getLikedMoreDesigns(cursor),
  (id) => FirestoreService.instance.getDesignById(id),
);

export function LikedDesignsActivity() {
  // no end-of-list marker: each arrival at the end asks once more
  const list = usePagedList(likedPages, [], { endMessage: null });
  return (
    <IonPage>
      <PageTitleBar title="Saved" />
      <PagedDesignList
        list={list}
        refreshable
        emptyText="Your saved designs appear here."
        // until a design has been resolved, the first page's wait included
        emptyWhileLoading
        view={<LikedGrid designs={list.designs} scrollHost={list.tracker.attach} />}
      />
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
  const { openDesign } = useNavigation();
  // drawn with the cell, so a design may come back in another colour
  const [color] = useState(() => Utils.getRandomColor());
  const open = () => openDesign(design.id, color);
  return <DesignCardButton className="brevido-liked__cell" design={design} color={color} onOpen={open} />;
}
