// The standing invitation to subscribe; it follows the shared user record and vanishes for subscribers.
import { useNavigation } from '../config/navigation';
import { useWatchedUserDetails } from '../utils/globals';

export function SubscribeBanner() {
  const user = useWatchedUserDetails();
  const { openSubscribe } = useNavigation();
  if (user.isSubscribed) return null;
  return (
    <button type="button" className="brevido-subscribe-banner" onClick={openSubscribe}>
      <span className="brevido-subscribe-banner__text">
        <span className="brevido-subscribe-banner__title">Brevido Premium</span>
        <span className="brevido-subscribe-banner__subtitle">Download all designs for free</span>
      </span>
      <span className="brevido-subscribe-banner__action">Subscribe Now</span>
    </button>
  );
}
