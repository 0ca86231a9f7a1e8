import { IonBackButton, IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { usePageDepth, usePageStack } from '../config/page_stack';

/** Back in the title bar: closes a pushed page, or goes back by location on a routed one. */
export function PageBackButton({ defaultHref = '/' }: { defaultHref?: string }) {
  const depth = usePageDepth();
  const stack = usePageStack();
  if (depth === 0) return <IonBackButton defaultHref={defaultHref} />;
  return (
    <IonButton aria-label="Back" onClick={() => stack.pop()}>
      <IonIcon slot="icon-only" icon={arrowBack} />
    </IonButton>
  );
}
