// The catalogue details of a design whose file is in the downloads library, without the store's actions.
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { BannerAdWidget } from '../ads/banner_ads_widget';
import type { Design } from '../models/design';
import { FirestoreService } from '../service/firestore_service';
import { useWatchedUserDetails } from '../utils/globals';
import { CustomChips } from '../widgets/chips';
import { isVectorPreview } from '../widgets/design_card';
import { FailureView } from '../widgets/failure_view';
import { LoadingWidget } from '../widgets/loader';
import { PageBackButton } from '../widgets/page_back_button';
import { ZipFilesSection } from '../widgets/zip_files_section';
import '../theme/library.css';

export const DEFAULT_DESCRIPTION =
  'Almost all our designs are tested. Lines and arcs are connected. No overlapping or open contours. Ready to cut. The files that you will get can be used with any CNC machine.';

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
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <PageBackButton />
          </IonButtons>
          <IonTitle />
        </IonToolbar>
      </IonHeader>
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
  const formats = design.formats
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '');
  return (
    <div className="brevido-downloaded-view">
      <div className="brevido-downloaded-view__preview">
        <Preview key={design.thumbPath} design={design} />
      </div>
      <h2 className="brevido-downloaded-view__name">{design.name}</h2>
      <hr className="brevido-library__divider" />
      <h3 className="brevido-downloaded-view__heading">Design Details</h3>
      <div className="brevido-downloaded-view__row">
        <span className="brevido-downloaded-view__label">File Formats</span>
        <div className="brevido-downloaded-view__chips">
          {formats.map((f, i) => (
            <CustomChips key={`${i}:${f}`} label={f} />
          ))}
        </div>
      </div>
      <div className="brevido-downloaded-view__row">
        <span className="brevido-downloaded-view__label">Categories</span>
        <div className="brevido-downloaded-view__chips">
          {design.categories.map((c, i) => (
            <CustomChips key={`${i}:${c}`} label={c} />
          ))}
        </div>
      </div>
      <hr className="brevido-library__divider" />
      <h3 className="brevido-downloaded-view__heading">Description</h3>
      <p className="brevido-downloaded-view__desc">{design.desc ?? DEFAULT_DESCRIPTION}</p>
      <ZipFilesSection designId={design.id} />
      <hr className="brevido-library__divider" />
      <BannerAdWidget userDetails={user} />
    </div>
  );
}

/** The preview in its own colours (no tint); the placeholder shows until the image has arrived. */
function Preview({ design }: { design: Design }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      {!loaded && <span className="brevido-downloaded-view__placeholder" aria-hidden="true" />}
      <img
        src={design.thumbPath}
        alt={design.name}
        className={isVectorPreview(design) ? 'is-vector' : undefined}
        style={loaded ? undefined : { position: 'absolute', opacity: 0 }}
        onLoad={() => setLoaded(true)}
      />
    </>
  );
}
