// After a single design's payment: the server verifies it and records the purchase, then the download
// starts; the receipt shows the amount and the gateway's payment id.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useCallback, useRef } from 'react';
import { arrowForward, downloadOutline } from 'ionicons/icons';
import { Constant } from '../constant/constant';
import type { Design } from '../models/design';
import { ApiServices } from '../service/api_services';
import { useDrawLog } from '../utils/activity_log';
import { useNavigation } from '../config/navigation';
import { useWatchedUserDetails } from '../utils/globals';
import { logDebug, logError } from '../utils/logger';
import type { PaymentSuccess } from '../utils/payment_flow';
import { showLongToast } from '../utils/toast';
import { useOnce } from '../utils/use_load';
import { Utils } from '../utils/utils';
import { SatisfactionAssured } from '../widgets/satisfaction_assured';
import { useDownloadDesignDialog } from '../widgets/download_design_dialog';
import { PageTitleBar } from '../widgets/page_title_bar';
import { hideProgressDialog, showProgressDialog } from '../widgets/progress_dialog';
import { PriceRow } from '../widgets/price_row';
import { SuccessHead } from '../widgets/success_head';
import '../theme/commerce.css';

export interface PaymentSuccessProps {
  design: Design;
  /** The checkout's success event: its payment id, order id and signature. */
  payment: PaymentSuccess;
}

export function PaymentSuccessActivity({ design, payment }: PaymentSuccessProps) {
  const user = useWatchedUserDetails();
  const { openDownloads } = useNavigation();
  const { dialog, showDownloadDesignDialog } = useDownloadDesignDialog();
  // once the server has confirmed the payment, the purchase record is there
  const confirmed = useRef<Promise<void> | null>(null);
  const amount = Utils.getPrice(design, user.country);

  // on opening, and again at each change of the shared record; the download dialog writes none
  useDrawLog(`design purchased ${design.id}`);

  const downloadDesign = useCallback(async () => {
    const api = ApiServices.instance;
    if (confirmed.current === null) {
      const progress = showProgressDialog();
      const confirming = api.confirmPurchase(design.id, payment);
      try {
        await confirming;
        confirmed.current = confirming;
      } catch (e) {
        logError('The payment could not be confirmed: ', e);
        showLongToast(`Something went wrong, please contact us at ${Constant.supportMail}`);
        return;
      } finally {
        hideProgressDialog(progress);
      }
    } else {
      void api
        .reportDownloadAgain(design.id, payment.paymentId)
        .catch((e: unknown) => logDebug('Purchase report failed: ', e));
    }
    // a bought design: the dialog asks the server for the zip, which uses no quota
    showDownloadDesignDialog(design);
  }, [design, payment, showDownloadDesignDialog]);

  // right after the first frame, once per opening
  useOnce(() => void downloadDesign(), [downloadDesign]);

  return (
    <IonPage>
      <PageTitleBar title="Payment Success" />
      <IonContent>
        <div className="brevido-commerce">
          <SuccessHead amount={amount} />
          <hr className="brevido-commerce__divider" />
          <p className="brevido-commerce__downloaded">
            <IonIcon icon={downloadOutline} aria-hidden="true" />
            File Downloaded Successfully
          </p>
          <div className="brevido-commerce__buttons">
            <IonButton fill="outline" onClick={() => void downloadDesign()}>
              <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
              Download again
            </IonButton>
            <IonButton onClick={openDownloads}>
              View downloads
              <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
            </IonButton>
          </div>
          <p className="brevido-commerce__note">
            Note: If you encounter any difficulties in accessing the file, please contact our support team for
            immediate assistance.
          </p>
          <hr className="brevido-commerce__divider" />
          <h3>Payment Details</h3>
          <PriceRow label="Payment ID" value={payment.paymentId} />
          <PriceRow label="Total Paid" value={amount} bold />
          <hr className="brevido-commerce__divider" />
          <SatisfactionAssured />
        </div>
      </IonContent>
      {dialog}
    </IonPage>
  );
}
