// The catalogue details of a design whose file is in the downloads library, without the store's actions.
import { IonContent, IonPage } from '@ionic/react';
import { BannerAdWidget } from '../ads/banner_ads_widget';
import type { Design } from '../models/design';
import { FirestoreService, isDesignNotFound } from '../service/firestore_service';
import { useNavigation } from '../config/navigation';
import { useWatchedUserDetails } from '../utils/globals';
import { useLoad } from '../utils/use_load';
import { LoadView } from '../widgets/load_view';
import { DesignDetails, Divider } from '../widgets/design_details';
import { DesignPreviewButton } from '../widgets/design_preview';
import { FailureView } from '../widgets/failure_view';
import { PageTitleBar } from '../widgets/page_title_bar';
import { ZipFilesSection } from '../widgets/zip_files_section';
import '../theme/library.css';

/** Shown for a file whose name carries no design id (a file the app did not download). */
export const UNIDENTIFIED_DESIGN = 'The design of this file cannot be identified';

export interface ViewDownloadedDesignActivityProps {
  /** Read back from the file name; null when the name carries none. */
  designId: string | null;
}

export function ViewDownloadedDesignActivity({ designId }: ViewDownloadedDesignActivityProps) {
  // One read, and nothing else: no view count, no liked state, no activity log.
  const design = useLoad(
    async () => {
      if (designId === null) throw new Error(UNIDENTIFIED_DESIGN);
      return FirestoreService.instance.getDesignById(designId);
    },
    [designId],
    { failure: null },
  );

  return (
    <IonPage>
      <PageTitleBar />
      <IonContent>
        {designId === null ? (
          <FailureView message={UNIDENTIFIED_DESIGN} />
        ) : (
          <LoadView
            load={design}
            onRetry={design.status === 'failed' && isDesignNotFound(design.error) ? undefined : design.reload}
          >
            {(loaded) => <DownloadedDesignDetails design={loaded} />}
          </LoadView>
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
