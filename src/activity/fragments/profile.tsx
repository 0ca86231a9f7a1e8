import { IonButton } from '@ionic/react';
import { lazyScreen } from '../../config/lazy_screen';
import { usePageStack } from '../../config/page_stack';

const LikedDesignsActivity = lazyScreen(() => import('../liked_designs_activity'), 'LikedDesignsActivity');

/** Built with its own subsystem; until then the section shows its title and the way to the saved designs. */
export function ProfileFragment() {
  const { push } = usePageStack();
  return (
    <div>
      <div className="brevido-section-title">Profile</div>
      <IonButton fill="outline" className="ion-margin" onClick={() => void push(<LikedDesignsActivity />)}>
        Saved Designs
      </IonButton>
    </div>
  );
}
