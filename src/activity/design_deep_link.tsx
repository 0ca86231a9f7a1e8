import { PageTitleBar } from '../widgets/page_title_bar';
import { useMemo, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { linkFrameShown } from '../config/static_splash';
import { linkedColor } from '../service/linked_design';
import { IdEncryptor } from '../utils/encryptor';
import { Utils } from '../utils/utils';
import { Page } from '../widgets/ionic_elements';
import '../widgets/ionic_page_elements';
import { ViewDesignActivity } from './view_design_activity';

/** "/design/:code": decodes the code and shows the design screen above the splash screen. */
export function DesignDeepLink() {
  const { '*': code = '' } = useParams();
  const navigate = useNavigate();
  // taking the place of start-up's picture of it, the screen is already in: it does not slide in
  const [framed] = useState(() => linkFrameShown());
  // The router has already undone the link's percent-encoding of the path segment.
  const decoded = useMemo(() => {
    try {
      const id = IdEncryptor.decrypt(code);
      return { id, color: linkedColor(id) ?? Utils.getRandomColor() };
    } catch {
      return null;
    }
  }, [code]);

  if (decoded) {
    return (
      <div className={framed ? 'brevido-pushed-page is-in-place' : 'brevido-pushed-page'}>
        <ViewDesignActivity key={decoded.id} designId={decoded.id} color={decoded.color} />
      </div>
    );
  }
  return (
    <div className="brevido-pushed-page">
      <Page>
        <PageTitleBar title="Brevido" back={false} />
        <ion-content>
          <div className="brevido-centered" role="alert">
            <p>This design link is not valid.</p>
            <ion-button onClick={() => navigate('/', { replace: true })}>Go back</ion-button>
          </div>
        </ion-content>
      </Page>
    </div>
  );
}
