// The download of one design's zip with its progress. A tap outside does not close it; back does, at
// any time, without stopping the transfer, which completes into the downloads directory on its own.
// A failure (a stall included) offers "Retry", which starts the download again, and "Close"; "Cancel"
// stops a running download (the partial file goes, nothing is listed) and closes the dialog, and
// "Close" follows a finished one.
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigation } from '../config/navigation';
import {
  designDownloader,
  type DesignDownloader,
  type DownloadableDesign,
  type DownloadGrant,
} from '../utils/design_download';
import { getFileSize } from '../shared/file_size';
import { useLoad } from '../utils/use_load';
import { SOMETHING_WENT_WRONG } from './failure_view';
import { Overlay } from './overlay';
import '../theme/download.css';

// the ring's box is as large (download.css)
const RING_SIZE = 180;
const RING_STROKE = 12;
const RING_RADIUS = (RING_SIZE - RING_STROKE) / 2;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

export interface DownloadDesignDialogProps {
  design: DownloadableDesign;
  /**
   * The server's leave for this download, which the screen took with the daily quota; without one (a
   * bought design, or a retry, whose address may have run out) the dialog asks the server itself.
   */
  grant?: DownloadGrant;
  /** Closes the dialog (the caller stops rendering it); the transfer goes on. */
  onClose: () => void;
  /** Tests: the service to download with. */
  service?: DesignDownloader;
}

interface ViewState {
  progress: number;
  transferred: number;
  total: number;
  done: boolean;
  /** The transfer failed after it started. */
  failed: boolean;
  status: string;
}

// The counts read one byte of one byte until the first progress event.
const INITIAL: ViewState = {
  progress: 0,
  transferred: 1,
  total: 1,
  done: false,
  failed: false,
  status: 'Please wait',
};

export function DownloadDesignDialog({ design, grant, onClose, service }: DownloadDesignDialogProps) {
  const [view, setView] = useState<ViewState>(INITIAL);
  const { openDownloads } = useNavigation();
  // Each "Retry" is a new attempt; it asks the server anew (a design counted today counts no more).
  const [attempt, setAttempt] = useState(0);
  // One download per attempt, also where StrictMode mounts the dialog twice.
  const started = useLoad(
    (signal) => (service ?? designDownloader).downloadFile(design, attempt === 0 ? grant : undefined, signal),
    [design, grant, service, attempt],
    { failure: 'Download could not start: ' },
  );
  const task = started.status === 'ready' ? started.value : null;

  const retry = useCallback(() => {
    setView(INITIAL);
    setAttempt((n) => n + 1);
  }, []);

  useEffect(() => {
    if (task === null) return;
    const subscription = task.subscribe((event) => {
      const progress = event.total > 0 ? event.transferred / event.total : 0;
      const numbers = { progress, transferred: event.transferred, total: event.total };
      if (event.state === 'success') {
        subscription.cancel();
        setView({ ...numbers, done: true, failed: false, status: 'Downloaded Successfully' });
      } else if (event.state === 'running') {
        setView((v) => ({ ...v, ...numbers, status: 'Downloading' }));
      } else if (event.state === 'canceled') {
        subscription.cancel();
      } else if (event.state === 'error') {
        subscription.cancel();
        // the ring and counts keep what the last progress showed (before any: one byte of one byte)
        setView((v) => ({ ...v, failed: true, status: 'Download failed, please try again' }));
      } else {
        setView((v) => ({ ...v, ...numbers }));
      }
    });
    return () => subscription.cancel();
  }, [task]);

  const viewDownloads = useCallback(() => {
    onClose();
    openDownloads();
  }, [onClose, openDownloads]);

  // Cancel stops the transfer once there is one; before that, closing is enough (the load's signal
  // keeps a transfer from starting after the dialog has gone)
  const cancel = useCallback(() => {
    task?.cancel();
    onClose();
  }, [task, onClose]);

  const percent = `${Math.round(view.progress * 100)}%`;
  const cancelButton = (
    <button type="button" className="brevido-download__button is-secondary" onClick={cancel}>
      Cancel
    </button>
  );
  const failureActions = (
    <div className="brevido-download__actions">
      <button type="button" className="brevido-download__button is-secondary" onClick={onClose}>
        Close
      </button>
      <button type="button" className="brevido-download__button" onClick={retry}>
        Retry
      </button>
    </div>
  );
  let body;
  if (started.status === 'loading') {
    body = (
      <>
        <IonSpinner name="circular" color="primary" aria-label="Please wait" />
        {cancelButton}
      </>
    );
  } else if (started.status === 'failed') {
    body = (
      <>
        <div className="brevido-download__status" role="alert">
          {SOMETHING_WENT_WRONG}
        </div>
        {failureActions}
      </>
    );
  } else {
    body = (
      <>
        <div className="brevido-download__status" role={view.failed ? 'alert' : undefined}>
          {view.status}
        </div>
        <div
          className="brevido-download__ring"
          role="progressbar"
          aria-label="Download progress"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(view.progress * 100)}
        >
          <svg
            width={RING_SIZE}
            height={RING_SIZE}
            viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
            aria-hidden="true"
          >
            <circle
              cx={RING_SIZE / 2}
              cy={RING_SIZE / 2}
              r={RING_RADIUS}
              fill="none"
              stroke="#e0e0e0"
              strokeWidth={RING_STROKE}
            />
            <circle
              cx={RING_SIZE / 2}
              cy={RING_SIZE / 2}
              r={RING_RADIUS}
              fill="none"
              stroke="var(--brevido-primary-dark)"
              strokeWidth={RING_STROKE}
              strokeDasharray={RING_LENGTH}
              strokeDashoffset={RING_LENGTH * (1 - Math.min(1, view.progress))}
              transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
            />
          </svg>
          <div className="brevido-download__percent">{percent}</div>
        </div>
        <div className="brevido-download__counts">
          {getFileSize(view.transferred)}/{getFileSize(view.total)}
        </div>
        {!view.done && !view.failed && (
          <>
            <div className="brevido-download__note">
              Please do not press &apos;Back&apos; button while downloading
            </div>
            {cancelButton}
          </>
        )}
        {view.failed && failureActions}
        {view.done && (
          <div className="brevido-download__actions">
            <button type="button" className="brevido-download__button is-secondary" onClick={onClose}>
              Close
            </button>
            <button type="button" className="brevido-download__button" onClick={viewDownloads}>
              View downloads
              <IonIcon icon={arrowForward} aria-hidden="true" />
            </button>
          </div>
        )}
      </>
    );
  }

  return (
    // A tap outside does not close this dialog; Escape and back do.
    <Overlay
      variant="dialog"
      label="Download"
      className="brevido-download"
      onDismiss={onClose}
      keepOnTapOutside
    >
      {body}
    </Overlay>
  );
}

/**
 * The dialog as a function call: render `dialog` somewhere in the screen (inside the page stack) and
 * call `showDownloadDesignDialog(design, grant?)` to open it.
 */
export function useDownloadDesignDialog(): {
  dialog: ReactNode;
  showDownloadDesignDialog: (design: DownloadableDesign, grant?: DownloadGrant) => void;
} {
  const [open, setOpen] = useState<{ design: DownloadableDesign; grant?: DownloadGrant; key: number } | null>(
    null,
  );
  const close = useCallback(() => setOpen(null), []);
  const counter = useRef(0);
  const showDownloadDesignDialog = useCallback(
    (design: DownloadableDesign, grant?: DownloadGrant) =>
      setOpen({ design, grant, key: (counter.current += 1) }),
    [],
  );
  const dialog = open ? (
    <DownloadDesignDialog key={open.key} design={open.design} grant={open.grant} onClose={close} />
  ) : null;
  return { dialog, showDownloadDesignDialog };
}
