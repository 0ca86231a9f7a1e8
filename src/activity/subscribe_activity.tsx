// The premium plans of the user's country group, cheapest first, each a banner; a tap opens the payment
// sheet for that plan, and a successful payment the premium success screen.
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { BannerAdWidget } from '../ads/banner_ads_widget';
import { useNavigation } from '../config/navigation';
import { Constant } from '../constant/constant';
import type { SubscriptionPlan } from '../models/subscription_plans';
import type { UserDetails } from '../models/user';
import { FirestoreService } from '../service/firestore_service';
import { ApiServices } from '../service/api_services';
import { sendActivityLog } from '../utils/activity_log';
import { useUserDetails, useUserDetailsVersion } from '../utils/globals';
import { logError } from '../utils/logger';
import { runPaymentFlow, type PaymentSuccess } from '../utils/payment_flow';
import { useLoad, useOnce } from '../utils/use_load';
import { LoadView } from '../widgets/load_view';
import { Utils } from '../utils/utils';
import { PageTitleBar } from '../widgets/page_title_bar';
import { PaymentSheet } from '../widgets/payment_sheet';
import '../theme/commerce.css';

/** By price, lowest first; plans of equal price keep the store's order (the sort is stable). */
export function sortPlans(plans: readonly SubscriptionPlan[]): SubscriptionPlan[] {
  return [...plans].sort((a, b) => a.price - b.price);
}

export function SubscribeActivity() {
  const user = useUserDetails();
  const { openPremiumPaymentSuccess } = useNavigation();
  // every draw of the user-dependent content logs and reads the plans anew; a newer draw shows loading
  // until its own read answers
  const version = useUserDetailsVersion();
  const [selected, setSelected] = useState<SubscriptionPlan | null>(null);

  // Loaded as the first page (a reload at "/subscribe"), nothing else has read the record yet; its
  // arrival redraws the plans for the user's group and currency.
  useOnce(() => {
    if (user.id === '') user.refreshUserDetails().catch((e: unknown) => logError('User refresh failed: ', e));
  }, [user]);
  const plans = useLoad(
    async () => {
      sendActivityLog('looking for subscription', user);
      return sortPlans(await FirestoreService.instance.getSubscriptions(user));
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- each change of the record reads again
    [user, version],
    { failure: 'Plans failed: ' },
  );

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
      ApiServices.instance,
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
            <LoadView load={plans} onRetry={plans.reload}>
              {(list) =>
                list.length === 0 ? (
                  <p className="brevido-commerce__centered brevido-plans__message">
                    No Subscription plans are available
                  </p>
                ) : (
                  list.map((plan, i) => (
                    <PlanRow
                      key={`${plan.planName}-${i}`}
                      plan={plan}
                      price={Utils.getSubscriptionPrice(plan.price, user.country)}
                      onTap={() => setSelected(plan)}
                    />
                  ))
                )
              }
            </LoadView>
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
