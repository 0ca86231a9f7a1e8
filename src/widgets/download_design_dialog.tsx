// The download of one design's zip with its progress. A tap outside does not close it; back does, at
// any time, without stopping the transfer, which completes into the downloads directory on its own.
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useNavigation } from '../config/navigation';
import { BackPriority, useBackAction } from '../utils/back_action';
import {
  designDownloader,
  type DesignDownloader,
  type DownloadableDesign,
  type DownloadGrant,
  type DownloadTask,
} from '../utils/design_download';
import { getFileSize } from '../utils/file_size';
import { logError } from '../utils/logger';
import { FailureView } from './failure_view';

const RING_SIZE = 180;
const RING_STROKE = 12;
const RING_RADIUS = (RING_SIZE - RING_STROKE) / 2;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

const styles = {
  barrier: {
    position: 'fixed',
    inset: 0,
    zIndex: 900,
    background: 'rgba(0, 0, 0, 0.54)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px',
  },
  dialog: {
    background: '#fff',
    color: '#1d1b20',
    borderRadius: 28,
    padding: 24,
    maxWidth: 360,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 16,
    textAlign: 'center',
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.24)',
  },
  status: { fontSize: 18, fontWeight: 500 },
  ring: { position: 'relative', width: RING_SIZE, height: RING_SIZE },
  percent: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 32,
    fontWeight: 700,
  },
  counts: { fontSize: 15 },
  note: { fontSize: 13, color: '#49454f' },
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 8,
    border: 0,
    borderRadius: 20,
    padding: '10px 20px',
    background: 'var(--brevido-primary-dark)',
    color: '#fff',
    font: 'inherit',
    fontSize: 14,
    fontWeight: 500,
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;

export interface DownloadDesignDialogProps {
  design: DownloadableDesign;
  /**
   * The server's leave for this download, which the screen took with the daily quota; without one (a
   * bought design) the dialog asks the server itself.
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
  status: string;
}

// The counts read one byte of one byte until the first progress event.
const INITIAL: ViewState = { progress: 0, transferred: 1, total: 1, done: false, status: 'Please wait' };

type Phase = { kind: 'starting' } | { kind: 'failed' } | { kind: 'running'; task: DownloadTask };

export function DownloadDesignDialog({ design, grant, onClose, service }: DownloadDesignDialogProps) {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  const [view, setView] = useState<ViewState>(INITIAL);
  const { openDownloads } = useNavigation();
  // One download per opening, even where effects run twice.
  const started = useRef<Promise<DownloadTask> | null>(null);

  useEffect(() => {
    started.current ??= (service ?? designDownloader).downloadFile(design, grant);
    let open = true;
    started.current.then(
      (task) => {
        if (open) setPhase({ kind: 'running', task });
      },
      (e: unknown) => {
        logError('Download could not start: ', e);
        if (open) setPhase({ kind: 'failed' });
      },
    );
    return () => {
      open = false;
    };
  }, [design, grant, service]);

  useEffect(() => {
    if (phase.kind !== 'running') return;
    const subscription = phase.task.subscribe((event) => {
      const progress = event.total > 0 ? event.transferred / event.total : 0;
      const numbers = { progress, transferred: event.transferred, total: event.total };
      if (event.state === 'success') {
        subscription.cancel();
        setView({ ...numbers, done: true, status: 'Downloaded Successfully' });
      } else if (event.state === 'running') {
        setView((v) => ({ ...v, ...numbers, status: 'Downloading' }));
      } else if (event.state === 'error') {
        subscription.cancel();
        setView((v) => ({ ...v, ...numbers, status: 'Download failed, please try again' }));
      } else {
        setView((v) => ({ ...v, ...numbers }));
      }
    });
    return () => subscription.cancel();
  }, [phase]);

  useBackAction(BackPriority.OVERLAY, onClose);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  const viewDownloads = useCallback(() => {
    onClose();
    openDownloads();
  }, [onClose, openDownloads]);

  const percent = `${Math.round(view.progress * 100)}%`;
  let body;
  if (phase.kind === 'starting') {
    body = <IonSpinner name="circular" color="primary" aria-label="Please wait" />;
  } else if (phase.kind === 'failed') {
    body = <FailureView />;
  } else {
    body = (
      <>
        <div style={styles.status}>{view.status}</div>
        <div
          style={styles.ring}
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
          <div style={styles.percent}>{percent}</div>
        </div>
        <div style={styles.counts}>
          {getFileSize(view.transferred)}/{getFileSize(view.total)}
        </div>
        <div style={styles.note}>Please do not press &apos;Back&apos; button while downloading</div>
        {view.done && (
          <button type="button" style={styles.button} onClick={viewDownloads}>
            View downloads
            <IonIcon icon={arrowForward} aria-hidden="true" />
          </button>
        )}
      </>
    );
  }

  return createPortal(
    // A tap outside does not close this dialog.
    <div style={styles.barrier}>
      <div role="dialog" aria-modal="true" aria-label="Download" style={styles.dialog}>
        {body}
      </div>
    </div>,
    document.body,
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
