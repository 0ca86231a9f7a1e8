// "My Purchases": every design the user paid for, each with "Download" (free, no quota), so that a new
// phone gets back everything bought. The list holds the paid purchase records, resolved to the current
// designs page by page.
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigation } from '../config/navigation';
import type { Design } from '../models/design';
import { FirestoreService } from '../service/firestore_service';
import { entryPages, usePagedList } from '../utils/use_paged_designs';
import { Utils } from '../utils/utils';
import { DesignCardButton } from '../widgets/design_card_button';
import { useDownloadDesignDialog } from '../widgets/download_design_dialog';
import { PageTitleBar } from '../widgets/page_title_bar';
import { PagedDesignList } from '../widgets/paged_design_list';
import '../theme/library.css';

const purchasedPages = entryPages(
  () => FirestoreService.instance.getPurchasedDesigns(),
  (cursor) => FirestoreService.instance.getPurchasedDesigns(cursor),
  (id) => FirestoreService.instance.getDesignById(id),
);

export function PurchasesActivity() {
  const list = usePagedList(purchasedPages, [], { endMessage: null });
  const { dialog, showDownloadDesignDialog } = useDownloadDesignDialog();
  return (
    <IonPage>
      <PageTitleBar title="My Purchases" />
      <PagedDesignList
        list={list}
        refreshable
        emptyText="Your purchased designs appear here."
        view={
          <PurchasesGrid
            designs={list.designs}
            scrollHost={list.tracker.attach}
            onDownload={showDownloadDesignDialog}
          />
        }
      />
      {dialog}
    </IonPage>
  );
}

function PurchasesGrid({
  designs,
  scrollHost,
  onDownload,
}: {
  designs: Design[];
  scrollHost: (el: HTMLElement | null) => void;
  onDownload: (design: Design) => void;
}) {
  return (
    <div ref={scrollHost} className="brevido-liked ion-content-scroll-host">
      <ul className="brevido-purchases" aria-label="Purchased designs">
        {designs.map((design, i) => (
          <PurchaseRow key={`${i}:${design.id}`} design={design} onDownload={onDownload} />
        ))}
      </ul>
    </div>
  );
}

function PurchaseRow({ design, onDownload }: { design: Design; onDownload: (design: Design) => void }) {
  const { openDesign } = useNavigation();
  const [color] = useState(() => Utils.getRandomColor());
  return (
    <li className="brevido-purchases__row" aria-label={design.name}>
      <DesignCardButton
        className="brevido-liked__cell"
        design={design}
        color={color}
        onOpen={() => openDesign(design.id, color)}
      />
      <IonButton expand="block" onClick={() => onDownload(design)}>
        <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
        Download
      </IonButton>
    </li>
  );
}
