import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { PageBackButton } from '../widgets/page_back_button';
import type { Design } from '../models/design';
import { FirestoreService } from '../service/firestore_service';
import { useWatchedUserDetails } from '../utils/globals';
import { Utils } from '../utils/utils';
import { FailureView, SOMETHING_WENT_WRONG } from '../widgets/failure_view';
import { LoadingWidget } from '../widgets/loader';

interface Props {
  designId: string;
  /** ARGB palette colour: the preview's tint. */
  color: string;
}

type State =
  { status: 'loading' } | { status: 'error'; message: string } | { status: 'ready'; design: Design };

/**
 * First version of the design screen: the preview, name, price and counts of one design. The actions on
 * a design (buy, download, transfer, like, share) come with the design-detail screens.
 */
export function ViewDesignActivity({ designId, color }: Props) {
  const user = useWatchedUserDetails();
  const [state, setState] = useState<State>({ status: 'loading' });

  const fetchDesign = useCallback(() => {
    FirestoreService.instance
      .getDesignById(designId)
      .then((design) => setState({ status: 'ready', design }))
      .catch((e: unknown) =>
        setState({
          status: 'error',
          message: e instanceof Error && e.message === 'Design not found' ? e.message : SOMETHING_WENT_WRONG,
        }),
      );
  }, [designId]);

  useEffect(fetchDesign, [fetchDesign]);
  const retry = () => {
    setState({ status: 'loading' });
    fetchDesign();
  };

  const tint = Utils.colorToCss(color);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <PageBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>{state.status === 'ready' ? state.design.name : 'Design'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state.status === 'loading' && <LoadingWidget />}
        {state.status === 'error' && <FailureView message={state.message} onRetry={retry} />}
        {state.status === 'ready' && (
          <div className="brevido-design">
            <div className="brevido-design__preview" style={{ background: `${tint}22` }}>
              {state.design.thumbFilename.includes('.svg') ? (
                <div
                  className="brevido-design__vector"
                  style={{
                    background: tint,
                    maskImage: `url("${state.design.thumbPath}")`,
                    WebkitMaskImage: `url("${state.design.thumbPath}")`,
                  }}
                />
              ) : (
                <img src={state.design.thumbPath} alt={state.design.name} />
              )}
            </div>
            <h2>{state.design.name}</h2>
            {!user.isSubscribed && (
              <p className="brevido-design__price">
                {Utils.getPrice(state.design, user.country)}{' '}
                <s>{Utils.getStrikePrice(state.design, user.country)}</s>
              </p>
            )}
            <p>
              {Utils.formatNumber(state.design.downloads)} downloads ·{' '}
              {Utils.formatNumber(state.design.views)} views
            </p>
            <p>Formats: {state.design.formats}</p>
            {state.design.desc && <p>{state.design.desc}</p>}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
