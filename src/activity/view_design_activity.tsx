// The detail screen of one catalogue design, and the start of every action on it: buy, download within
// the daily quota, hand over to a computer, save, share, view full screen.
import {
  bookmark,
  bookmarkOutline,
  colorPaletteOutline,
  downloadOutline,
  expandOutline,
  eyeOutline,
  shareSocialOutline,
  tvOutline,
} from 'ionicons/icons';
import { lazy, Suspense, useCallback, useMemo, useState } from 'react';
import { BannerAdWidget } from '../ads/banner_ads_widget';
import { useNavigation } from '../config/navigation';
import { Design } from '../models/design';
import {
  ApiServices,
  ServerRefusal,
  type DownloadAnswer,
  type TransferAnswer,
} from '../service/api_services';
import { FirestoreService, isDesignNotFound } from '../service/firestore_service';
import { arrivedOpening, openedDesign, openedLike, openedPurchase } from '../service/linked_design';
import { DAILY_LIMIT_REACHED, type DownloadGrant } from '../service/storage_service';
import { settings } from '../settings';
import { sendActivityLog, useDrawLog } from '../utils/activity_log';
import { useUserDetails, useWatchedUserDetails } from '../utils/globals';
import { logDebug, logError } from '../utils/logger';
import { shareDesign } from '../utils/share_design';
import { showSnackBar } from '../utils/snack_bar';
import { showLongToast } from '../utils/toast';
import { useLoad, useOnce } from '../shared/ui/use_load';
import { LoadView } from '../widgets/load_view';
import { Utils } from '../utils/utils';
import { argbToCss } from '../utils/preview_color';
import { isVectorPreview } from '../widgets/design_card';
import { DesignCardButton } from '../widgets/design_card_button';
import { DesignDetails, DetailRow, Divider } from '../widgets/design_details';
import { DesignPreviewButton } from '../widgets/design_preview';
import { Page } from '../widgets/ionic_elements';
import '../widgets/ionic_page_elements';
import { PageTitleBar } from '../widgets/page_title_bar';
import { captureShareCardLater } from '../widgets/share_card_capture';
import { hideProgressDialog, showProgressDialog } from '../widgets/progress_dialog';
import { SatisfactionAssured } from '../widgets/satisfaction_assured';
import '../theme/design.css';

/**
 * Fetched when the dialog is first drawn, which keeps it out of the screen's initial load.
 * React.lazy expects a default export, so the named one is wrapped.
 */
const ColorPickerDialog = lazy(async () => ({
  default: (await import('../widgets/color_picker_dialog')).ColorPickerDialog,
}));
const DownloadDesignDialog = lazy(async () => ({
  default: (await import('../widgets/download_design_dialog')).DownloadDesignDialog,
}));

const DESIGN_NOT_FOUND = 'Design not found';
// "try again" is safe: a design counted today is free again, so a call that was given up on costs no second slot
const DOWNLOAD_NOT_STARTED = 'The download did not start, please check your connection and try again';
const TRANSFER_NOT_STARTED = 'The transfer did not start, please check your connection and try again';

/**
 * The server's daily quota under the progress dialog. Resolves with its grant, or null when the action
 * may not go ahead; every outcome has told the user what happened.
 */
async function takeDailyQuota<A extends DownloadAnswer | TransferAnswer>(
  request: () => Promise<A>,
  notStarted: string,
  beforeCheck?: () => void,
): Promise<Extract<A, { status: 'granted' }> | null> {
  // The dialog comes down on both paths below before a toast appears, so the user is not left
  // behind a spinner.
  const dialog = showProgressDialog();
  // Runs ahead of the request, so whatever it records stands whether the answer is a grant, a
  // refusal or an error.
  beforeCheck?.();
  let answer: A;
  try {
    answer = await request();
  } catch (e) {
    hideProgressDialog(dialog);
    // A refusal carries a message fit for the user and is shown as it is. Anything else is logged,
    // and the user gets the caller's general text instead.
    if (e instanceof ServerRefusal) {
      showLongToast(e.message);
    } else {
      logError('The daily download quota could not be checked: ', e);
      showLongToast(notStarted);
    }
    return null;
  }
  hideProgressDialog(dialog);
  // An answer without a grant is no error: the server replied that the day's limit is used up, and
  // the toast names that limit.
  if (answer.status !== 'granted') {
    showLongToast(DAILY_LIMIT_REACHED(answer.limit));
    return null;
  }
  // a bought design uses no quota and has no count to tell
  if (answer.count !== null) showLongToast(`${answer.count}/${answer.limit} Daily Downloads`);
  // The check above leaves only the granted form, but TypeScript does not narrow the generic A by
  // it, hence the cast. With a count of 3 and a limit of 10, the toast before this reads "3/10
  // Daily Downloads".
  return answer as Extract<A, { status: 'granted' }>;
}

interface Props {
  designId: string;
  /** ARGB palette colour: the preview's first tint. */
  color: string;
}

export function ViewDesignActivity({ designId, color: initialColor }: Props) {
  const user = useUserDetails();
  const navigation = useNavigation();
  // A link's screen, where all that start-up asked for it (the design, its like and purchase, the user
  // record) is already in, draws its body with its first frame, the record filled from that read.
  const [opening] = useState(() => {
    const ahead = arrivedOpening(designId);
    const takeRecord = ahead && FirestoreService.instance.applyArrivedUserDetails(user);
    if (!ahead || !takeRecord) return null;
    const take = () => {
      ahead.take();
      takeRecord();
    };
    return { ...ahead, take, owned: !user.isSubscribed && ahead.bought };
  });
  const [liked, setLiked] = useState(opening?.liked ?? false);
  const [color, setColor] = useState(initialColor);
  const [picking, setPicking] = useState(false);
  const [owned, setOwned] = useState(opening?.owned ?? false);
  // open while a download runs; the grant is the server's answer when the quota gave one
  const [downloading, setDownloading] = useState<{ grant?: DownloadGrant } | null>(null);

  // once per opening, first and not waited for
  useOnce(() => {
    FirestoreService.instance
      .updateViewCounts(designId)
      .catch((e: unknown) => logDebug('View count failed: ', e));
  }, [designId]);
  // the design, the like and the purchase are read beside the user record (a link's may already be on
  // their way from start-up); a subscriber's button is "Download Now" whatever was bought
  const load = useLoad(
    async () => {
      const store = FirestoreService.instance;
      const read = openedDesign(designId);
      const likedRead = openedLike(designId);
      // a failed read leaves "Buy Now"
      const boughtRead = openedPurchase(designId).catch((e: unknown) => {
        logDebug('Purchase check failed: ', e);
        return false;
      });
      // their failures are the load's, seen where they are awaited below
      read.catch(() => undefined);
      likedRead.catch(() => undefined);
      await store.refreshUserDetails(user);
      const [isLiked, bought] = await Promise.all([likedRead, boughtRead]);
      setLiked(isLiked);
      setOwned(!user.isSubscribed && bought);
      return read;
    },
    [designId, user],
    {
      failure: (e) => (isDesignNotFound(e) ? null : 'Design load failed: '),
      arrived: opening && { value: opening.design, take: opening.take },
    },
  );

  const design = load.status === 'ready' ? load.value : null;
  // a link to a design that is not (or no longer) in the store ends the load: nothing to view or share
  const failed = load.status === 'failed';
  const title = design
    ? design.name
    : !failed
      ? 'Loading'
      : isDesignNotFound(load.error)
        ? DESIGN_NOT_FOUND
        : 'Design';
  const vector = design !== null && isVectorPreview(design);

  // on every draw of the loaded design's content: when it shows, and at each change of the user record
  useDrawLog(design && `design opened ${design.name} ${design.id}`);

  const openFullScreen = useCallback(() => {
    if (design) navigation.openFullScreen(design, color);
  }, [design, color, navigation]);

  const toggleLike = () => {
    const wasLiked = liked;
    const store = FirestoreService.instance;
    const work = wasLiked
      ? store.unlikeDesign(designId)
      : store.likeDesign(designId).then(() => store.updateLikesCounts(designId));
    work.then(
      () => {
        setLiked(!wasLiked);
        showSnackBar(wasLiked ? 'Removed from your saved designs' : 'Added to your saved designs');
      },
      (e: unknown) => logDebug('Like toggle failed: ', e),
    );
  };

  const share = () => {
    if (!design) return;
    sendActivityLog(`design shared ${design.name} ${design.id}`, user);
    showLongToast('Please wait');
    void shareDesign(design, captureShareCardLater);
  };

  const tint = argbToCss(color);
  return (
    <Page>
      <PageTitleBar title={title}>
        {vector && (
          <ion-button aria-label="Change preview colour" onClick={() => setPicking(true)}>
            <ion-icon slot="icon-only" icon={colorPaletteOutline} aria-hidden="true" />
          </ion-button>
        )}
        <ion-button aria-label="Full screen" disabled={!design} onClick={openFullScreen}>
          <ion-icon slot="icon-only" icon={expandOutline} aria-hidden="true" />
        </ion-button>
        <ion-button
          aria-label={liked ? 'Remove from saved designs' : 'Save design'}
          disabled={failed}
          onClick={toggleLike}
        >
          <ion-icon slot="icon-only" icon={liked ? bookmark : bookmarkOutline} aria-hidden="true" />
        </ion-button>
        <ion-button aria-label="Share" disabled={!design} onClick={share}>
          <ion-icon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
        </ion-button>
      </PageTitleBar>
      <ion-content>
        <LoadView
          load={load}
          onRetry={load.status === 'failed' && isDesignNotFound(load.error) ? undefined : load.reload}
        >
          {(loaded) => (
            <DesignBody
              design={loaded}
              tint={tint}
              owned={owned}
              onPreview={openFullScreen}
              onDownload={(grant) => setDownloading({ grant })}
            />
          )}
        </LoadView>
      </ion-content>
      {picking && (
        <Suspense fallback={null}>
          <ColorPickerDialog initial={color} onChange={setColor} onClose={() => setPicking(false)} />
        </Suspense>
      )}
      {downloading && design && (
        <Suspense fallback={null}>
          <DownloadDesignDialog
            design={design}
            grant={downloading.grant}
            onClose={() => setDownloading(null)}
          />
        </Suspense>
      )}
    </Page>
  );
}

interface BodyProps {
  design: Design;
  tint: string;
  /** The user paid for this design: "Download", free and without quota. */
  owned: boolean;
  /**
   * The parent's openFullScreen, the same action as the button in the title bar.
   */
  onPreview: () => void;
  /** Opens the download dialog, with the quota's grant where the quota gave one. */
  onDownload: (grant?: DownloadGrant) => void;
}

function DesignBody({ design, tint, owned, onPreview, onDownload }: BodyProps) {
  const user = useWatchedUserDetails();
  const { openCheckout, openTransfer } = useNavigation();
  const subscribed = user.isSubscribed;

  const log = () => sendActivityLog(`design downloaded ${design.name} ${design.id}`, user);
  const mainAction = async () => {
    if (!subscribed && owned) {
      log();
      onDownload();
      return;
    }
    if (!subscribed) {
      openCheckout(design);
      return;
    }
    // logged before the quota check, so refused attempts are on record too
    const grant = await takeDailyQuota(
      () => ApiServices.instance.requestDownload(design.id),
      DOWNLOAD_NOT_STARTED,
      log,
    );
    if (grant) onDownload(grant);
  };

  const transfer = async () => {
    if (await takeDailyQuota(() => ApiServices.instance.requestTransfer(design.id), TRANSFER_NOT_STARTED)) {
      openTransfer(design.id, design.name);
    }
  };

  return (
    <div className="brevido-design">
      <DesignPreviewButton design={design} tint={tint} onOpen={onPreview} />
      <h2 className="brevido-details__name">{design.name}</h2>
      {!subscribed && (
        <p className="brevido-design__price">
          <span>{Utils.getPrice(design, user.country)}</span>
          <s>{Utils.getStrikePrice(design, user.country)}</s>
        </p>
      )}
      <p className="brevido-design__counts">
        <ion-icon icon={downloadOutline} aria-label="Downloads" />
        <span>{Utils.formatNumber(design.downloads)}</span>
        <ion-icon icon={eyeOutline} aria-label="Views" />
        <span>{Utils.formatNumber(design.views)}</span>
      </p>
      <ion-button expand="block" className="brevido-design__main" onClick={() => void mainAction()}>
        {subscribed ? 'Download Now' : owned ? 'Download' : 'Buy Now'}
      </ion-button>
      {subscribed && (
        <ion-button
          expand="block"
          fill="outline"
          className="brevido-design__transfer"
          onClick={() => void transfer()}
        >
          <ion-icon slot="start" icon={tvOutline} aria-hidden="true" />
          Transfer to computer
        </ion-button>
      )}
      <BannerAdWidget userDetails={user} />
      <DesignDetails design={design}>
        <DetailRow label="Uploaded by">
          <span>{settings.uploaderName}</span>
        </DetailRow>
      </DesignDetails>
      <Divider />
      <h3 className="brevido-details__heading">Similar Designs</h3>
      <SimilarDesigns categories={design.categories} type={design.type} />
      <Divider />
      <SatisfactionAssured />
    </div>
  );
}

/**
 * A Fisher-Yates shuffle on a copy, so the caller's list keeps its order. Going down from the end,
 * each place swaps with a random one at or before it. For [a, b, c], i = 2 with j = 0 gives [c, b,
 * a], then i = 1 with j = 1 leaves it so. The + 1 lets an element stay in place, which an even
 * spread of orders needs.
 */
function shuffled<T>(list: T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function SimilarDesigns({ categories, type }: { categories: string[]; type: string }) {
  const { openDesign } = useNavigation();
  // the list by value, so a redraw with an equal list asks again for nothing; no categories stay []
  const key = useMemo(() => JSON.stringify(categories), [categories]);
  const similar = useLoad(
    async () => {
      const result = await FirestoreService.instance.getSimilarDesign(JSON.parse(key) as string[], type);
      return shuffled(result.docs).flatMap((doc) => {
        try {
          return [{ design: Design.fromJson(doc), color: Utils.getRandomColor() }];
        } catch (e) {
          logError(`Design ${doc.id} cannot be shown: `, e);
          return [];
        }
      });
    },
    [key, type],
    { failure: 'Similar designs failed: ' },
  );

  return (
    <div className="brevido-design__similar" data-testid="similar-designs">
      <LoadView load={similar}>
        {(items) =>
          items.length === 0 ? (
            <p className="brevido-centered">No Designs</p>
          ) : (
            items.map(({ design, color }) => (
              <DesignCardButton
                key={design.id}
                className="brevido-design__similar-cell"
                design={design}
                color={color}
                onOpen={() => openDesign(design.id, color)}
              />
            ))
          )
        }
      </LoadView>
    </div>
  );
}
