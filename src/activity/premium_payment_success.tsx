// After a subscription payment: the server verifies it and writes the subscription; the shared record
// is reloaded so that every screen switches to the subscriber's view, then the welcome shows.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useLocation, useNavigate } from 'react-router-dom';
import { usePageStack } from '../config/page_stack';
import { Constant } from '../constant/constant';
import type { SubscriptionPlan } from '../models/subscription_plans';
import { FirestoreService } from '../service/firestore_service';
import { ApiServices, refusedByServer } from '../service/api_services';
import { useUserDetails, useWatchedUserDetails } from '../utils/globals';
import { logDebug } from '../utils/logger';
import type { PaymentSuccess } from '../utils/payment_flow';
import { showLongToast } from '../utils/toast';
import { useLoad } from '../shared/ui/use_load';
import { Utils } from '../utils/utils';
import { FailureView } from '../widgets/failure_view';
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
  // the server writes the subscription and posts the report once it has verified the payment
  const activation = useLoad(
    async () => {
      try {
        await ApiServices.instance.activateSubscription(plan.planName, payment);
      } catch (e) {
        // told even when the screen was left meanwhile
        showLongToast(`Subscription failed, please contact us at ${Constant.supportMail}`);
        throw e;
      }
      void FirestoreService.instance
        .refreshUserDetails(shared)
        .catch((e: unknown) => logDebug('User record reload failed: ', e));
    },
    [plan, payment, shared],
    // A refusal closes the screen; a call that got no answer is asked again here with the same payment
    // (the server grants a payment once, whether the retry or the gateway's webhook comes first).
    {
      failure: 'Subscription failed: ',
      onFailed: (e) => {
        if (refusedByServer(e)) pages.pop();
      },
    },
  );
  const failed = activation.status === 'failed' && !refusedByServer(activation.error);

  const toHome = () => {
    pages.popAll();
    if (location.pathname !== '/home') navigate('/home', { replace: true });
  };

  const price = Utils.getSubscriptionPrice(plan.price, user.country);

  return (
    <IonPage>
      <PageTitleBar title="Brevido Premium" back={failed} />
      <IonContent>
        {failed ? (
          <FailureView onRetry={activation.reload} />
        ) : activation.status !== 'ready' ? (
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
