// The premium plans of the user's country group, cheapest first, each a banner; a tap opens the payment
// sheet for that plan, and a successful payment the premium success screen.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { BannerAdWidget } from '../ads/banner_ads_widget';
import { useNavigation } from '../config/navigation';
import { Constant } from '../constant/constant';
import type { SubscriptionPlan } from '../models/subscription_plans';
import type { UserDetails } from '../models/user';
import { FirestoreService } from '../service/firestore_service';
import { paymentApi } from '../service/payment_api';
import { sendActivityLog } from '../utils/activity_log';
import { useWatchedUserDetails } from '../utils/globals';
import { logError } from '../utils/logger';
import { runPaymentFlow, type PaymentSuccess } from '../utils/payment_flow';
import { Utils } from '../utils/utils';
import { FailureView } from '../widgets/failure_view';
import { LoadingWidget } from '../widgets/loader';
import { PageTitleBar } from '../widgets/page_title_bar';
import { PaymentSheet } from '../widgets/payment_sheet';
import '../theme/commerce.css';

/** By price, lowest first; plans of equal price keep the store's order (the sort is stable). */
export function sortPlans(plans: readonly SubscriptionPlan[]): SubscriptionPlan[] {
  return [...plans].sort((a, b) => a.price - b.price);
}

type Plans = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; plans: SubscriptionPlan[] };

export function SubscribeActivity() {
  const user = useWatchedUserDetails();
  const { openPremiumPaymentSuccess } = useNavigation();
  // the result of the read of one draw; a newer draw shows loading until its own read answers
  const [read, setRead] = useState<{ draw: number; plans: Plans }>({
    draw: -1,
    plans: { status: 'loading' },
  });
  const [selected, setSelected] = useState<SubscriptionPlan | null>(null);

  // every draw of the user-dependent content logs and reads the plans anew
  const [draw, setDraw] = useState(0);
  useEffect(() => user.addListener(() => setDraw((n) => n + 1)), [user]);
  // Loaded as the first page (a reload at "/subscribe"), nothing else has read the record yet; its
  // arrival redraws the plans for the user's group and currency.
  useEffect(() => {
    if (user.id === '') user.refreshUserDetails().catch((e: unknown) => logError('User refresh failed: ', e));
  }, [user]);
  useEffect(() => {
    sendActivityLog('looking for subscription', user);
    let live = true;
    FirestoreService.instance.getSubscriptions(user).then(
      (list) => {
        if (live) setRead({ draw, plans: { status: 'ready', plans: sortPlans(list) } });
      },
      (e: unknown) => {
        logError('Plans failed: ', e);
        if (live) setRead({ draw, plans: { status: 'failed' } });
      },
    );
    return () => {
      live = false;
    };
  }, [user, draw]);

  const plans: Plans = read.draw === draw ? read.plans : { status: 'loading' };

  const subscribeToPremium = (plan: SubscriptionPlan, payment: PaymentSuccess) =>
    openPremiumPaymentSuccess(plan, payment);

  const openRazorPay = (plan: SubscriptionPlan, u: UserDetails) =>
    void runPaymentFlow(
      {
        user: u,
        price: plan.price,
        item: { planName: plan.planName },
        description: plan.planName,
        onSuccess: (payment) => subscribeToPremium(plan, payment),
      },
      paymentApi(),
    );

  const pay = () => {
    const plan = selected;
    setSelected(null);
    if (plan) openRazorPay(plan, user);
  };

  return (
    <IonPage>
      <PageTitleBar title="Choose Subscription Plan" backHref="/home" />
      <IonContent>
        <div className="brevido-plans">
          <div className="brevido-plans__area">
            {plans.status === 'loading' && <LoadingWidget />}
            {plans.status === 'failed' && <FailureView />}
            {plans.status === 'ready' && plans.plans.length === 0 && (
              <p className="brevido-commerce__centered brevido-plans__message">
                No Subscription plans are available
              </p>
            )}
            {plans.status === 'ready' &&
              plans.plans.map((plan, i) => (
                <PlanRow key={`${plan.planName}-${i}`} plan={plan} onTap={() => setSelected(plan)} />
              ))}
          </div>
          <BannerAdWidget userDetails={user} />
        </div>
        <PaymentSheet
          isOpen={selected !== null}
          price={selected ? Utils.getSubscriptionPrice(selected.price, user.country) : ''}
          supportMail={Constant.supportMail}
          onPay={pay}
          onClose={() => setSelected(null)}
        />
      </IonContent>
    </IonPage>
  );
}

function PlanRow({ plan, onTap }: { plan: SubscriptionPlan; onTap: () => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <button type="button" className="brevido-plans__row" aria-label={plan.planName} onClick={onTap}>
      {!loaded && <span className="brevido-plans__placeholder" aria-hidden="true" />}
      <img
        src={plan.bannerUrl}
        alt=""
        className={loaded ? '' : 'is-loading'}
        onLoad={() => setLoaded(true)}
      />
    </button>
  );
}
