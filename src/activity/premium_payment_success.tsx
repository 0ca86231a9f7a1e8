// After a subscription payment: the server verifies it and writes the subscription; the shared record
// is reloaded so that every screen switches to the subscriber's view, then the welcome shows.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { usePageStack } from '../config/page_stack';
import { Constant } from '../constant/constant';
import type { SubscriptionPlan } from '../models/subscription_plans';
import { FirestoreService } from '../service/firestore_service';
import { paymentApi } from '../service/payment_api';
import { useUserDetails, useWatchedUserDetails } from '../utils/globals';
import { logDebug, logError } from '../utils/logger';
import type { PaymentSuccess } from '../utils/payment_flow';
import { showLongToast } from '../utils/toast';
import { Utils } from '../utils/utils';
import { LoadingWidget } from '../widgets/loader';
import { PageTitleBar } from '../widgets/page_title_bar';
import { SuccessHead } from '../widgets/success_head';
import '../theme/commerce.css';

export interface PremiumPaymentSuccessProps {
  plan: SubscriptionPlan;
  /** The checkout's success event, which the server verifies before it writes the subscription. */
  payment: PaymentSuccess;
}

export function PremiumPaymentSuccess({ plan, payment }: PremiumPaymentSuccessProps) {
  const shared = useUserDetails();
  const user = useWatchedUserDetails();
  const pages = usePageStack();
  const navigate = useNavigate();
  const location = useLocation();
  const [processing, setProcessing] = useState(true);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let live = true;
    // the server writes the subscription and posts the report once it has verified the payment
    paymentApi()
      .activateSubscription(plan.planName, payment)
      .then(
        () => {
          void FirestoreService.instance
            .refreshUserDetails(shared)
            .catch((e: unknown) => logDebug('User record reload failed: ', e));
          if (live) setProcessing(false);
        },
        (e: unknown) => {
          logError('Subscription failed: ', e);
          showLongToast(`Subscription failed, please contact us at ${Constant.supportMail}`);
          if (live) pages.pop();
        },
      );
    return () => {
      live = false;
    };
    // once, right after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toHome = () => {
    pages.popAll();
    if (location.pathname !== '/home') navigate('/home', { replace: true });
  };

  const price = Utils.getSubscriptionPrice(plan.price, user.country);

  return (
    <IonPage>
      <PageTitleBar title="Brevido Premium" back={false} />
      <IonContent>
        {processing ? (
          <div className="brevido-commerce brevido-premium__processing">
            <LoadingWidget />
            <p className="brevido-commerce__centered">
              Your request is currently being processed. Please wait and please do not press BACK button
            </p>
          </div>
        ) : (
          <div className="brevido-commerce">
            <SuccessHead amount={price} />
            <hr className="brevido-commerce__divider" />
            <h3 className="brevido-commerce__centered">Welcome to Brevido Premium</h3>
            <p className="brevido-commerce__centered">
              Congratulations on becoming a subscriber! We hope you enjoy all the benefits.
            </p>
            <IonButton expand="block" onClick={toHome}>
              Continue
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
