import { PageTitleBar } from '../widgets/page_title_bar';
import { useMemo } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { IdEncryptor } from '../utils/encryptor';
import { Utils } from '../utils/utils';
import { Page } from '../widgets/ionic_elements';
import '../widgets/ionic_page_elements';
import { ViewDesignActivity } from './view_design_activity';

/** "/design/:code": decodes the code and shows the design screen above the splash screen. */
export function DesignDeepLink() {
  const { '*': code = '' } = useParams();
  const navigate = useNavigate();
  // The router has already undone the link's percent-encoding of the path segment.
  const decoded = useMemo(() => {
    try {
      return { id: IdEncryptor.decrypt(code), color: Utils.getRandomColor() };
    } catch {
      return null;
    }
  }, [code]);

  if (decoded) {
    return (
      <div className="brevido-pushed-page">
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
