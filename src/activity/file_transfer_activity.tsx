// "Transfer to computer": a six-digit PIN issued by the server for the design, which the web download portal on a
// computer accepts, with the addresses to open there.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { openOutline, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { BannerAdWidget } from '../ads/banner_ads_widget';
import { Constant } from '../constant/constant';
import { platform } from '../platform/registry';
import { ApiServices, PIN_TAKEN_MESSAGE, ServerRefusal, type IssuedPin } from '../service/api_services';
import { settings } from '../settings';
import { sendActivityLog } from '../utils/activity_log';
import { openAddress } from '../utils/addresses';
import { useWatchedUserDetails } from '../utils/globals';
import { logDebug } from '../utils/logger';
import { showLongToast, showShortToast } from '../utils/toast';
import { hideProgressDialog, showProgressDialog } from '../widgets/progress_dialog';
import { PageFooter } from '../widgets/page_footer';
import { PageTitleBar } from '../widgets/page_title_bar';
import '../theme/design.css';

/** The PIN link: the PIN, and the secret that opens it without the typed PIN's limits. */
export function pinLink({ pin, linkKey }: IssuedPin): string {
  return `${settings.downloadSiteUrl}?pin=${pin}&key=${linkKey}`;
}

export const COPIED = 'Copied to clipboard';

/** Copies the PIN or an address, and says so once it is on the clipboard. */
function copy(text: string): void {
  platform()
    .clipboard.writeText(text)
    .then(
      () => showShortToast(COPIED),
      (e: unknown) => logDebug('Copy failed: ', e),
    );
}

export function FileTransferActivity({ designId, designName }: { designId: string; designName: string }) {
  const user = useWatchedUserDetails();
  const [issued, setIssued] = useState<IssuedPin | null>(null);
  const pin = issued?.pin ?? '';
  const portal = Constant.downloadPortalUrl;

  const generatePin = async () => {
    const dialog = showProgressDialog();
    let next: IssuedPin;
    try {
      // drawn and stored by the server, which also checks that the user may have it
      next = await ApiServices.instance.issuePin(designId);
    } catch (e) {
      logDebug('Storing the PIN failed: ', e);
      // the server's own words where it refused this user (no subscription, today's limit)
      if (e instanceof ServerRefusal) showLongToast(e.message);
      else showShortToast(PIN_TAKEN_MESSAGE);
      hideProgressDialog(dialog);
      return;
    }
    hideProgressDialog(dialog);
    setIssued(next);
    sendActivityLog(`generated new PIN ${next.pin} for file transfer`, user);
  };

  return (
    <IonPage>
      <PageTitleBar title="Transfer to computer" />
      <IonContent>
        <div className="brevido-transfer">
          <TransferPicture />
          <p>Please follow the instructions to directly transfer this file to your computer.</p>
          <p className="brevido-transfer__design">{designName}</p>
          <p className="brevido-transfer__step">Step 1: Generate a six-digit PIN</p>
          <div className="brevido-transfer__pin-row">
            {pin === '' ? (
              <button type="button" className="brevido-transfer__generate" onClick={() => void generatePin()}>
                Generate PIN
              </button>
            ) : (
              <button type="button" className="brevido-transfer__pin" onClick={() => copy(pin)}>
                {pin}
              </button>
            )}
          </div>
          {issued !== null && (
            <>
              <p className="brevido-transfer__step">Step 2: Open below URL on your computer</p>
              <button type="button" className="brevido-transfer__url" onClick={() => copy(pinLink(issued))}>
                <PinLinkText issued={issued} />
              </button>
              <p className="brevido-transfer__or">OR</p>
              <button type="button" className="brevido-transfer__url" onClick={() => copy(portal)}>
                {portal}
              </button>
              <p className="brevido-transfer__hint">Tap on URL or PIN to Copy</p>
              <p className="brevido-transfer__badge">
                <IonIcon icon={timeOutline} aria-hidden="true" />
                This PIN is valid for a duration of 24 hours only
              </p>
            </>
          )}
          <BannerAdWidget userDetails={user} />
        </div>
      </IonContent>
      <PageFooter>
        <button type="button" className="brevido-transfer__portal" onClick={() => openAddress(portal)}>
          Visit Download Portal
          <IonIcon icon={openOutline} aria-hidden="true" />
        </button>
      </PageFooter>
    </IonPage>
  );
}

/** The PIN link as text that may wrap in the address and before its key, never inside "?pin=" and the PIN. */
function PinLinkText({ issued }: { issued: IssuedPin }) {
  const link = pinLink(issued);
  const query = link.lastIndexOf('?');
  const key = link.lastIndexOf('&');
  return (
    <>
      {link.slice(0, query)}
      <wbr />
      <span className="brevido-transfer__pin-query">{link.slice(query, key)}</span>
      <wbr />
      {link.slice(key)}
    </>
  );
}

/** A zip folder, an arrow and a laptop under a passing sheen (design.css). */
function TransferPicture() {
  return (
    <div className="brevido-transfer__picture" aria-hidden="true">
      <svg viewBox="0 0 240 100" width="240" height="100">
        <g fill="none" stroke="currentColor" strokeWidth="4" strokeLinejoin="round" strokeLinecap="round">
          <path d="M14 28h24l8 8h30v46H14z" />
          <path d="M44 40v6M44 52v6M44 64v6" />
          <path className="brevido-transfer__arrow" d="M96 55h44m-12-12 12 12-12 12" />
          <rect x="162" y="26" width="60" height="40" rx="4" />
          <path d="M152 76h80" />
        </g>
      </svg>
      <span className="brevido-transfer__sheen" />
    </div>
  );
}
