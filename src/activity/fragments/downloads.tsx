// The downloads library: the home screen's section, and a page of its own when pushed (then with back).
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, type ReactNode } from 'react';
import { BannerAdWidget } from '../../ads/banner_ads_widget';
import { useNavigation } from '../../config/navigation';
import { usePageDepth } from '../../config/page_stack';
import { sendActivityLog } from '../../utils/activity_log';
import { advertSlots } from '../../utils/advert_slots';
import { extractFileName, getDesignId } from '../../utils/file_names';
import { useWatchedUserDetails } from '../../utils/globals';
import { logDebug } from '../../utils/logger';
import { showSnackBar } from '../../utils/snack_bar';
import { useLoad } from '../../utils/use_load';
import { LoadView } from '../../widgets/load_view';
import { DownloadedDesignTile, type DownloadedFile } from '../../widgets/downloaded_design';
import { PageTitleBar } from '../../widgets/page_title_bar';
import { showTwoButtonDialog } from '../../widgets/two_button_dialog';
import { UNIDENTIFIED_DESIGN } from '../view_downloaded_design_activity';
import { downloadsLibrary } from './device_downloads';
import '../../theme/library.css';

const SHARE_TEXT = 'Brevido Design';

/** Newest first; the list's own order for equal times is kept. */
function newestFirst(files: DownloadedFile[]): DownloadedFile[] {
  return [...files].sort((a, b) => b.modifiedAt.getTime() - a.modifiedAt.getTime());
}

export function DownloadsFragment() {
  const user = useWatchedUserDetails();
  const { openDownloadedDesign, openTransfer } = useNavigation();
  // on opening and after each deletion: the log, then a fresh listing (the rows stay meanwhile)
  const listing = useLoad(
    async () => {
      sendActivityLog('looking downloaded designs', user);
      return newestFirst((await downloadsLibrary.list()) ?? []);
    },
    [user],
    { failure: 'Downloads listing failed: ', keepPrevious: true },
  );
  const { reload } = listing;

  const handleDelete = useCallback(
    (file: DownloadedFile) => {
      downloadsLibrary.remove(file).then(
        reload,
        // the row stays; nothing to tell the user
        (e: unknown) => logDebug('Delete failed: ', e),
      );
    },
    [reload],
  );

  const open = (file: DownloadedFile) => openDownloadedDesign(getDesignId(file.path));
  const transfer = (file: DownloadedFile) => {
    const id = getDesignId(file.path);
    if (id === null) showSnackBar(UNIDENTIFIED_DESIGN);
    // the name as the row shows it, without the extension
    else openTransfer(id, extractFileName(file.path).replace(/\.zip$/i, ''));
  };
  const share = (file: DownloadedFile) =>
    downloadsLibrary.share(file, SHARE_TEXT).catch((e: unknown) => logDebug('Share failed: ', e));

  const library = (files: DownloadedFile[]) => {
    if (files.length === 0) return <NoDownloads />;
    const total = files.reduce((sum, f) => sum + f.size, 0);
    return (
      <div className="brevido-downloads">
        <div className="brevido-downloads__summary">
          <div>
            <div className="brevido-downloads__label">Total Designs</div>
            <div className="brevido-downloads__value">{files.length}</div>
          </div>
          <div className="brevido-downloads__end">
            <div className="brevido-downloads__label">Memory Used</div>
            <div className="brevido-downloads__value">{downloadsLibrary.sizeText(total)}</div>
          </div>
        </div>
        <hr className="brevido-library__divider" />
        <ul className="brevido-downloads__list" aria-label="Downloaded designs">
          {advertSlots(files.length).map((slot, i) => {
            if (slot.kind === 'advert')
              return (
                <li key={`ad${i}`} className="brevido-downloads__advert">
                  <BannerAdWidget userDetails={user} />
                </li>
              );
            const file = files[slot.index];
            return (
              <li key={file.path}>
                <DownloadedDesignTile
                  file={file}
                  sizeText={downloadsLibrary.sizeText(file.size)}
                  onOpen={() => open(file)}
                  onDelete={() => showTwoButtonDialog(() => handleDelete(file))}
                  onShare={() => void share(file)}
                  onTransfer={() => transfer(file)}
                />
              </li>
            );
          })}
        </ul>
      </div>
    );
  };

  return (
    <DownloadsFrame>
      <LoadView load={listing}>{library}</LoadView>
    </DownloadsFrame>
  );
}

function NoDownloads() {
  return (
    <div className="brevido-downloads__empty">
      <img src="/assets/no_downloads_illustration.svg" alt="" />
      <p>No Downloads</p>
    </div>
  );
}

/** A title bar "Downloads"; with a back button and a page of its own when pushed. */
function DownloadsFrame({ children }: { children: ReactNode }) {
  const pushed = usePageDepth() > 0;
  const content = (
    <>
      <PageTitleBar title="Downloads" back={pushed} />
      <IonContent>{children}</IonContent>
    </>
  );
  return pushed ? <IonPage>{content}</IonPage> : <div className="brevido-downloads__section">{content}</div>;
}
