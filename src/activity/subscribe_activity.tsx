// The premium plans of the user's country group, cheapest first, each a banner; a tap opens the payment
// sheet for that plan, and a successful payment the premium success screen.
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { BannerAdWidget } from '../ads/banner_ads_widget';
import { usePageStack } from '../config/page_stack';
import { Constant } from '../constant/constant';
import type { SubscriptionPlan } from '../models/subscription_plans';
import type { UserDetails } from '../models/user';
import { FirestoreService } from '../service/firestore_service';
import { paymentApi } from '../service/payment_api';
import { SendEvents } from '../service/send_events';
import { useWatchedUserDetails } from '../utils/globals';
import { logError } from '../utils/logger';
import { runPaymentFlow, type PaymentSuccess } from '../utils/payment_flow';
import { Utils } from '../utils/utils';
import { LoadingWidget } from '../widgets/loader';
import { PageBackButton } from '../widgets/page_back_button';
import { PaymentSheet } from '../widgets/payment_sheet';
import '../theme/commerce.css';

const PremiumPaymentSuccess = lazy(async () => ({
  default: (await import('./premium_payment_success')).PremiumPaymentSuccess,
}));

/** By price, lowest first; plans of equal price keep the store's order (the sort is stable). */
export function sortPlans(plans: readonly SubscriptionPlan[]): SubscriptionPlan[] {
  return [...plans].sort((a, b) => a.price - b.price);
}

type Plans = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; plans: SubscriptionPlan[] };

export function SubscribeActivity() {
  const user = useWatchedUserDetails();
  const { push } = usePageStack();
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
    SendEvents.sendLog('looking for subscription', user);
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
    void push(
      <Suspense fallback={<LoadingWidget />}>
        <PremiumPaymentSuccess plan={plan} payment={payment} />
      </Suspense>,
    );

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
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <PageBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle>Choose Subscription Plan</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="brevido-plans">
          <div className="brevido-plans__area">
            {plans.status === 'loading' && <LoadingWidget />}
            {plans.status === 'failed' && (
              <p className="brevido-commerce__centered brevido-plans__message">
                Something went wrong, please try again later
              </p>
            )}
            {plans.status === 'ready' && plans.plans.length === 0 && (
              <p className="brevido-commerce__centered brevido-plans__message">
                No Subscription plans are available
              </p>
            )}
            {plans.status === 'ready' &&
              plans.plans.map((plan, i) => (
                <PlanRow
                  key={`${plan.planName}-${i}`}
                  plan={plan}
                  price={Utils.getSubscriptionPrice(plan.price, user.country)}
                  onTap={() => setSelected(plan)}
                />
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

/** The banner shows the plan's price in its picture, so the row's name carries it as text. */
function PlanRow({ plan, price, onTap }: { plan: SubscriptionPlan; price: string; onTap: () => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <button
      type="button"
      className="brevido-plans__row"
      aria-label={`${plan.planName}, ${price}`}
      onClick={onTap}
    >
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
