// The catalogue details of a design whose file is in the downloads library, without the store's actions.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { BannerAdWidget } from '../ads/banner_ads_widget';
import type { Design } from '../models/design';
import { FirestoreService } from '../service/firestore_service';
import { useNavigation } from '../config/navigation';
import { useWatchedUserDetails } from '../utils/globals';
import { DesignDetails, Divider } from '../widgets/design_details';
import { DesignPreviewButton } from '../widgets/design_preview';
import { FailureView } from '../widgets/failure_view';
import { LoadingWidget } from '../widgets/loader';
import { PageTitleBar } from '../widgets/page_title_bar';
import { ZipFilesSection } from '../widgets/zip_files_section';
import '../theme/library.css';

/** Shown for a file whose name carries no design id (a file the app did not download). */
export const UNIDENTIFIED_DESIGN = 'The design of this file cannot be identified';

type State = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; design: Design };

export interface ViewDownloadedDesignActivityProps {
  /** Read back from the file name; null when the name carries none. */
  designId: string | null;
}

export function ViewDownloadedDesignActivity({ designId }: ViewDownloadedDesignActivityProps) {
  const [state, setState] = useState<State>({ status: 'loading' });

  // One read, and nothing else: no view count, no liked state, no activity log.
  useEffect(() => {
    if (designId === null) return;
    let live = true;
    FirestoreService.instance.getDesignById(designId).then(
      (design) => live && setState({ status: 'ready', design }),
      () => live && setState({ status: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [designId]);

  return (
    <IonPage>
      <PageTitleBar />
      <IonContent>
        {designId === null ? (
          <FailureView message={UNIDENTIFIED_DESIGN} />
        ) : state.status === 'loading' ? (
          <LoadingWidget />
        ) : state.status === 'failed' ? (
          <FailureView />
        ) : (
          <DownloadedDesignDetails design={state.design} />
        )}
      </IonContent>
    </IonPage>
  );
}

function DownloadedDesignDetails({ design }: { design: Design }) {
  const user = useWatchedUserDetails();
  const { openFullScreen } = useNavigation();
  return (
    <div className="brevido-downloaded-view">
      {/* its own colours here; the full-screen view then draws a vector in black */}
      <DesignPreviewButton design={design} tint={null} onOpen={() => openFullScreen(design, null)} />
      <h2 className="brevido-details__name">{design.name}</h2>
      <DesignDetails design={design} />
      <ZipFilesSection designId={design.id} />
      <Divider />
      <BannerAdWidget userDetails={user} />
    </div>
  );
}
