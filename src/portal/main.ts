// The download portal: a PIN from the app becomes the design's zip on this computer. A page of its own,
// without the app's code: plain DOM over the markup of portal/index.html. It imports no module the app
// imports too (the function writes the size text), since such a module becomes a chunk both pages load.
import { pinBoxes } from './pin_boxes';
import { functionsBaseUrl, projectId } from './portal_settings';
import { INVALID_PIN, redeem, redeemAddress, refusalText, validityText, type Outcome } from './redeem';

type Grant = Extract<Outcome, { status: 'granted' }>;

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const form = $<HTMLFormElement>('pin-form');
const card = $<HTMLElement>('design');
const status = $<HTMLElement>('status');
const alertBox = $<HTMLElement>('alert');
const retry = $<HTMLButtonElement>('retry');
const downloadButton = $<HTMLButtonElement>('download');
const boxes = pinBoxes([...form.querySelectorAll('input')]);
const address = redeemAddress(functionsBaseUrl, projectId);
/** An address older than this is asked for again before a download. */
const ADDRESS_MARGIN_MS = 30_000;

let pin = '';
/** The PIN link's key while the page shows the link's PIN; null once a PIN is typed. */
let linkKey: string | null = null;
let grant: Grant | null = null;
let validityTimer: ReturnType<typeof setInterval> | undefined;
let retryAction: (() => void) | null = null;

function say(text: string) {
  status.textContent = text;
}

function refuse(text: string, again: (() => void) | null) {
  say('');
  alertBox.textContent = text;
  retryAction = again;
  retry.hidden = again === null;
}

function clearMessages() {
  refuse('', null);
}

function showForm() {
  grant = null;
  clearInterval(validityTimer);
  card.hidden = true;
  form.hidden = false;
}

function showGrant(g: Grant) {
  grant = g;
  form.hidden = true;
  card.hidden = false;
  const preview = $<HTMLImageElement>('preview');
  preview.src = g.design.previewUrl;
  preview.alt = `Preview of ${g.design.name}`;
  $('design-name').textContent = g.design.name;
  $('design-size').textContent = `Zip file · ${g.design.sizeText}`;
  const validity = () => ($('pin-validity').textContent = validityText(g.pinExpiresAt, Date.now()));
  validity();
  clearInterval(validityTimer);
  validityTimer = setInterval(validity, 30_000);
}

/** Asks about `pin`; gives the grant, or shows the refusal and gives null. */
async function ask(): Promise<Grant | null> {
  clearMessages();
  say('Checking the PIN…');
  const outcome = await redeem(address, pin, linkKey);
  if (outcome.status === 'granted') {
    say('');
    return outcome;
  }
  showForm();
  const again = ['offline', 'unanswered', 'failed', 'unavailable'].includes(outcome.status)
    ? () => void open()
    : null;
  refuse(refusalText(outcome), again);
  if (again) {
    retry.focus();
  } else {
    // the next step is another PIN
    boxes.fill('');
    boxes.focus();
  }
  return null;
}

async function open() {
  const g = await ask();
  if (g === null) return;
  showGrant(g);
  downloadButton.focus();
}

/** The zip through its signed address, read here and saved under the app's file name. */
async function download() {
  let g = grant;
  if (g === null) return;
  downloadButton.disabled = true;
  // a transfer that receives no byte for a while is stalled (as in the app); "Download" asks again
  const stop = new AbortController();
  let idle: ReturnType<typeof setTimeout> | undefined;
  const poke = () => {
    clearTimeout(idle);
    idle = setTimeout(() => stop.abort(), __DEADLINES__.transferIdleMs);
  };
  try {
    if (g.expiresAt - Date.now() < ADDRESS_MARGIN_MS) {
      g = await ask();
      if (g === null) return;
      showGrant(g);
    }
    clearMessages();
    say('Downloading 0%');
    poke();
    const res = await fetch(g.url, { cache: 'no-store', signal: stop.signal });
    if (!res.ok || res.body === null) throw new Error(`The file answered ${res.status}`);
    const total = Number(res.headers.get('content-length')) || g.design.size;
    const reader = res.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      poke();
      chunks.push(value);
      received += value.length;
      say(`Downloading ${total > 0 ? Math.min(100, Math.round((received / total) * 100)) : 0}%`);
    }
    const url = URL.createObjectURL(new Blob(chunks as BlobPart[], { type: 'application/zip' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = g.design.fileName;
    document.body.append(link);
    link.click();
    link.remove();
    // the browser has taken the file once the click is handled; the address goes a little later
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    say('Downloaded Successfully');
  } catch {
    refuse('Download failed, please try again', null);
  } finally {
    clearTimeout(idle);
    downloadButton.disabled = false;
  }
}

form.addEventListener('submit', (e) => {
  e.preventDefault();
  const typed = boxes.value();
  if (!/^\d{6}$/.test(typed)) {
    refuse('Enter all six digits of the PIN.', null);
    boxes.focus();
    return;
  }
  pin = typed;
  linkKey = null;
  void open();
});
downloadButton.addEventListener('click', () => void download());
retry.addEventListener('click', () => retryAction?.());
$('another').addEventListener('click', () => {
  showForm();
  clearMessages();
  boxes.fill('');
  boxes.focus();
});

const query = new URLSearchParams(location.search);
const fromLink = query.get('pin');
if (fromLink === null) {
  boxes.focus();
} else if (/^\d{6}$/.test(fromLink)) {
  pin = fromLink;
  linkKey = query.get('key');
  boxes.fill(fromLink);
  void open();
} else {
  refuse(INVALID_PIN, null);
  boxes.focus();
}
